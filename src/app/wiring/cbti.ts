/*
 * Connects the CBT-I pages and the home carousel to the running app. The env functions return
 * objects of small functions over the API, session, routes, dialogs and audio, and the bindings
 * read a route's values and register the controller that gets such an env. Controllers find each
 * other through the registry at call time: a task page gets its task from the activity page's
 * controller and reports its completion through it, or through the D-MBCT-I side. When a task page
 * is opened by its address, its binding registers an activity page of its own, so the same path
 * works.
 */
import { computed } from 'vue';
import type { Binding, BindingScope } from '@/base/state/binding';
import { mapErrorMessage } from '@/base/network/error-mapper';
import type { NavigationArg } from '@/base/state/navigation';
import { AppContext } from '@/base/config/app-context';
import { loggerApp } from '@/base/log/app-loggers';
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { confirm } from '@/base/dialog/confirm-dialog';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { isZh } from '@/base/extension/locale-ext';
import { tran } from '@/base/extension/string-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { appRoutes } from '@/base/route/app-routes';
import { session } from '@/base/session/session-port';
import { currentPath, isPath, navigation } from '@/base/state/navigation';
import { controllers } from '@/base/state/registry';
import { ToastUtil } from '@/base/util/toast-util';
import { launchMiniProgram } from '@/base/util/wechat-util';
import { EventTracker } from '@/lib/tracker';
import { urlLauncher, webViewPort } from '@/platform';
import { BannerType, CBTiApi, CbtiController, CbtiGraduateController, CbtiPageController, CbtiExerciseController, CbtiTruthController, CbtiWebviewController, LegacyCbtiPageController, cbtiOuterLink, isLegacyActivity, launchBannerUri, showCbtiFinishTipDialog, showCbtiStartDialog, type BannerResponse, type CbtiActivity, type CbtiEnv, type CbtiGraduateEnv, type CbtiPageArgs, type CbtiPageEnv, type CbtiTaskArgs, type CbtiExerciseEnv, type CbtiTruthEnv, type CbtiWebviewArgs, type CbtiWebviewEnv, type LegacyCbtiPageEnv } from '@/cbti';
import { type CbtiCourseConfig } from '@/programme';
import { openWebViewPage } from '@/base/webview/open-web-view-page';
import { AudioReason, AudioUtil, MusicController, PlayMusicController, audioHandler } from '@/music';
import { KrestelVoiceTracker } from '@/base/tracker/krestel-voice-tracker';
import { musicHomeBinding } from './music';
import { ScheduleController } from '@/schedule';
import { DiaryApi, DiaryController, showRecordSleepDiaryDialog } from '@/diary';
import { DmbctiActivityResponse } from '@/dmbcti';
import type { HomeBanner, ProgrammeBanners } from '@/home';
import { dmbctiSide } from './dmbcti';
import { untilClosed } from './until-closed';

const DETAILS_EVENT = 'time:activity:details';

/** The home page's CBT-I controller; looking it up makes it when the page has not yet. */
const cbti = () => controllers.tryFind(CbtiController);

/** The CBT-I controller's surroundings in the running app. */
export function cbtiEnv(): CbtiEnv {
  // Session, locale and controllers are read inside functions, at each call, so a new login or
  // language is seen without building the env again.
  return {
    api: {
      fetchBanners: () => CBTiApi.fetchBannersAsync(DmbctiActivityResponse.fromJson),
      startActivity: (id) => CBTiApi.startActivity(id),
      stopActivity: (id) => CBTiApi.stopActivity(id),
    },
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
    isChinese: () => isZh(currentLocale.value),
    userBox: () => session().userBox,
    diary: () => controllers.tryFind(DiaryController),
    homeQueue: () => HomeDialogQueue.shared,
    currentPath,
    // Both must hold: with the app in the background, or with another page over home, the carousel
    // counts as not visible.
    carouselVisible: () => AppContext.shared.appLifecycleState === 'resumed' && currentPath() === appRoutes.home.path,
    outerLinks: () => cbtiOuterLink(),
    activityPage: () => controllers.tryFind(CbtiPageController),
    routes: {
      openWebview: (link, origin) => untilClosed(() => appRoutes.cbtiWebview.push({ link, origin })),
      openActivity: (activity, options = {}) => untilClosed(() => appRoutes.cbtiActivity.push({ id: activity.id, courseDay: options.courseDay, type: options.type })),
      openLegacyActivity: (activity) => untilClosed(() => appRoutes.legacyCbtiActivity.push({ id: activity.id })),
      backToHome: () => navigation.backUntil(isPath(appRoutes.home.path)),
    },
    ui: {
      showStartDialog: showCbtiStartDialog,
      showFinishTip: async () => void (await showCbtiFinishTipDialog()),
      showDiaryPrompt: showRecordSleepDiaryDialog,
      toast: (text) => void ToastUtil.showToast(text),
      withLoading: (task) => asyncWithLoading(task),
      confirmUnavailable: async () =>
        (await confirm({ title: tran('dialog_alert'), content: tran('cbti_course_unavailable'), positive: tran('confirm'), negative: tran('cancel') })) === 'positive',
    },
    launchMiniProgram: async () => void (await launchMiniProgram('cbti')),
    trackDetails: {
      start: (activityId) => void EventTracker.eventStart(DETAILS_EVENT, { presetEvent: { itemId: String(activityId) } }),
      end: () => void EventTracker.eventEnd(DETAILS_EVENT),
    },
  };
}

/**
 * An activity counts only under the field of the banner's own type: a cbti banner whose
 * cbtiActivity is null has none, even with legacyCbtiActivity set. Other types give false. Missing
 * texts become empty ones.
 */
function homeBannerOf(banner: BannerResponse): HomeBanner {
  return {
    id: banner.id,
    type: banner.type,
    name: banner.name ?? '',
    url: banner.url ?? '',
    link: banner.link ?? '',
    hasActivity: (banner.type === BannerType.cbti && banner.cbtiActivity !== null) || (banner.type === BannerType.legacyCbti && banner.legacyCbtiActivity !== null),
  };
}

const bannerLinkEnv = {
  toast: (text: string) => void ToastUtil.showToast(text),
  failText: () => tran('fail_to_activity'),
  launchMiniProgram: (path: string) => launchMiniProgram('cbti_banner', path),
  launchExternal: (url: string) => urlLauncher().launchExternal(url),
};

/** The home carousel over the CBT-I controller's banners. */
export function cbtiProgrammeBanners(): ProgrammeBanners {
  // These are computed over a registry lookup, so without a controller the carousel has an empty
  // list, page 0 and no activity.
  return {
    banners: computed(() => (cbti()?.banners.value ?? []).map(homeBannerOf)),
    page: computed({
      get: () => cbti()?.page.value ?? 0,
      // A page set while there is no controller is dropped: setting 3 then leaves the getter at 0.
      set: (page) => {
        const controller = cbti();
        if (controller) controller.page.value = page;
      },
    }),
    hasCurrentActivity: computed(() => cbti()?.state.value.kind === 'done' && cbti()?.activity !== undefined),
    currentActivity: computed(() => (cbti()?.state.value.kind === 'done' ? cbti()?.activity : undefined)),
    onActivityClick: async () => {
      const controller = cbti();
      const activity = controller?.activity;
      if (controller && activity) await controller.onBannerClick(activity);
    },
    openLink: (banner) => launchBannerUri(banner.link, bannerLinkEnv),
    dmbctiActivity: computed(() => cbti()?.dmbctiBanner.value?.dmbctiActivity ?? undefined),
    onDmbctiTap: (activity) => dmbctiSide.onBannerTap(activity),
  };
}

/** A "/cbti" link for the programme: onto its stream, with the controller made to follow it. */
export function handCbtiOuterLink(link: URL): void {
  cbtiOuterLink().next(link);
  // Called for its effect alone: the lookup makes the controller if the home page has registered
  // it but not used it yet.
  cbti();
}

/** The activity page's surroundings in the running app. */
export function cbtiPageEnv(): CbtiPageEnv {
  return {
    api: {
      fetchActivityById: (id) => CBTiApi.fetchActivityById(id),
      fetchCourseStatus: (id) => CBTiApi.fetchCourseStatus(id),
      finishCbtiCourse: (courseDay, extra, activityId, itemIndex) => CBTiApi.finishCbtiCourse(courseDay, extra, activityId, itemIndex),
    },
    fetchDiaryFeelings: (startDate, endDate) => DiaryApi.fetchDiaryFeelings(startDate, endDate),
    // Gives the programme's activity only when its id is the one asked for: holding 7 and asked
    // for 9, the answer is undefined.
    heldActivity: (id) => {
      const activity = controllers.tryFind(CbtiController)?.activity;
      return activity?.id === id ? activity : undefined;
    },
    diary: () => controllers.tryFind(DiaryController),
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
    token: () => session().token,
    routes: {
      // The push is not waited for, unlike the two task pages below. The flag must be the boolean
      // true, since cbtiWebviewBinding takes nothing else as a request to switch the audio.
      openWebview: (link) => void appRoutes.cbtiWebview.push({ link, switchAudioOutput: true }),
      openTruth: (args) => untilClosed(() => appRoutes.cbtiTruth.push({ ...args })),
      openExercise: (args) => untilClosed(() => appRoutes.cbtiExercise.push({ ...args })),
    },
    ui: {
      toast: (text) => void ToastUtil.showToast(text),
      showSuccess: (text) => void ToastUtil.showToast(text),
    },
    watchPopNext: (path, onPopNext) => AppContext.shared.routeObserver.subscribe(path, { didPopNext: onPopNext }),
  };
}

/** An integer route value, else undefined (a hand-written address may hold anything). */
function integerArg(value: NavigationArg): number | undefined {
  // The number 12 passes; the text "12", 12.5 and NaN all give undefined, and nothing is
  // converted.
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The graduate card's surroundings: the page's activity, else the programme's ongoing one. */
export function cbtiGraduateEnv(pageActivity: () => CbtiActivity | undefined): CbtiGraduateEnv {
  return {
    activity: () => pageActivity() ?? controllers.tryFind(CbtiController)?.activity,
    fetchSleepDiaries: (activityId) => DiaryApi.fetchSleepDiaries(activityId),
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
  };
}

/** "/cbti/activity": its page's controller, for the activity the route names by id, and its graduate card's. */
export const cbtiActivityBinding: Binding = (scope, args) => {
  // A missing or unusable id becomes NaN, which equals nothing, itself included, so no held
  // activity can be matched by mistake. The day and type stay undefined instead.
  const pageArgs: CbtiPageArgs = { id: integerArg(args['id']) ?? Number.NaN, courseDay: integerArg(args['courseDay']), type: integerArg(args['type']) };
  // Set when the page's controller is first made. The graduate card reads it through a closure at
  // each call, so before that it sees undefined and falls back to the programme's activity;
  // reading it does not make the page's controller.
  let page: CbtiPageController | undefined;
  scope.lazyPut(CbtiPageController, () => (page = new CbtiPageController(pageArgs, cbtiPageEnv())));
  scope.lazyPut(CbtiGraduateController, () => new CbtiGraduateController(cbtiGraduateEnv(() => page?.activity)));
};

/** A task page's route values: the activity, day and position of its task. */
function taskArgsOf(args: Record<string, NavigationArg>): CbtiTaskArgs {
  // Activity 42, day 3, position 0 pass through as they are; position 0 survives because ??
  // replaces only a missing value. A value that is no integer becomes NaN and later matches no
  // page.
  return { activityId: integerArg(args['activityId']) ?? Number.NaN, courseDay: integerArg(args['courseDay']) ?? Number.NaN, itemIndex: integerArg(args['itemIndex']) ?? Number.NaN };
}

/**
 * The task the CBT-I activity page holds for these values, else the D-MBCT-I page's, so the page
 * writes into that one object; once the page has read its activity (at once when it has).
 */
async function programmeTask(args: CbtiTaskArgs): Promise<CbtiCourseConfig | undefined> {
  const page = controllers.tryFind(CbtiPageController);
  // An open CBT-I page is used only if it shows the same activity. Its taskOf answers at once when
  // the activity is read, and only without an answer is loadedTask asked. An id of NaN fails the
  // comparison and goes on to the D-MBCT-I side.
  if (page?.args.id === args.activityId) return page.taskOf(args.courseDay, args.itemIndex) ?? page.loadedTask(args.courseDay, args.itemIndex);
  return dmbctiSide.loadedTask(args);
}

/**
 * A task page opened by its address (a reload) with neither programme's activity page of its
 * activity below: it reads the CBT-I activity itself, whose task pages these are, so its task and
 * the task's completion work as from the activity page.
 */
function ownActivityPage(scope: BindingScope, activityId: number) {
  // Leaves the registry as it is in three cases: the id is no safe integer (NaN included), the
  // open CBT-I page already has this activity, or the D-MBCT-I side holds it. A second page there
  // would give the task another object than the one the open page shows.
  if (!Number.isSafeInteger(activityId) || controllers.tryFind(CbtiPageController)?.args.id === activityId || dmbctiSide.holdsActivity(activityId)) return;
  scope.lazyPut(CbtiPageController, () => new CbtiPageController({ id: activityId }, cbtiPageEnv()));
}

/** Reports a task through the activity page that owns it; undefined when none is open. */
function finishProgrammeTask(task: CbtiCourseConfig, extra?: string): Promise<boolean> | undefined {
  const page = controllers.tryFind(CbtiPageController);
  if (page) return page.finishCbtiCourse(task, extra === undefined ? {} : { extra });
  return dmbctiSide.finishCourse(task, extra);
}

export function cbtiTruthEnv(args: CbtiTaskArgs): CbtiTruthEnv {
  // task and finish look the page up at each call, so the env can be built before any page has
  // read its activity. An error without a mapped message gives an empty text.
  return { task: () => programmeTask(args), finish: (task, extra) => finishProgrammeTask(task, extra), errorMessage: (error) => mapErrorMessage(error) ?? '' };
}

/** "/cbti/truth": the quiz of the task the route names. */
export const cbtiTruthBinding: Binding = (scope, args) => {
  const taskArgs = taskArgsOf(args);
  // The page must be in the registry by the time the quiz asks for its task, or programmeTask
  // would find no CBT-I page after a reload.
  ownActivityPage(scope, taskArgs.activityId);
  scope.lazyPut(CbtiTruthController, () => new CbtiTruthController(cbtiTruthEnv(taskArgs)));
};

/** The music's pause while a programme page shows; nothing when the audio has not started. */
function audioOutput() {
  // The lookup throws while there is no audio; that is logged and turned into undefined, so the
  // programme page still opens, without sound control.
  try {
    return AudioUtil.audioOutputControl();
  } catch (error) {
    loggerApp.warning(`CbtiWebviewController, no audio to pause: ${String(error)}`);
    return undefined;
  }
}

export function cbtiWebviewEnv(): CbtiWebviewEnv {
  // Taken once, so the switch and the later onDispose act on the same output object. When it is
  // undefined both resolve without doing anything.
  const output = audioOutput();
  return {
    webViews: () => webViewPort(),
    token: () => session().token,
    appVersion: () => AppContext.shared.package.version,
    programme: () => cbti(),
    routes: {
      close: () => void navigation.back(),
      backToHome: () => void navigation.backUntil(isPath(appRoutes.home.path)),
      replaceByActivity: (activity) => void (isLegacyActivity(activity) ? appRoutes.legacyCbtiActivity : appRoutes.cbtiActivity).replace({ id: activity.id }),
      openEvaluation: () => untilClosed(() => appRoutes.evaluation.push()),
      openEvaluationReport: () => void appRoutes.evaluationReport.push(),
    },
    ui: { toast: (text) => void ToastUtil.showToast(text), withLoading: (task) => asyncWithLoading(task), tran },
    logout: () => session().logout(),
    launchMiniProgram: () => launchMiniProgram('cbti'),
    checkAndProceedSchedule: async () => controllers.tryFind(ScheduleController)?.checkAndProceedSchedule(),
    tracker: { event: (name, options) => EventTracker.event(name, options), eventStart: (name, options) => EventTracker.eventStart(name, options), eventEnd: (name, options) => EventTracker.eventEnd(name, options) },
    launcher: urlLauncher(),
    audio: { switchAudioOutputWhenConnected: async () => output?.switchAudioOutputWhenConnected(), onDispose: async () => output?.onDispose() },
  };
}

/** "/cbti/webview": the programme page the route names. */
export const cbtiWebviewBinding: Binding = (scope, args) => {
  // Route values can be of another type than expected: a link that is no text is dropped, and the
  // text "true" does not count as switchAudioOutput.
  const pageArgs: CbtiWebviewArgs = {
    link: typeof args['link'] === 'string' ? args['link'] : undefined,
    origin: typeof args['origin'] === 'string' ? args['origin'] : undefined,
    switchAudioOutput: args['switchAudioOutput'] === true,
  };
  scope.lazyPut(CbtiWebviewController, () => new CbtiWebviewController(pageArgs, cbtiWebviewEnv()));
};

export function cbtiExerciseEnv(args: CbtiTaskArgs): CbtiExerciseEnv {
  // find, not tryFind: the calls below use the player without checking for it, so it has to be
  // registered first, which cbtiExerciseBinding sees to.
  const player = () => controllers.find(PlayMusicController);
  return {
    task: () => programmeTask(args),
    errorMessage: (error) => mapErrorMessage(error) ?? '',
    finish: (task) => finishProgrammeTask(task),
    player: {
      // Before the audio handler exists nothing plays, so this is false and pause does nothing.
      playing: () => audioHandler?.playing ?? false,
      playMode: () => player().playMode.value,
      setPlayMode: (mode) => player().setPlayMode(mode),
      enterList: (voices) => player().onEnterMusicList(voices),
      play: (voices, index, toggle) => player().playMusic(voices, index, AudioReason.musicCbtiTask, toggle),
      pause: async () => void (await audioHandler?.pauseWithReason(AudioReason.musicCbtiTask)),
    },
    // This switch sits on the class, not on a player, so it stays as set after the page closes
    // unless it is set back.
    setVoiceTracking: (on) => void (KrestelVoiceTracker.trackEnabled = on),
    refillHomeQueue: () => controllers.find(MusicController).checkInitialMusicList(true),
    // The positive button is the one that goes on listening, so leaving is the negative answer;
    // each other outcome of the dialog gives false.
    confirmLeave: async () =>
      (await confirm({ title: tran('confirm_finish'), content: tran('cbti_task_abort_hint'), positive: tran('continue_listen'), negative: tran('finish') })) === 'negative',
    back: () => void navigation.back(),
  };
}

/** "/cbti/exercise": the exercise of the task the route names, with the home page's player (or one of its own after a reload). */
export const cbtiExerciseBinding: Binding = (scope, args) => {
  // Comes first, since the exercise's env expects a player. With the home page's player registered
  // nothing is added, and that player is used.
  if (!controllers.tryFind(PlayMusicController)) musicHomeBinding(scope, args);
  const taskArgs = taskArgsOf(args);
  ownActivityPage(scope, taskArgs.activityId);
  scope.lazyPut(CbtiExerciseController, () => new CbtiExerciseController(cbtiExerciseEnv(taskArgs)));
};

export function legacyCbtiPageEnv(): LegacyCbtiPageEnv {
  return {
    // Reuses the programme's activity when the id matches and fetches otherwise: holding 7, a page
    // for 7 makes no request, a page for 9 does. An id of NaN matches nothing, so it goes to the
    // fetch.
    activity: async (id) => {
      const held = controllers.tryFind(CbtiController)?.activity;
      return held?.id === id ? held : CBTiApi.fetchActivityById(id);
    },
    fetchDiaryFeelings: (startDate, endDate) => DiaryApi.fetchDiaryFeelings(startDate, endDate),
    diary: () => controllers.tryFind(DiaryController),
    token: () => session().token,
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
    routes: {
      openWebview: (link) => void appRoutes.cbtiWebview.push({ link, switchAudioOutput: true }),
      openKnowledge: (url) => void openWebViewPage(url),
    },
  };
}

/** "/legacy/cbti/activity": the earlier programme's page for the activity the route names, and its graduate card. */
export const legacyCbtiActivityBinding: Binding = (scope, args) => {
  // Filled when the page's controller is made, so until then the graduate card falls back to the
  // programme's activity.
  let page: LegacyCbtiPageController | undefined;
  scope.lazyPut(LegacyCbtiPageController, () => (page = new LegacyCbtiPageController(integerArg(args['id']) ?? Number.NaN, legacyCbtiPageEnv())));
  scope.lazyPut(CbtiGraduateController, () => new CbtiGraduateController(cbtiGraduateEnv(() => page?.activity)));
};
