/*
 * Checks the message parser and the three page controllers against an in-memory web view port,
 * with the app's side replaced by mocks. The `enrolment` and `questionnaire` helpers build a
 * controller, start it, finish its page load and return `post`, which plays the page's part on the
 * channel. The tests then look at the loaded address, the scripts run in the page and the calls on
 * the mocks. The app log is captured afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureAppLog } from '@/base/mixin/test-log';
import { CbtiCourseConfig } from '@/programme';
import { MemoryWebViewPort, type MemoryWebView } from '@/platform';
import { AiWebviewController } from './ai-webview-controller';
import { dmbctiWebMessageOf, submittedAnswerId, type DmbctiWebPage } from './dmbcti-web-messages';
import type { DmbctiWebEnv } from './dmbcti-web-view';
import { DmbctiWebviewController, type DmbctiWebviewEnv } from './dmbcti-webview-controller';
import { QUESTIONNAIRE_CLOSE_DELAY_MS, QuestionnaireWebviewController, type QuestionnaireWebviewEnv } from './questionnaire-webview-controller';

const TOKEN = 'secret-token-42';
const HOST = 'https://api2.dozevia.example';
let log: ReturnType<typeof captureAppLog>;
beforeEach(() => (log = captureAppLog()));
afterEach(() => {
  log.stop();
  // Runs after each test, even a failed one, so fake timers do not carry over into the next.
  vi.useRealTimers();
});

function baseEnv(port: MemoryWebViewPort): DmbctiWebEnv {
  return {
    webViews: () => port,
    token: () => TOKEN,
    appVersion: () => '2.4.1',
    toast: vi.fn(),
    // The `t:` prefix lets an assertion tell a translated text from a bare key.
    tran: (key) => `t:${key}`,
    launcher: { canLaunch: vi.fn(async (url: string) => url.startsWith('https:')), launchExternal: vi.fn(async () => true) },
    close: vi.fn(),
  };
}

/** Starts a controller, finishes its first page and gives a way to post on its channel. */
function started<C extends { start(): void; ready(): void }>(controller: C, port: MemoryWebViewPort) {
  controller.start();
  controller.ready();
  // The controller creates its view in `onInit`, so the port has one to give only after the start.
  const view = port.last as MemoryWebView;
  view.finish();
  // Without `origin` the message counts as coming from the shown page; a test names another origin
  // to have it ignored.
  const post = async (message: string, origin?: string) => {
    view.post(message, origin);
    // The controllers handle messages asynchronously and `post` gets no promise from them, so
    // these waits give pending work a turn before the caller asserts.
    await vi.dynamicImportSettled();
    await Promise.resolve();
  };
  return { view, post };
}

function enrolment(args: { switchAudioOutput?: boolean; link?: string } = {}) {
  const port = new MemoryWebViewPort();
  const env: DmbctiWebviewEnv = {
    ...baseEnv(port),
    statusHeight: () => 24,
    emitRefresh: vi.fn(),
    setStatusBar: vi.fn(),
    openEvaluation: vi.fn(async () => undefined),
    openEvaluationReport: vi.fn(),
    audio: { switchAudioOutputWhenConnected: vi.fn(async () => undefined), onDispose: vi.fn(async () => undefined) },
  };
  // An omitted link falls back to an address on the host that receives the token; an omitted audio
  // flag reads as false in the controller.
  const controller = new DmbctiWebviewController({ link: args.link ?? `${HOST}/dmbcti/`, activityId: 201, switchAudioOutput: args.switchAudioOutput }, env);
  return { controller, env, ...started(controller, port) };
}

/** A questionnaire page once its task is read and its web page has loaded. */
async function questionnaire(task = weekly()) {
  const port = new MemoryWebViewPort();
  const page = { finishEndQuestionnaire: vi.fn(async () => true), finishCbtiCourse: vi.fn(async () => true) };
  // The host ends in a slash here, while the expected address has a single one before
  // `questionnaire`, so the trimming in `initialUrl` is exercised as well.
  const env: QuestionnaireWebviewEnv = { ...baseEnv(port), host: () => `${HOST}/`, task: async () => task, errorMessage: () => 'failed', activityPage: () => page, confirmExit: vi.fn(async () => true) };
  const controller = new QuestionnaireWebviewController(env);
  controller.start();
  controller.ready();
  // The address is loaded only after the task has been read, so the view has no `url` at first.
  // Waiting for it means that `started` finishes a page that is really loading.
  await vi.waitFor(() => expect((port.last as MemoryWebView | undefined)?.url).toBeDefined());
  return { controller, env, page, task, ...started(controller, port) };
}

function weekly() {
  // The cast lets a partial literal stand in for a full response. The identifier `week-1` becomes
  // the last part of the page's path.
  return CbtiCourseConfig.fromResponse(201, 7, new Date(), true, 3, { type: 7, title: 'Week 1', subtitle: null, questionnaireConfig: { identifier: 'week-1', lockByVideoLesson: false } } as never);
}

describe('the camp\'s channel messages', () => {
  // Each row holds a message, the page it arrives on and the expected command. Besides plain
  // matches, the rows cover a command that the page does not list, extra text after a prefix
  // command, `toast` without its trailing space, and a capital letter.
  it.each<[string, DmbctiWebPage, string]>([
    ['back', 'ai', 'back'],
    ['enrollSuccess', 'enrolment', 'enrollSuccess'],
    ['enrollSuccess', 'ai', 'unknown'],
    ['showExitConfirm', 'enrolment', 'unknown'],
    ['submitSuccess', 'questionnaire', 'submitSuccess'],
    ['submitSuccess12', 'enrolment', 'unknown'],
    ['openBrowser', 'ai', 'openBrowser'],
    ['getAppVersion?', 'questionnaire', 'getAppVersion'],
    ['toast', 'enrolment', 'unknown'],
    ['Back', 'enrolment', 'unknown'],
  ])('"%s" on the %s page is %s', (message, page, command) => {
    expect(dmbctiWebMessageOf(message, page)).toBe(command);
  });

  // The digits must follow the name directly and fill the rest of the message: the colon in
  // `submitSuccess:12` and the `x` in `submitSuccess12x` both give 0, as does having no digits.
  it.each([
    ['submitSuccess', 0],
    ['submitSuccess:12', 0],
    ['submitSuccess12', 12],
    ['submitSuccess12x', 0],
  ])('"%s" carries the answer id %s', (message, id) => {
    expect(submittedAnswerId(message)).toBe(id);
  });
});

describe('DmbctiWebviewController', () => {
  it('gives an allowed page the token and the status-bar height, and never logs the token', () => {
    const { view } = enrolment();
    // The whole number 24 is written with a decimal, as `24.0`.
    expect(view.url).toBe(`${HOST}/dmbcti/?id=201&token=${TOKEN}&statusHeight=24.0`);
    expect(log.messages.join('\n')).not.toContain(TOKEN);
  });

  it('gives a page off the list no token, and does not act on its messages', async () => {
    const { view, post, env } = enrolment({ link: 'https://elsewhere.example/camp' });
    // The `token` parameter stays in the address with an empty value, while the id and the status
    // height are still sent.
    expect(view.url).toBe('https://elsewhere.example/camp?id=201&token=&statusHeight=24.0');
    await post('enrollSuccess');
    expect(env.emitRefresh).not.toHaveBeenCalled();
  });

  it('acts only on messages of the shown page\'s origin', async () => {
    const { post, env } = enrolment();
    // The same text is posted twice: with a foreign origin it must change nothing, and without one
    // it must refresh, which shows that the origin made the difference.
    await post('enrollSuccess', 'https://evil.example');
    expect(env.emitRefresh).not.toHaveBeenCalled();
    await post('enrollSuccess');
    expect(env.emitRefresh).toHaveBeenCalledOnce();
  });

  // Each check gets the whole `enrolment()` result, so it can look at both the mocks and the
  // page's scripts. `toast :Saved` shows `Saved` because the text starts at index 7, past the
  // space and the colon; `toast :` leaves an empty text and shows nothing. `openBrowser` with no
  // link must not even ask whether it can launch.
  it.each([
    ['modifyStartDate', (e: ReturnType<typeof enrolment>) => expect(e.env.emitRefresh).toHaveBeenCalledOnce()],
    ['setDarkStatusBar', (e: ReturnType<typeof enrolment>) => expect(e.env.setStatusBar).toHaveBeenCalledWith('dark')],
    ['startEvaluation', (e: ReturnType<typeof enrolment>) => (expect(e.env.openEvaluation).toHaveBeenCalledOnce(), expect(e.view.scripts).toEqual(['Krestel.subscribe("refresh")']))],
    ['viewEvaluationResult', (e: ReturnType<typeof enrolment>) => (expect(e.env.openEvaluationReport).toHaveBeenCalledOnce(), expect(e.view.scripts).toEqual([]))],
    ['getAppVersion', (e: ReturnType<typeof enrolment>) => expect(e.view.scripts).toEqual([`Krestel.subscribe("appVersion",{version:'2.4.1'})`])],
    ['toast :Saved', (e: ReturnType<typeof enrolment>) => expect(e.env.toast).toHaveBeenCalledWith('Saved')],
    ['toast :', (e: ReturnType<typeof enrolment>) => expect(e.env.toast).not.toHaveBeenCalled()],
    ['openBrowser', (e: ReturnType<typeof enrolment>) => expect(e.env.launcher.canLaunch).not.toHaveBeenCalled()],
    ['openBrowser:https://shop.example/item?id=1', (e: ReturnType<typeof enrolment>) => expect(e.env.launcher.launchExternal).toHaveBeenCalledWith('https://shop.example/item?id=1')],
    ['back', (e: ReturnType<typeof enrolment>) => expect(e.env.close).toHaveBeenCalledOnce()],
    ['something new', (e: ReturnType<typeof enrolment>) => expect(e.env.toast).toHaveBeenCalledWith('t:upgrade_app_and_retry')],
  ])('%s', async (message, check) => {
    const e = enrolment();
    await e.post(message);
    // Some effects come a few awaits after the message, such as the refresh script that follows
    // the closed evaluation, so the check is retried until it passes.
    await vi.waitFor(() => check(e));
  });

  // The second value is the call count expected of both audio methods.
  it.each([
    [true, 1],
    [false, 0],
  ])('opened with switchAudioOutput=%s, pauses and resumes the music %s times, and leaves the light status bar', async (switchAudio, times) => {
    const { controller, env } = enrolment({ switchAudioOutput: switchAudio });
    await controller.close();
    expect(env.audio.switchAudioOutputWhenConnected).toHaveBeenCalledTimes(times);
    expect(env.audio.onDispose).toHaveBeenCalledTimes(times);
    // Holds for both rows, since `onClose` resets the status bar whatever the audio flag says.
    expect(env.setStatusBar).toHaveBeenLastCalledWith('light');
  });
});

describe('AiWebviewController', () => {
  it('opens the AI page with the token and the bottom inset; the system back goes through the history first', async () => {
    const port = new MemoryWebViewPort();
    const env = { ...baseEnv(port), host: () => HOST };
    const controller = new AiWebviewController({ bottomPadding: 34 }, env);
    const { view } = started(controller, port);
    expect(view.url).toBe(`${HOST}/krestel/ai-qa?token=${TOKEN}&bottomPadding=34.0`);
    // Gives the history a second entry. The first back returns to the AI page; the second finds
    // nothing to go back to and closes with `false`.
    view.navigate(`${HOST}/krestel/ai-qa/history`);
    await controller.onBackPressed();
    expect(view.url).toBe(`${HOST}/krestel/ai-qa?token=${TOKEN}&bottomPadding=34.0`);
    expect(env.close).not.toHaveBeenCalled();
    await controller.onBackPressed();
    expect(env.close).toHaveBeenCalledWith(false);
  });
});

describe('QuestionnaireWebviewController', () => {
  it('opens the task\'s questionnaire with the callback name', async () => {
    const { view } = await questionnaire();
    expect(view.url).toBe(`${HOST}/questionnaire/week-1?token=${TOKEN}&nativeCallback=submitSuccess`);
  });

  it('reports a submission with its answer id and closes 3 s later whatever the server said', async () => {
    vi.useFakeTimers();
    const q = await questionnaire();
    // `finishTask` catches this rejection, and the close timer is started without waiting for it,
    // so a failed report cannot hold the page open.
    q.page.finishCbtiCourse.mockRejectedValueOnce(new Error('offline'));
    await q.post('submitSuccess17');
    // The id is parsed to the number 17 and handed on as text, hence `'17'`.
    expect(q.page.finishCbtiCourse).toHaveBeenCalledWith(q.task, '17');
    // At 2999 ms the page must still be open; the next millisecond reaches 3000 and closes it.
    vi.advanceTimersByTime(QUESTIONNAIRE_CLOSE_DELAY_MS - 1);
    expect(q.env.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(q.env.close).toHaveBeenCalledOnce();
  });

  it('records the end questionnaire through its own call', async () => {
    const end = CbtiCourseConfig.endQuestionnaire({ identifier: '42', isCompleted: false, subtitle: null, title: 'End' });
    const q = await questionnaire(end);
    await q.post('submitSuccess');
    // A bare `submitSuccess` carries no digits, so the answer id is 0. The task's type selects
    // this call over `finishCbtiCourse`.
    expect(q.page.finishEndQuestionnaire).toHaveBeenCalledWith(0, end);
    expect(q.page.finishCbtiCourse).not.toHaveBeenCalled();
  });

  it('says a completed task is not sent again, and still closes', async () => {
    vi.useFakeTimers();
    const task = weekly();
    // `finishTask` reads this flag when the submission arrives and returns before it reports
    // anything.
    task.isCompleted = true;
    const q = await questionnaire(task);
    await q.post('submitSuccess5');
    expect(q.env.toast).toHaveBeenCalledWith('t:task_completed_do_not_repeat');
    expect(q.page.finishCbtiCourse).not.toHaveBeenCalled();
    vi.advanceTimersByTime(QUESTIONNAIRE_CLOSE_DELAY_MS);
    expect(q.env.close).toHaveBeenCalledOnce();
  });

  it('does not close after a submission once the page has closed', async () => {
    vi.useFakeTimers();
    const q = await questionnaire();
    await q.post('submitSuccess5');
    // This ends the controller without going through `env.close`, so the mock would be called only
    // by a timer that outlived it. `onClose` clears that timer.
    await q.controller.close();
    vi.advanceTimersByTime(QUESTIONNAIRE_CLOSE_DELAY_MS);
    expect(q.env.close).not.toHaveBeenCalled();
  });

  it('goes back in the page, then lets the page decide, without closing itself', async () => {
    const q = await questionnaire();
    q.view.navigate(`${HOST}/questionnaire/week-1/2`);
    await q.controller.onBackPressed();
    // The first back used up the second entry. The next one therefore runs the script that asks
    // the page, and the route stays open until the page answers.
    expect(q.view.history).toHaveLength(1);
    await q.controller.onBackPressed();
    expect(q.view.scripts).toEqual(['corvane.subscribe("exitConfirm")']);
    expect(q.env.close).not.toHaveBeenCalled();
  });

  // A read that resolves to undefined ends as `empty`, and one that rejects ends as `error`.
  it.each([
    ['an activity that holds no such task', async () => undefined, 'empty'],
    ['a failed read of the activity', () => Promise.reject(new Error('offline')), 'error'],
  ])('with %s shows no page and closes on back', async (_name, task, kind) => {
    const port = new MemoryWebViewPort();
    const env: QuestionnaireWebviewEnv = { ...baseEnv(port), host: () => HOST, task, errorMessage: () => 'failed', activityPage: () => undefined, confirmExit: vi.fn(async () => true) };
    const controller = new QuestionnaireWebviewController(env);
    controller.start();
    await vi.waitFor(() => expect(controller.state.value.kind).toBe(kind));
    expect(port.last?.url).toBeUndefined();
    // With no task `initialUrl` is empty, so back closes the route instead of asking a page that
    // was not loaded.
    await controller.onBackPressed();
    expect(env.close).toHaveBeenCalledOnce();
  });

  it('loads its page once the task is read after a failed read, by the retry', async () => {
    // The `questionnaire` helper waits for an address, which here comes only after the retry, so
    // the controller is built by hand.
    const port = new MemoryWebViewPort();
    let reads = 0;
    const env: QuestionnaireWebviewEnv = {
      ...baseEnv(port),
      host: () => HOST,
      task: async () => {
        // The first read fails and later ones succeed, so the address can come only from a second
        // read.
        if (++reads === 1) throw new Error('offline');
        return weekly();
      },
      errorMessage: () => 'failed',
      activityPage: () => undefined,
      confirmExit: vi.fn(async () => true),
    };
    const controller = new QuestionnaireWebviewController(env);
    controller.start();
    // `retry` does nothing unless the last read failed, so the error state has to be in place
    // first.
    await vi.waitFor(() => expect(controller.state.value).toEqual({ kind: 'error', message: 'failed' }));
    await controller.retry();
    expect(port.last?.url).toBe(`${HOST}/questionnaire/week-1?token=${TOKEN}&nativeCallback=submitSuccess`);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('closes on "showExitConfirm" only when the user chooses to exit (%s)', async (exit, closes) => {
    const q = await questionnaire();
    vi.mocked(q.env.confirmExit).mockResolvedValueOnce(exit);
    await q.post('showExitConfirm');
    await vi.waitFor(() => expect(q.env.confirmExit).toHaveBeenCalledOnce());
    // Gives the handler a turn to go on after the answer before the closes are counted.
    await Promise.resolve();
    expect(q.env.close).toHaveBeenCalledTimes(closes);
  });
});
