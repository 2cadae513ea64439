import { AppContext } from '@/base/config/app-context';
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { appRoutes, pushDmbctiActivity, type ProgrammeTaskArgs } from '@/base/route/app-routes';
import { session } from '@/base/session/session-port';
import type { Binding, BindingScope } from '@/base/state/binding';
import { controllers } from '@/base/state/registry';
import { AppEvent } from '@/base/util/app-event';
import { eventBus } from '@/base/util/event-bus';
import { ToastUtil } from '@/base/util/toast-util';
import { CBTiApi, CbtiController, type CbtiTaskArgs } from '@/cbti';
import { CbtiCourseType, type CbtiCourseConfig } from '@/programme';
import type { DiaryCampPeriod } from '@/diary';
import {
  AiWebviewController,
  DmbctiActivityController,
  DmbctiApi,
  DmbctiController,
  DmbctiCourseController,
  DmbctiWebviewController,
  QuestionnaireWebviewController,
  type AiWebviewEnv,
  type DmbctiActivityEnv,
  type DmbctiActivityResponse,
  type DmbctiCourseEnv,
  type DmbctiEnv,
  type DmbctiWebEnv,
  type DmbctiWebviewEnv,
  type QuestionnaireWebviewEnv,
  type StatusBarLook,
} from '@/dmbcti';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Devices } from '@/base/config/devices';
import { confirm } from '@/base/dialog/confirm-dialog';
import { tran } from '@/base/extension/string-ext';
import { currentPath, navigation, type NavigationArg } from '@/base/state/navigation';
import { staticWebOrigin } from '@/device/model/device-hosts';
import { DmbctiMusicController, DmbctiPracticeController, practiceAudios, showSleepEfficiencyDialog, type DmbctiMusicEnv, type DmbctiPracticeEnv } from '@/dmbcti';
import { PermissionUtil } from '@/base/util/permission-util';
import { openPhotoView } from '@/mine';
import { AudioReason, AudioUtil, audioHandler } from '@/music';
import { audioPlatform, fileSystem, imagePicker, urlLauncher, webViewPort } from '@/platform';
import { platformWakeLock } from '@/platform/wake-lock';
import { OssFileUtil, OssUploader, ossBuckets } from '@/sdk/oss';
import { savePickedPicture } from './picked-pictures';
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
    openEnrolment: (activity) => untilClosed(() => appRoutes.dmbctiWebview.push({ activityId: activity.id, link: activity.link, switchAudioOutput: true })),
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
      questionnaire: (task) =>
        untilClosed(() =>
          appRoutes.questionnaireWebview.push(
            task.type === CbtiCourseType.endQuestionnaire ? { activityId: controllers.tryFind(DmbctiActivityController)?.id ?? Number.NaN, courseDay: 0, itemIndex: 0, end: true } : taskArgs(task),
          ),
        ),
      ai: () => appRoutes.aiWebview.push({ bottomPadding: bottomInset() }),
      intro: (activity) => appRoutes.dmbctiWebview.push({ activityId: activity.id, link: activity.link }),
      courseList: (activityId) => appRoutes.courseList.push({ activityId }),
      efficiencySheet: (config) => showSleepEfficiencyDialog(config),
    },
    watchPopNext: (path, onPopNext) => AppContext.shared.routeObserver.subscribe(path, { didPopNext: onPopNext }),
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

/** A practice's audio guides' surroundings: a player each, the user's box, the camp's progress endpoint. */
export function dmbctiMusicEnv(): DmbctiMusicEnv {
  return {
    createPlayer: () => audioPlatform().createPlayer(),
    readPosition: (key) => session().userBox?.get<number>(key),
    writePosition: (key, seconds) => void session().userBox?.put(key, seconds).catch((error: unknown) => loggerApp.warning(`DmbctiMusicController, the position was not stored: ${String(error)}`)),
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
    putAudioProgress: (...args) => DmbctiApi.putDmbctiAudioProgress(...args),
    backgroundAudio: { playing: () => audioHandler?.playing ?? false, pause: async () => void (await audioHandler?.pauseWithReason(AudioReason.musicCbtiTask)) },
    events: {
      emitPlay: (key) => eventBus.emit(AppEvent.dmbctiMusicPlay, key),
      onPlay: (listener) => {
        eventBus.on(AppEvent.dmbctiMusicPlay, listener);
        return () => eventBus.off(AppEvent.dmbctiMusicPlay, listener);
      },
    },
  };
}

/** The unsent answers in the signed-in user's box; signed out there is none to keep. */
const practiceDrafts: DmbctiPracticeEnv['drafts'] = {
  read: (key) => session().userBox?.get(key),
  write: (key, draft) => void session().userBox?.put(key, { text: draft.text, photos: draft.photos }).catch((error: unknown) => loggerApp.warning(`DmbctiPracticeController, the answer was not kept: ${String(error)}`)),
  clear: (key) => void session().userBox?.delete(key).catch((error: unknown) => loggerApp.warning(`DmbctiPracticeController, the kept answer stays: ${String(error)}`)),
};

/** The practice page's surroundings for the task the route names; `prepareAudios` makes its audio guides' controllers. */
export function dmbctiPracticeEnv(args: CbtiTaskArgs, prepareAudios: (task: CbtiCourseConfig) => void): DmbctiPracticeEnv {
  return {
    task: () => dmbctiSide.loadedTask(args),
    prepareAudios,
    drafts: practiceDrafts,
    finish: async (config, extra) => {
      const report = dmbctiSide.finishCourse(config, extra);
      if (report) return report;
      loggerApp.warning('DmbctiPracticeController, no activity page to report the practice through');
      return false;
    },
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
    withLoading: (work) => asyncWithLoading(work),
    uploads: {
      // A placeholder record (id -1) until the account's own is loaded is no user to upload for.
      userId: () => {
        const id = session().userId;
        return id !== undefined && id > 0 ? id : undefined;
      },
      upload: async (key, path) => {
        await OssUploader.initConfig();
        const { token, userId } = session();
        if (userId === undefined || userId <= 0) throw new Error('no user to upload for');
        return OssUploader.upload(ossBuckets.private, key, path, (sent, total) => loggerApp.debug(`DmbctiPracticeController, send: ${sent} total:${total}`), token, userId);
      },
      fileName: () => OssFileUtil.getFileName,
      signed: async (url) => {
        await OssUploader.initConfig();
        return OssUploader.getAuthorityUrl(session().token, url, { method: 'GET' });
      },
    },
    gallery: {
      consent: async () => (await PermissionUtil.showGalleryUsageDialog()) === true,
      pickImages: () => imagePicker().pickImages(),
      savePicked: (picked) => savePickedPicture(picked, 'practice'),
      discardPicked: (path) => fileSystem().remove(path, { force: true }),
      keptPicked: (path) => fileSystem().exists(path),
      showPermissionDialog: async () =>
        (await confirm({ name: '/photo/permission/dialog', title: tran('request_permission'), content: tran('need_storage_permission'), positive: tran('to_settings'), negative: tran('later') })) === 'positive',
      openAppSettings: () => imagePicker().openAppSettings(),
    },
    openPhotoView: (photos, current) => openPhotoView(photos, current),
    wakeLock: (on) => platformWakeLock().set(on),
    toast: (text) => void ToastUtil.showToast(text),
    errorMessage: (error) => mapErrorMessage(error) ?? '',
    close: () => void navigation.back(),
  };
}

/**
 * A page of the camp opened by its address (a reload) with no activity page of its activity below:
 * it reads the activity itself, so its task, the task's completion and the activity's refresh work
 * as from the activity page.
 */
function ownActivityPage(scope: BindingScope, activityId: number) {
  if (controllers.tryFind(DmbctiActivityController)?.id === activityId || !Number.isSafeInteger(activityId)) return;
  scope.lazyPut(DmbctiActivityController, () => new DmbctiActivityController({ id: activityId }, dmbctiActivityEnv()));
}

/** "/dmbcti/practice": the practice of the task the route names, with one controller per audio guide under its key once it is read. */
export const dmbctiPracticeBinding: Binding = (scope, args) => {
  const task = lessonArgsOf(args);
  ownActivityPage(scope, task.activityId);
  const prepareAudios = (config: CbtiCourseConfig) => {
    for (const audio of practiceAudios(config)) scope.lazyPut(DmbctiMusicController, () => new DmbctiMusicController(config, audio, dmbctiMusicEnv()), { tag: audio.key });
  };
  scope.lazyPut(DmbctiPracticeController, () => new DmbctiPracticeController(dmbctiPracticeEnv(task, prepareAudios)));
};

/** "/dmbcti/course/list": a view of the activity page below; opened by its address, of the activity it names. */
export const courseListBinding: Binding = (scope, args) => {
  const activityId = args['activityId'];
  ownActivityPage(scope, typeof activityId === 'number' && Number.isInteger(activityId) ? activityId : Number.NaN);
};

/** The screen's bottom inset (the home indicator's strip) in logical pixels; 0 where there is none. */
function bottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.append(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

/** What other features ask of the camp while the home page lives; each does nothing without it. */
export const dmbctiSide = {
  /** Whether the activity page (or a task page's own reading of it) of this activity is there. */
  holdsActivity: (activityId: number): boolean => controllers.tryFind(DmbctiActivityController)?.id === activityId,
  /**
   * A task page's task by its route values: the open activity page's own object, so the page writes
   * into that one object, once the page has read its activity (at once when it has).
   */
  loadedTask: async (args: CbtiTaskArgs): Promise<CbtiCourseConfig | undefined> => {
    const page = controllers.tryFind(DmbctiActivityController);
    if (page?.id !== args.activityId) return undefined;
    return page.findTask(args.courseDay, args.itemIndex) ?? page.loadedTask(args.courseDay, args.itemIndex);
  },
  /** The running camp of the programme banners, for the diary's screenshots; null without an enrolled one. */
  period: (): DiaryCampPeriod | null => {
    const activity = controllers.tryFind(CbtiController)?.dmbctiBanner.value?.dmbctiActivity;
    return activity?.process ? { startTime: activity.process.startTime, duration: activity.duration } : null;
  },
  /** Reports a task through the open activity page; undefined when none is open. */
  finishCourse: (task: CbtiCourseConfig, extra?: string): Promise<boolean> | undefined => controllers.tryFind(DmbctiActivityController)?.finishCbtiCourse(task, extra),
  /** The camp's banner or card was tapped. */
  onBannerTap: async (activity: DmbctiActivityResponse): Promise<void> => {
    const controller = controllers.tryFind(DmbctiController);
    if (controller) await controller.onBannerTap(activity);
    else loggerApp.warning(`DmbctiController, not registered: the tap on activity ${activity.id} does nothing`);
  },
};

/** A lesson page's route values: the activity, day and position of its task. */
function lessonArgsOf(args: Record<string, NavigationArg>): CbtiTaskArgs {
  const int = (value: NavigationArg) => (typeof value === 'number' && Number.isInteger(value) ? value : Number.NaN);
  return { activityId: int(args['activityId']), courseDay: int(args['courseDay']), itemIndex: int(args['itemIndex']) };
}

/** The video lesson's surroundings: its task and completion through the activity page that holds it. */
export function dmbctiCourseEnv(args: CbtiTaskArgs): DmbctiCourseEnv {
  return {
    task: () => dmbctiSide.loadedTask(args),
    errorMessage: (error) => mapErrorMessage(error) ?? '',
    api: {
      fetchVideoProgress: (day, activityId, itemIndex) => DmbctiApi.fetchDmbctiVideoProgress(day, activityId, itemIndex),
      putVideoProgress: (watched, day, total, activityId, itemIndex) => DmbctiApi.putDmbctiVideoProgress(watched, day, total, activityId, itemIndex),
    },
    finish: (task) => controllers.tryFind(DmbctiActivityController)?.finishCbtiCourse(task),
    withLoading: (task) => asyncWithLoading(task),
    sessionRevision: () => session().sessionRevision,
    isSessionCurrent: (revision) => session().isSessionCurrent(revision),
  };
}

/** "/dmbcti/course": the lesson the route names. */
export const dmbctiCourseBinding: Binding = (scope, args) => {
  const lesson = lessonArgsOf(args);
  ownActivityPage(scope, lesson.activityId);
  scope.lazyPut(DmbctiCourseController, () => new DmbctiCourseController(dmbctiCourseEnv(lesson)));
};

/** What the camp's three web pages share from outside. */
function dmbctiWebEnv(): DmbctiWebEnv {
  return {
    webViews: () => webViewPort(),
    token: () => session().token,
    appVersion: () => AppContext.shared.package.version,
    toast: (text) => void ToastUtil.showToast(text),
    tran,
    launcher: urlLauncher(),
    close: () => void navigation.back(),
  };
}

/** The music's pause while the enrolment page shows; nothing when the audio has not started. */
function audioOutput() {
  try {
    return AudioUtil.audioOutputControl();
  } catch (error) {
    loggerApp.warning(`DmbctiWebviewController, no audio to pause: ${String(error)}`);
    return undefined;
  }
}

/** The status bar's icons over a page that draws under it; only a phone has one to set. */
function setStatusBar(look: StatusBarLook): void {
  if (!Capacitor.isNativePlatform()) return;
  const style = look === 'light' ? Style.Dark : Style.Light;
  void StatusBar.setStyle({ style }).catch((error: unknown) => loggerApp.warning('DmbctiWebviewController, status bar', error));
}

function statusHeight(): number {
  try {
    return Devices.statusHeight;
  } catch {
    return 0;
  }
}

export function dmbctiWebviewEnv(): DmbctiWebviewEnv {
  const output = audioOutput();
  return {
    ...dmbctiWebEnv(),
    statusHeight,
    emitRefresh: () => eventBus.emit(AppEvent.dmbctiRefresh, undefined),
    setStatusBar,
    openEvaluation: () => untilClosed(() => appRoutes.evaluation.push()),
    openEvaluationReport: () => void appRoutes.evaluationReport.push(),
    audio: { switchAudioOutputWhenConnected: async () => output?.switchAudioOutputWhenConnected(), onDispose: async () => output?.onDispose() },
  };
}

/** "/dmbcti/webview": the activity's enrolment and introduction page. */
export const dmbctiWebviewBinding: Binding = (scope, args) => {
  const activityId = args['activityId'];
  const pageArgs = {
    link: typeof args['link'] === 'string' ? args['link'] : '',
    activityId: typeof activityId === 'number' && Number.isInteger(activityId) ? activityId : Number.NaN,
    switchAudioOutput: args['switchAudioOutput'] === true,
  };
  scope.lazyPut(DmbctiWebviewController, () => new DmbctiWebviewController(pageArgs, dmbctiWebviewEnv()));
};

export function aiWebviewEnv(): AiWebviewEnv {
  return { ...dmbctiWebEnv(), host: () => staticWebOrigin() };
}

/** "/dmbcti/ai": the AI chat, with the screen's bottom inset the activity page measured. */
export const aiWebviewBinding: Binding = (scope, args) => {
  const padding = args['bottomPadding'];
  const pageArgs = { bottomPadding: typeof padding === 'number' && Number.isFinite(padding) ? padding : bottomInset() };
  scope.lazyPut(AiWebviewController, () => new AiWebviewController(pageArgs, aiWebviewEnv()));
};

export function questionnaireWebviewEnv(args: CbtiTaskArgs & { end: boolean }): QuestionnaireWebviewEnv {
  const page = () => {
    const found = controllers.tryFind(DmbctiActivityController);
    return found?.id === args.activityId ? found : undefined;
  };
  return {
    ...dmbctiWebEnv(),
    host: () => staticWebOrigin(),
    task: async () => (args.end ? ((await page()?.loadedActivity())?.endQuestionnaireConfig ?? undefined) : dmbctiSide.loadedTask(args)),
    errorMessage: (error) => mapErrorMessage(error) ?? '',
    activityPage: page,
    confirmExit: async () =>
      (await confirm({ title: tran('confirm_exit'), content: tran('questionnaire_exit_confirm'), positive: tran('exit'), negative: tran('continue_answering') })) === 'positive',
  };
}

/** "/questionnaire/webview": the questionnaire of the task the route names. */
export const questionnaireWebviewBinding: Binding = (scope, args) => {
  const task = { ...lessonArgsOf(args), end: args['end'] === true };
  ownActivityPage(scope, task.activityId);
  scope.lazyPut(QuestionnaireWebviewController, () => new QuestionnaireWebviewController(questionnaireWebviewEnv(task)));
};
