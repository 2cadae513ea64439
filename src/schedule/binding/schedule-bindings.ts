import type { Binding } from '@/base/state/binding';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { HttpUtil } from '@/base/network/http-util';
import { session, userBox } from '@/base/session/session-port';
import { controllers } from '@/base/state/registry';
import { navigation } from '@/base/state/navigation';
import { appRoutes } from '@/base/route/app-routes';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { ToastUtil } from '@/base/util/toast-util';
import { loggerApp } from '@/base/log/app-loggers';
import { EventTracker } from '@/lib/tracker';
import { MusicController, MusicNoviceTask } from '@/music';
import { ScheduleApi } from '../api/schedule-api';
import { ScheduleController } from '../controller/schedule-controller';
import { SchedulePageController } from '../controller/schedule-page-controller';
import type { ScheduleEnv } from '../controller/schedule-env';
import { TaskType } from '../model/schedule';
import { showScheduleDayDialog, showScheduleFinishDialog, showScheduleLaunchDialog } from '../dialog/schedule-dialogs';

/**
 * What the home page's snackbar and the later features give the schedule. The sleep challenge and
 * the diary come later: until then the challenge reports no data (no invitation is queued) and a
 * diary task opens the diary route, which shows that it is not built yet.
 */
export const scheduleHooks = {
  /** The signed-in user's record; the app installs the account feature's (it imports this feature itself). */
  user: {
    hasJoinInitialPlan: () => false,
    hasEvaluated: () => false,
    showChallengeEntry: () => false,
    modifyInitialSleepPlanJoinTime: async () => undefined,
    nickname: () => '',
  } as ScheduleEnv['user'] & { nickname(): string },
  /** Closes the home snackbar when it is fully shown; the home page installs it. */
  dismissSnackbar: () => undefined as void,
  challenge: {
    dataReady: async () => {
      loggerApp.info('ScheduleController, no sleep challenge feature installed');
      return false;
    },
    hasKeepPlan: () => false,
    showInvitation: async () => undefined,
  } as ScheduleEnv['challenge'],
  /** The plan catalogue's side of plan tasks; the app installs the plan feature's (it reaches this feature's neighbours). */
  plans: {
    startPlanPageById: async (planId: number) => loggerApp.warning(`ScheduleController, no plan list to start plan ${planId} from`),
    planIcon: (_planId: number): string | null => null,
  },
  openDiary: (date: Date): Promise<void> => appRoutes.diaryEdit.push().then(() => loggerApp.info(`ScheduleController, diary of ${date.toISOString()}`)),
};



/** The schedule controller's surroundings in the running app. */
export function appScheduleEnv(): ScheduleEnv {
  return {
    api: {
      fetchInitSleepPlan: async () => {
        if (!HttpUtil.initialized) await HttpUtil.init();
        return ScheduleApi.fetchInitSleepPlan();
      },
      joinInitSleepPlan: () => ScheduleApi.joinInitSleepPlan(),
      finishInitSleepPlanTask: (id, dayIndex, taskType) => ScheduleApi.finishInitSleepPlanTask(id, dayIndex, taskType),
    },
    user: {
      hasJoinInitialPlan: () => scheduleHooks.user.hasJoinInitialPlan(),
      hasEvaluated: () => scheduleHooks.user.hasEvaluated(),
      showChallengeEntry: () => scheduleHooks.user.showChallengeEntry(),
      modifyInitialSleepPlanJoinTime: (time) => scheduleHooks.user.modifyInitialSleepPlanJoinTime(time),
    },
    userBox,
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
    challenge: {
      dataReady: () => scheduleHooks.challenge.dataReady(),
      hasKeepPlan: () => scheduleHooks.challenge.hasKeepPlan(),
      showInvitation: () => scheduleHooks.challenge.showInvitation(),
    },
    tasks: {
      openDiary: (date) => scheduleHooks.openDiary(date),
      startPlan: (planId) => scheduleHooks.plans.startPlanPageById(planId),
      openVoiceTask: async (task) => {
        const music = controllers.tryFind(MusicController);
        if (task.dataId === null) return;
        const novice = new MusicNoviceTask(task.dataId, task.dayIndex, task.isCompleted, TaskType.voiceCategory);
        if (!novice.init(music?.model.value, (text) => void ToastUtil.showToast(text))) return;
        await appRoutes.musicList.push({ categoryId: novice.categoryId, voiceIds: novice.voices.map((v) => v.id), task: novice.toArgs() as { categoryId: number; dayIndex: number; completed: boolean; taskType: string } });
      },
      planIcon: (planId) => scheduleHooks.plans.planIcon(planId),
    },
    ui: {
      showLaunchDialog: () => showScheduleLaunchDialog(scheduleHooks.user.hasEvaluated()),
      showDayDialog: (day) => showScheduleDayDialog(day),
      showFinishDialog: () => showScheduleFinishDialog(scheduleHooks.user.nickname()),
      dismissSnackbar: () => scheduleHooks.dismissSnackbar(),
      toast: (text) => void ToastUtil.showToast(text),
      showSuccess: (text) => void ToastUtil.showToast(text),
    },
    push: (path) => navigation.push(path),
    track: (event, businessValue) => void EventTracker.event(event, { presetEvent: DeviceTracker.deviceTrackParams(undefined, { businessValue }) }),
    homeQueue: () => HomeDialogQueue.shared,
  };
}

/** The home page's schedule controller; it lives as long as the home page. */
export const scheduleHomeBinding: Binding = (scope) => {
  scope.lazyPut(ScheduleController, () => new ScheduleController(appScheduleEnv()));
};

/** The schedule page mirrors the home page's schedule controller (one of its own when opened without it). */
export const schedulePageBinding: Binding = (scope) => {
  if (!controllers.isRegistered(ScheduleController)) scheduleHomeBinding(scope);
  scope.lazyPut(SchedulePageController, () => new SchedulePageController(controllers.find(ScheduleController)));
};

/** The home page's launch entry: the launch dialog for the signed-in user; true when the user chose to go on. */
export function showUserScheduleLaunchDialog(): Promise<boolean | undefined> {
  return showScheduleLaunchDialog(scheduleHooks.user.hasEvaluated());
}
