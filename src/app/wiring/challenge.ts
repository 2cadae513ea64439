/*
 * Connects the challenge feature to the profile, session, network and home page.
 * challengeHomeBinding builds the controller with challengeEnv, whose notices open dialogs with
 * challengeFlowEnv; a plan started in such a dialog comes back to that controller through the
 * registry. The schedule's port asks the same controller, and without one it reports no data and
 * no plan.
 */
import { watch } from 'vue';
import { filter } from 'rxjs';
import type { Binding } from '@/base/state/binding';
import { AppContext } from '@/base/config/app-context';
import { tranParams } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { appRoutes } from '@/base/route/app-routes';
import { session } from '@/base/session/session-port';
import { controllers } from '@/base/state/registry';
import { isPath, navigation } from '@/base/state/navigation';
import { ToastUtil } from '@/base/util/toast-util';
import { EventTracker } from '@/lib/tracker';
import {
  ChallengeApi,
  ChallengeController,
  challengeSheets,
  showChallengeAllFinishDialog,
  showChallengeFinishDialog,
  showChallengeInvitation,
  showChallengeLaunchDialog,
  showChallengeRejectDialog,
  type ChallengeEnv,
  type ChallengeFlowEnv,
} from '@/challenge';
import { HomeController } from '@/home';
import { UserController } from '@/mine';
import type { ScheduleChallengePort } from '@/schedule';

/** The home page's profile tab. */
const PROFILE_TAB = 4;

const user = () => controllers.tryFind(UserController);
const challenge = () => controllers.tryFind(ChallengeController);
/**
 * Closed while no user controller is registered, so the entry stays shut until the profile side
 * can answer.
 */
const gateOpen = () => user()?.showChallengeEntry ?? false;
/**
 * Not waited for, and a failed event ends as a warning here instead of an unhandled rejection.
 */
const track = (event: string) => void EventTracker.event(event).catch((error: unknown) => loggerApp.warning(`ChallengeController, event ${event} not tracked`, error));

/** What the challenge's sheets and their flows need, in the running app. */
export function challengeFlowEnv(): ChallengeFlowEnv {
  return {
    gateOpen,
    startKeepPlan: async (days) => {
      // Without a controller no request is made and the answer is false, with a warning in the
      // log.
      const found = challenge();
      if (found) return found.startKeepPlan(days);
      loggerApp.warning('ChallengeDialog, no challenge controller to start a plan');
      return false;
    },
    // The module is imported at the first call and reused after it; the task does not start before
    // the import is done.
    withLoading: async (task) => (await import('./on-first-use')).asyncWithLoading(task),
    // A missing profile, a null phone and an empty one all count as no phone.
    hasPhone: () => Boolean(user()?.state.value?.phone),
    toast: (text) => void ToastUtil.showToast(text),
    bindPhone: async () => (await import('./point')).openBindPhone(),
    popToHome: () => navigation.backUntil(isPath(appRoutes.home.path)),
    showProfileTab: () => controllers.tryFind(HomeController)?.changeIndex(PROFILE_TAB),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    showSuccess: (text) => void ToastUtil.showToast(text),
    text: (key, args = {}) => tranParams(key, args),
    sheets: challengeSheets,
  };
}

/** The challenge controller's surroundings in the running app. */
export function challengeEnv(): ChallengeEnv {
  return {
    api: {
      startKeepPlan: (days) => ChallengeApi.startKeepPlan(days),
      fetchKeepPlans: () => ChallengeApi.fetchKeepPlans(),
      putKeepPlanNotice: (id) => ChallengeApi.putKeepPlanNotice(id),
      finishKeepPlanTask: (id) => ChallengeApi.finishKeepPlanTask(id),
    },
    sessionRevision: () => session().sessionRevision,
    userBox: () => session().userBox,
    showChallengeEntry: gateOpen,
    mapError: (error) => mapErrorMessage(error) ?? String(error),
    track,
    watchLifecycle: (onChange) => watch(AppContext.shared.appLifecycleStateRef, (state) => onChange(state)),
    watchNetworkResume: (onResume) => {
      // Only reports of true pass the filter, so losing the network never calls onResume. The
      // function returned ends the subscription and has to be called when the watch ends.
      const subscription = NetworkNotifier.shared.hasNetworkStream.pipe(filter((has) => has)).subscribe(() => onResume());
      return () => subscription.unsubscribe();
    },
    notices: {
      showLaunch: () => showChallengeLaunchDialog(challengeFlowEnv()),
      showFinish: (plan) => showChallengeFinishDialog(challengeFlowEnv(), plan),
      showAllFinish: (plan) => showChallengeAllFinishDialog(challengeFlowEnv(), plan),
    },
  };
}

/** The schedule's side of the challenge: its first fetch, whether a plan was ever started, the invitation. */
export const scheduleChallenge: ScheduleChallengePort = {
  // Waits for the first fetch and passes on its result; false also when there is no controller.
  dataReady: async () => (await challenge()?.firstFetch) ?? false,
  hasKeepPlan: () => challenge()?.hasPlans ?? false,
  showInvitation: () => showChallengeInvitation(challengeFlowEnv(), session().userBox, track),
};

/** The decline sheet, for other features' offers of the challenge. */
export const challengeRejectDialog = (): Promise<boolean | undefined> => showChallengeRejectDialog(challengeFlowEnv());

/** The home page's challenge controller: created at once, right after the schedule's, for the home page's life. */
export const challengeHomeBinding: Binding = (scope) => {
  // Built now, not at the first lookup, so firstFetch and hasPlans can be asked through
  // scheduleChallenge as soon as this has run.
  scope.put(ChallengeController, new ChallengeController(challengeEnv()));
};
