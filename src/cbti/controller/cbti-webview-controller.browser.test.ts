/*
 * Drives the web page controller through an in-memory web view and checks what its messages do to
 * the app. The open helper builds an environment of mocks, starts the controller and returns a
 * post function that sends a message as the page would. Effects show up in three places: the
 * mocks, the scripts run in the view and the captured log. The log serves twice, as the sign that
 * a message has arrived and as the text searched for a leaked token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureAppLog } from '@/base/mixin/test-log';
import { MemoryWebViewPort, type MemoryWebView } from '@/platform';
import { CbtiType } from '../model/cbti-activity';
import { DAY_MS } from '@/programme';
import { activityJson, activityOf } from '../testing/cbti-test-kit';
import { CBTI_CHANNEL, CbtiWebviewController, TRACKER_CHANNEL, type CbtiWebviewArgs, type CbtiWebviewEnv } from './cbti-webview-controller';
import { paced } from '@/platform/testing/pace';

const TOKEN = 'secret-token-42';
const PAGE = 'https://res.dozevia.example/p/details';
/**
 * Capture starts afresh before a test and stops after it, so counts of log lines cover one test.
 */
let log: ReturnType<typeof captureAppLog>;
beforeEach(() => (log = captureAppLog()));
afterEach(() => log.stop());

/**
 * An undefined second argument would bring the default activity back, so a test that needs no
 * activity clears programme.activity after opening. That works because the controller reads the
 * activity when a message arrives.
 */
function open(args: CbtiWebviewArgs = { link: PAGE }, held = activityOf(activityJson(Date.now() - DAY_MS))) {
  const port = new MemoryWebViewPort();
  const programme = { activity: held as ReturnType<typeof activityOf> | undefined, fetchOngoingActivity: vi.fn(async () => undefined), openActivityEnroll: vi.fn(async () => undefined) };
  const env = {
    webViews: () => port,
    token: () => TOKEN,
    appVersion: () => '2.4.1',
    programme: () => programme,
    routes: { close: vi.fn(), backToHome: vi.fn(), replaceByActivity: vi.fn(), openEvaluation: vi.fn(async () => undefined), openEvaluationReport: vi.fn() },
    ui: { toast: vi.fn(), withLoading: vi.fn(async (task: () => Promise<unknown>) => task()) as CbtiWebviewEnv['ui']['withLoading'], tran: (key: string) => `t:${key}` },
    logout: vi.fn(async () => undefined),
    launchMiniProgram: vi.fn(async () => true),
    checkAndProceedSchedule: vi.fn(async () => undefined),
    tracker: { event: vi.fn(async () => undefined), eventStart: vi.fn(async () => undefined), eventEnd: vi.fn(async () => undefined) },
    launcher: { canLaunch: vi.fn(async (url: string) => url.startsWith('https:')), launchExternal: vi.fn(async () => true) },
    audio: { switchAudioOutputWhenConnected: vi.fn(async () => undefined), onDispose: vi.fn(async () => undefined) },
  };
  const controller = new CbtiWebviewController(args, env);
  controller.start();
  // The view exists as soon as start returns, because onInit makes it without waiting for
  // anything.
  const view = port.last as MemoryWebView;
  view.finish();
  const post = async (message: string, channel = CBTI_CHANNEL, origin?: string) => {
    view.post(message, origin, channel);
    // The handlers log a message on receipt, so that line marks its arrival. A message posted with
    // an explicit origin may be refused and leave no such line, so for it the condition holds at
    // once.
    await vi.waitFor(() => expect(log.messages.some((m) => m.includes(`[${channel}] : ${message}`)) || origin !== undefined).toBe(true), { timeout: paced(5000) });
    // One turn of the timer queue lets the promise steps behind the handler run. Checks that
    // something was not called depend on this, since they would pass too early otherwise.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { controller, env, view, programme, post };
}

describe('CbtiWebviewController, the "Cbti" channel', () => {
  // The rows cover exact commands, prefixes with trailing text and unknown messages. "toast :"
  // carries no text and shows nothing, while "Back" differs from "back" in case alone and gets the
  // upgrade hint without closing the page.
  it.each([
    ['openActivityEnroll', (e: ReturnType<typeof open>) => expect(e.programme.openActivityEnroll).toHaveBeenCalledOnce()],
    ['enrolled', (e: ReturnType<typeof open>) => expect(e.programme.fetchOngoingActivity).toHaveBeenCalledOnce()],
    ['tokenInvalid', (e: ReturnType<typeof open>) => (expect(e.env.ui.toast).toHaveBeenCalledWith('t:http_unauthorized_error'), expect(e.env.logout).toHaveBeenCalledOnce())],
    ['addAdviserWechat', (e: ReturnType<typeof open>) => expect(e.env.launchMiniProgram).toHaveBeenCalledOnce()],
    ['startEvaluation', (e: ReturnType<typeof open>) => (expect(e.env.routes.openEvaluation).toHaveBeenCalledOnce(), expect(e.view.scripts).toEqual(['Krestel.subscribe("refresh")']))],
    ['viewEvaluationResult', (e: ReturnType<typeof open>) => (expect(e.env.routes.openEvaluationReport).toHaveBeenCalledOnce(), expect(e.view.scripts).toEqual([]))],
    ['getAppVersion and more', (e: ReturnType<typeof open>) => expect(e.view.scripts).toEqual([`Krestel.subscribe("appVersion",{version:'2.4.1'})`])],
    ['startProgram-now', (e: ReturnType<typeof open>) => (expect(e.env.checkAndProceedSchedule).toHaveBeenCalledOnce(), expect(e.view.scripts).toEqual(['Krestel.subscribe("refresh")']))],
    ['viewProgramDetails', (e: ReturnType<typeof open>) => expect(e.env.checkAndProceedSchedule).toHaveBeenCalledOnce()],
    ['toast :Saved', (e: ReturnType<typeof open>) => expect(e.env.ui.toast).toHaveBeenCalledWith('Saved')],
    ['toast :', (e: ReturnType<typeof open>) => expect(e.env.ui.toast).not.toHaveBeenCalled()],
    ['openBrowser:https://shop.example/item?id=1', (e: ReturnType<typeof open>) => expect(e.env.launcher.launchExternal).toHaveBeenCalledWith('https://shop.example/item?id=1')],
    ['Back', (e: ReturnType<typeof open>) => (expect(e.env.ui.toast).toHaveBeenCalledWith('t:upgrade_app_and_retry'), expect(e.env.routes.close).not.toHaveBeenCalled())],
    ['something new', (e: ReturnType<typeof open>) => expect(e.env.ui.toast).toHaveBeenCalledWith('t:upgrade_app_and_retry')],
  ])('%s', async (message, check) => {
    const opened = open();
    await opened.post(message);
    // Some effects follow an awaited call, such as the refresh script after the evaluation closes,
    // so the check is repeated until it passes.
    await vi.waitFor(() => check(opened), { timeout: paced(5000) });
  });

  it('tries the shopping app first for a shop link', async () => {
    const opened = open();
    // The default mock accepts https addresses alone, which is why the table above expects the
    // browser address. Accepting everything lets the app's own scheme win.
    opened.env.launcher.canLaunch.mockImplementation(async () => true);
    await opened.post('openBrowser:https://shop.example/item?id=1');
    await vi.waitFor(() => expect(opened.env.launcher.launchExternal).toHaveBeenCalledWith('taobao://shop.example/item?id=1'), { timeout: paced(5000) });
  });

  it.each([
    ['from verification with an activity', { link: PAGE, origin: 'verification' }, true, 'backToHome'],
    ['from verification without an activity', { link: PAGE, origin: 'verification' }, false, 'close'],
    ['from elsewhere', { link: PAGE }, true, 'close'],
  ] as const)('"back" %s', async (_name, args, withActivity, route) => {
    const opened = open(args);
    // Clearing the activity turns the same "back" from backToHome into a plain close, as the home
    // route needs both the verification origin and an activity.
    if (!withActivity) opened.programme.activity = undefined;
    await opened.post('back');
    expect(opened.env.routes[route]).toHaveBeenCalledOnce();
  });

  it('"open courses" replaces the page by the activity it fetched, the legacy page for a legacy one', async () => {
    const opened = open();
    const legacy = activityOf(activityJson(Date.now() - 40 * DAY_MS, { type: 'LEGACY_CBTI', id: 102 }));
    // The fetch swaps the held activity, so the test passes only if the controller reads the
    // activity again after the fetch instead of keeping the earlier one.
    opened.programme.fetchOngoingActivity.mockImplementation(async () => void (opened.programme.activity = legacy));
    await opened.post('open courses');
    await vi.waitFor(() => expect(opened.env.routes.replaceByActivity).toHaveBeenCalledWith(legacy), { timeout: paced(5000) });
    expect(legacy.type).toBe(CbtiType.legacyCbti);
    expect(opened.env.ui.withLoading).toHaveBeenCalledOnce();
  });

  it('ignores messages of another origin, of a page off the list, and "tokenInvalid" among them', async () => {
    const opened = open();
    // Here the page is on the list but the message comes from another origin.
    await opened.post('tokenInvalid', CBTI_CHANNEL, 'https://foreign.example');
    const offList = open({ link: 'https://foreign.example/p' });
    // Here page and message share an origin, so it is the page's absence from the list that stops
    // the message.
    await offList.post('tokenInvalid', CBTI_CHANNEL, 'https://foreign.example');
    expect(opened.env.logout).not.toHaveBeenCalled();
    expect(offList.env.logout).not.toHaveBeenCalled();
  });
});

describe('CbtiWebviewController, the page and its log', () => {
  it('gives the token only to an allowed page, and no log line holds it', async () => {
    const opened = open({ link: `${PAGE}?token=${TOKEN}&introduce=1` });
    // The link is kept as it is and the token part is added behind it, so an allowed link that
    // already holds a token ends up with two.
    expect(opened.view.url).toBe(`${PAGE}?token=${TOKEN}&introduce=1?token=${TOKEN}`);
    opened.view.navigate(`https://res.dozevia.example/p/next?token=${TOKEN}`);
    opened.view.finish();
    const foreign = open({ link: `https://foreign.example/p?token=${TOKEN}` });
    // Both values are blank: the one the link brought is removed and the added one is left empty.
    expect(foreign.view.url).toBe('https://foreign.example/p?token=?token=');
    // One such line for each of the two opened views shows that addresses were logged at all;
    // without it the next check could pass on an empty log.
    expect(log.messages.filter((m) => m.includes('initialUrl')).length).toBe(2);
    expect(log.messages.some((m) => m.includes(TOKEN))).toBe(false);
  });

  it('sends the tracker events by method, and logs and drops a bad one', async () => {
    const opened = open();
    await opened.post('{"method":"event","event":"open","extra":{"a":1},"time":5}', TRACKER_CHANNEL);
    await opened.post('{"method":"eventEnd","event":"read"}', TRACKER_CHANNEL);
    await opened.post('not json', TRACKER_CHANNEL);
    await opened.post('{"method":"event"}', TRACKER_CHANNEL);
    await opened.post('{"method":"other","event":"x"}', TRACKER_CHANNEL);
    expect(opened.env.tracker.event).toHaveBeenCalledExactlyOnceWith('open', { presetEvent: undefined, extra: { a: 1 }, time: 5 });
    expect(opened.env.tracker.eventEnd).toHaveBeenCalledOnce();
    // Two, not three: the text that is no JSON and the object without an event are dropped with a
    // warning, whereas the unknown method is well formed and simply reaches no tracker call.
    expect(log.messages.filter((m) => m.includes('EventTracker message dropped'))).toHaveLength(2);
  });

  it('goes back in the page while it has history, else closes with false; pauses and restores the music', async () => {
    const opened = open({ link: PAGE, switchAudioOutput: true });
    expect(opened.env.audio.switchAudioOutputWhenConnected).toHaveBeenCalledOnce();
    opened.view.navigate('https://res.dozevia.example/p/more');
    // The view has one earlier page, so the first press returns to it and the second, with no
    // history left, closes the route with false.
    await opened.controller.onBackPressed();
    expect(opened.view.url).toContain('/p/details');
    await opened.controller.onBackPressed();
    expect(opened.env.routes.close).toHaveBeenCalledWith(false);
    // routes.close is a mock and does not end the controller, so the test closes it itself to
    // reach onClose, where the music is restored.
    await opened.controller.close();
    expect(opened.env.audio.onDispose).toHaveBeenCalledOnce();
  });
});
