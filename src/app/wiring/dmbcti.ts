import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { appRoutes, pushDmbctiActivity, type ProgrammeTaskArgs } from '@/base/route/app-routes';
import { session } from '@/base/session/session-port';
import type { Binding } from '@/base/state/binding';
import { currentPath } from '@/base/state/navigation';
import { controllers } from '@/base/state/registry';
import { AppEvent } from '@/base/util/app-event';
import { eventBus } from '@/base/util/event-bus';
import { ToastUtil } from '@/base/util/toast-util';
import { CBTiApi, type CbtiCourseConfig } from '@/cbti';
import { DmbctiActivityController, DmbctiApi, DmbctiController, type DmbctiActivityEnv, type DmbctiActivityResponse, type DmbctiEnv } from '@/dmbcti';
import { openDayDiary } from './diary';
import { untilClosed } from './until-closed';

const taskArgs = (task: CbtiCourseConfig): ProgrammeTaskArgs => ({ activityId: task.activityId, courseDay: task.courseDay, itemIndex: task.itemIndex });

/** The camp's global controller's surroundings. */
export function dmbctiEnv(): DmbctiEnv {
  return {
    fetchDmbctiById: (id) => DmbctiApi.fetchDmbctiById(id),
    startActivityWithLoading: async (id) => {
      await asyncWithLoading(() => CBTiApi.startActivity(id));
    },
    openActivity: (id) => untilClosed(() => pushDmbctiActivity(id)),
    openEnrolment: (activity) => untilClosed(() => appRoutes.dmbctiWebview.push({ activityId: activity.id, link: activity.link })),
    events: {
      onRouteDmbcti: (listener) => {
        eventBus.on(AppEvent.routeDmbcti, listener);
        return () => eventBus.off(AppEvent.routeDmbcti, listener);
      },
    },
  };
}

/** The activity page's controller's surroundings. */
export function dmbctiActivityEnv(): DmbctiActivityEnv {
  return {
    api: {
      fetchDmbctiById: (id) => DmbctiApi.fetchDmbctiById(id),
      fetchCourseStatus: (id) => CBTiApi.fetchCourseStatus(id),
      fetchSleepEfficiency: (start, end) => DmbctiApi.fetchSleepEfficiency(start, end),
      finishCbtiCourse: (day, extra, activityId, itemIndex) => CBTiApi.finishCbtiCourse(day, extra, activityId, itemIndex),
      finishEndQuestionnaire: (activityId, answerId) => DmbctiApi.finishEndQuestionnaire(activityId, answerId),
    },
    pages: {
      diary: (task) => openDayDiary(task.dateTime),
      knowledge: (link) => appRoutes.cbtiWebview.push({ link }),
      truth: (task) => untilClosed(() => appRoutes.cbtiTruth.push(taskArgs(task))),
      exercise: (task) => untilClosed(() => appRoutes.cbtiExercise.push(taskArgs(task))),
      course: (task) => untilClosed(() => appRoutes.dmbctiCourse.push(taskArgs(task))),
      practice: (task) => untilClosed(() => appRoutes.dmbctiPractice.push(taskArgs(task))),
      questionnaire: (task) => untilClosed(() => appRoutes.questionnaireWebview.push(taskArgs(task))),
    },
    events: { emitRefresh: (kind) => eventBus.emit(AppEvent.dmbctiRefresh, kind) },
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
    toast: (text) => void ToastUtil.showToast(text),
    errorMessage: (error) => mapErrorMessage(error) ?? '',
  };
}

/** The home page's share of the camp: its global controller, made with the page so that it hears pushes at once. */
export const dmbctiHomeBinding: Binding = (scope) => {
  scope.put(DmbctiController, new DmbctiController(dmbctiEnv()));
};

/** The activity id: the route's argument, else the last segment of the page's path ("/dmbcti/activity/12"). */
function activityIdOf(args: Record<string, unknown>): number | string | undefined {
  const fromArgs = args['id'];
  if (typeof fromArgs === 'number' || typeof fromArgs === 'string') return fromArgs;
  return currentPath()?.split('/').at(-1);
}

/** The binding of "/dmbcti/activity/:id"; the course list above the page uses the same controller. */
export const dmbctiActivityBinding: Binding = (scope, args) => {
  scope.lazyPut(DmbctiActivityController, () => new DmbctiActivityController({ id: activityIdOf(args) }, dmbctiActivityEnv()));
};

/** What other features ask of the camp while the home page lives; each does nothing without it. */
export const dmbctiSide = {
  /** The camp's banner or card was tapped. */
  onBannerTap: async (activity: DmbctiActivityResponse): Promise<void> => {
    const controller = controllers.tryFind(DmbctiController);
    if (controller) await controller.onBannerTap(activity);
    else loggerApp.warning(`DmbctiController, not registered: the tap on activity ${activity.id} does nothing`);
  },
};
