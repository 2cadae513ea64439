/*
 * Connects the schedule feature to the rest of the app: its requests, the user store, sleep plans,
 * voice tasks, dialogs and event tracking. `scheduleEnv` gathers these as functions, and most look
 * their controller up when called, so a feature that is not registered yields a fallback instead
 * of stopping the schedule. The home binding puts the controller built on this environment. The
 * page binding shares that controller, or puts one first when the page is opened alone.
 */
import type { Binding } from '@/base/state/binding';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { loggerApp } from '@/base/log/app-loggers';
import { session, userBox } from '@/base/session/session-port';
import { controllers } from '@/base/state/registry';
import { appRoutes } from '@/base/route/app-routes';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { ToastUtil } from '@/base/util/toast-util';
import { EventTracker } from '@/lib/tracker';
import { HomeController } from '@/home';
import { UserController } from '@/mine';
import { MusicController, MusicNoviceTask } from '@/music';
import { SleepPlanController } from '@/plan';
import { ScheduleApi, ScheduleController, SchedulePageController, TaskType, showScheduleDayDialog, showScheduleFinishDialog, showScheduleLaunchDialog, type ScheduleEnv } from '@/schedule';
import { openDayDiary } from './diary';
import { scheduleChallenge } from './challenge';
import { deviceLink } from './device-link';

/**
 * Looked up anew at each call, so a controller registered after the environment was built is still
 * found; callers must handle undefined.
 */
const user = () => controllers.tryFind(UserController);
const plans = () => controllers.tryFind(SleepPlanController);

/** The launch dialog for the signed-in user; true when the user chose to go on. */
export function showUserScheduleLaunchDialog(): Promise<boolean | undefined> {
  // Without a user store the user counts as not evaluated.
  return showScheduleLaunchDialog(user()?.hasEvaluated ?? false);
}

/** The schedule controller's surroundings in the running app. */
export function scheduleEnv(): ScheduleEnv {
  return {
    api: {
      fetchInitSleepPlan: () => ScheduleApi.fetchInitSleepPlan(),
      joinInitSleepPlan: () => ScheduleApi.joinInitSleepPlan(),
      finishInitSleepPlanTask: (id, dayIndex, taskType) => ScheduleApi.finishInitSleepPlanTask(id, dayIndex, taskType),
    },
    user: {
      // The three flags read as false while no user store is registered, and the join time below
      // is then dropped without an error.
      hasJoinInitialPlan: () => user()?.hasJoinInitialPlan ?? false,
      hasEvaluated: () => user()?.hasEvaluated ?? false,
      showChallengeEntry: () => user()?.showChallengeEntry ?? false,
      modifyInitialSleepPlanJoinTime: async (time) => {
        await user()?.modifyInitialSleepPlanJoinTime(time);
      },
    },
    userBox,
    // A caller can keep this number before a request and pass it to `isSessionCurrent` after the
    // reply, to learn whether the session it started in still holds.
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
    challenge: scheduleChallenge,
    tasks: {
      openDiary: (date) => openDayDiary(date),
      startPlan: async (planId) => {
        const list = plans();
        // With no plan list the call logs a warning and resolves normally, so the caller cannot
        // tell from the promise that no plan was started.
        if (list) await list.startPlanPageById(planId);
        else loggerApp.warning(`ScheduleController, no plan list to start plan ${planId} from`);
      },
      openVoiceTask: async (task) => {
        const music = controllers.tryFind(MusicController);
        // Only null ends the task here; a `dataId` of 0 would go on, since the comparison is
        // strict.
        if (task.dataId === null) return;
        const novice = new MusicNoviceTask(task.dataId, task.dayIndex, task.isCompleted, TaskType.voiceCategory);
        // `init` must succeed before the categories and voices are read for the route. It may get
        // undefined when the music controller is absent, and it reports to the user through the
        // toast callback; on false no page opens.
        if (!novice.init(music?.model.value, (text) => void ToastUtil.showToast(text))) return;
        await appRoutes.musicList.push({ categoryId: novice.categoryId, voiceIds: novice.voices.map((v) => v.id), task: novice.toArgs() as { categoryId: number; dayIndex: number; completed: boolean; taskType: string } });
      },
      // Null covers a missing plan list, an unknown plan and a plan without an icon alike.
      planIcon: (planId) => plans()?.optPlanById(planId)?.taskIcon ?? null,
    },
    ui: {
      showLaunchDialog: showUserScheduleLaunchDialog,
      showDayDialog: (day) => showScheduleDayDialog(day),
      showFinishDialog: () => showScheduleFinishDialog(user()?.state.value?.nickname ?? ''),
      // The schedule closes the home snackbar when it opens the schedule from elsewhere.
      dismissSnackbar: () => controllers.tryFind(HomeController)?.scheduleSnackbar.checkDismissScheduleSnackbar(),
      toast: (text) => void ToastUtil.showToast(text),
      showSuccess: (text) => void ToastUtil.showToast(text),
    },
    push: (route) => route.push(),
    // The device link is read for each event, so the parameters describe the device at the time of
    // the event, not when the environment was built.
    track: (event, businessValue) => void EventTracker.event(event, { presetEvent: DeviceTracker.deviceTrackParams(deviceLink(), undefined, { businessValue }) }),
    homeQueue: () => HomeDialogQueue.shared,
  };
}

/** The home page's schedule controller; it lives as long as the home page. */
export const scheduleHomeBinding: Binding = (scope) => {
  scope.lazyPut(ScheduleController, () => new ScheduleController(scheduleEnv()));
};

/** The schedule page mirrors the home page's schedule controller (one of its own when opened without it). */
export const schedulePageBinding: Binding = (scope, args) => {
  // The page controller's factory looks up the schedule controller, so one has to be registered
  // before that factory runs. One put here goes into the page's own scope rather than the home
  // page's.
  if (!controllers.tryFind(ScheduleController)) scheduleHomeBinding(scope, args);
  scope.lazyPut(SchedulePageController, () => new SchedulePageController(controllers.find(ScheduleController)));
};
