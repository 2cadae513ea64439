/*
 * Connects the sleep questionnaire, its report and the page that follows it to the running app.
 * Each env function returns closures over the API, session, routes and registered controllers, and
 * the bindings hand these to controllers created on first use. The closures look controllers up
 * when called, so a controller registered or removed later is respected, and a missing one leads
 * to a fallback value or a logged warning. Both the report and the page after the questionnaire
 * read the evaluation record through the same function.
 */
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { confirm } from '@/base/dialog/confirm-dialog';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { appRoutes } from '@/base/route/app-routes';
import { session } from '@/base/session/session-port';
import type { Binding } from '@/base/state/binding';
import { canNavigateBack, currentPath, isPath, navigation } from '@/base/state/navigation';
import { controllers } from '@/base/state/registry';
import { ToastUtil } from '@/base/util/toast-util';
import { launchMiniProgram } from '@/base/util/wechat-util';
import { EventTracker } from '@/lib/tracker';
import { appEvaluationReportEnv, EvaluationApi, EvaluationController, EvaluationReportController, LOADING_ANIMATION_ASSET, type EvaluationRecord, scheduleActionBindingOf, showEvaluationPointDialog, showScheduleRemindDialog, type EvaluationEnv, type ScheduleActionEnv } from '@/evaluation';
import { UserController } from '@/mine';
import { SingleAudioPlayer, singleAudioPlayerEnv } from '@/music';
import { ScheduleController } from '@/schedule';

/**
 * Looked up afresh on each call and undefined while no user controller is registered; that is why
 * the callers use `?.` and mostly give a default.
 */
const user = () => controllers.tryFind(UserController);

/** An app asset, decoded from JSON; a missing or damaged one fails. */
async function loadJsonAsset(path: string): Promise<unknown> {
  const response = await fetch(`${import.meta.env.BASE_URL ?? '/'}${path}`);
  // `fetch` resolves even for a 404 or 500, so without this check an error page would go on to the
  // JSON parser.
  if (!response.ok) throw new Error(`The asset ${path} did not load: ${response.status}`);
  return response.json();
}

const fetchRecord = (): Promise<EvaluationRecord> => EvaluationApi.fetchEvaluationRecord();

export function scheduleActionEnv(): ScheduleActionEnv {
  return {
    loadLoadingAnimation: () => loadJsonAsset(LOADING_ANIMATION_ASSET),
    fetchEvaluationRecord: fetchRecord,
    nickname: () => user()?.state.value?.nickname ?? null,
    supportMentorService: () => user()?.supportMentorService ?? false,
    launchMentorService: () => launchMiniProgram('evaluation'),
    openEvaluation: () => appRoutes.evaluation.push(),
    startPlanWithLoading: () =>
      asyncWithLoading(async () => {
        const schedule = controllers.tryFind(ScheduleController);
        // The schedule controller's own result becomes the result of the loading call; without
        // that controller the plan is not joined and the result is false.
        if (schedule) return schedule.onStartNow();
        loggerApp.severe('ScheduleActionController, no schedule controller to join the plan with');
        return false;
      }),
    skipInitialSleepPlan: async () => user()?.skipInitialSleepPlan(),
    showRemindDialog: showScheduleRemindDialog,
    tutorialDue: () => user()?.showTutorialMask ?? false,
    backToHome: async () => {
      // Two steps, because going back may not end at home. With home below, the first step reaches
      // it and the second does nothing; when the page was opened by its address with nothing
      // below, the first is skipped and the second replaces the whole stack.
      if (canNavigateBack()) await navigation.backUntil(isPath(appRoutes.home.path));
      if (currentPath() !== appRoutes.home.path) await appRoutes.home.replaceAll();
    },
    leave: async () => {
      if (canNavigateBack()) await navigation.back();
      else {
        loggerApp.info('ScheduleActionController, nothing below: back to the home page');
        await appRoutes.home.replaceAll();
      }
    },
    replaceWithSchedule: () => appRoutes.schedule.replace(),
  };
}

export const scheduleActionBinding = scheduleActionBindingOf(scheduleActionEnv);

/** The binding of "/evaluation/report". */
export const evaluationReportBinding: Binding = (scope) => {
  // The report's usual surroundings are spread first, so the `fetchEvaluationRecord` given here
  // takes the place of one they may bring.
  scope.lazyPut(EvaluationReportController, () => new EvaluationReportController({ ...appEvaluationReportEnv(), fetchEvaluationRecord: fetchRecord }));
};

/** The questionnaire's surroundings in the running app. */
export function evaluationEnv(): EvaluationEnv {
  return {
    fetchQuestionList: () => EvaluationApi.fetchQuestionList(),
    submitWithLoading: (answers) => asyncWithLoading(() => EvaluationApi.submitEvaluation(answers)),
    // Works as a pair with `isSessionCurrent`: a revision read before a request can be checked
    // after it, to tell whether the answer still belongs to the same session.
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
    publishUser: async (record) => {
      await user()?.change(record, 'done');
    },
    trackEvent: (name) => {
      // The promise is not awaited, so its rejection is caught here; a failed event costs a
      // warning and does not hold up the questionnaire.
      EventTracker.event(name).catch((error: unknown) => loggerApp.warning(`EvaluationController, event ${name} not tracked`, error));
    },
    showMallEntry: () => user()?.showMallEntry ?? false,
    userPhone: () => user()?.state.value?.phone ?? '',
    showPointDialog: () => showEvaluationPointDialog(),
    // Imported on demand, so this file has no static dependency on the `point` module; the first
    // call waits for it to load.
    openBindPhone: async () => (await import('./point')).openBindPhone(),
    blurFocus: () => {
      // `activeElement` can be null or an element that is not HTML, so the type check comes before
      // `blur`.
      if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
    toast: (text) => void ToastUtil.showToast(text),
    errorMessage: (error) => mapErrorMessage(error) ?? '',
    replaceWithScheduleAction: () => void appRoutes.scheduleAction.replace(),
    // Only the positive button confirms leaving; any other outcome of the dialog counts as
    // staying.
    confirmExit: async () =>
      (await confirm({
        look: 'exit',
        name: 'evaluation_exit_dialog',
        title: tran('evaluation_abort'),
        content: tran('evaluation_abort_hint'),
        positive: tran('evaluation_abort'),
        negative: tran('evaluation_continue'),
      })) === 'positive',
    leave: async () => {
      if (canNavigateBack()) await navigation.back();
      else await appRoutes.home.replaceAll();
    },
    skipInitialSleepPlan: async () => {
      const skipped = await user()?.skipInitialSleepPlan();
      // Also reached when no user controller is registered, since `skipped` is then undefined.
      if (!skipped) loggerApp.warning('EvaluationController, the initial sleep plan was not marked skipped');
    },
    createSamplePlayer: () => new SingleAudioPlayer(singleAudioPlayerEnv()),
  };
}

/** The binding of "/evaluation": its controller, made on first use. */
export const evaluationBinding: Binding = (scope) => {
  scope.lazyPut(EvaluationController, () => new EvaluationController(evaluationEnv()));
};
