/*
 * Runs the help page's controller against an in-memory web view and an environment that records
 * what it is asked. `world` starts the controller and finishes the first page load, so a
 * controller test begins with the page shown and then navigates the view or posts messages with an
 * origin and a channel. Message handlers are not awaited by their callers, so `settle` gives them
 * a timer turn before the results are read. The app log is captured around each test because
 * several checks are about what it must not hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureAppLog } from '@/base/mixin/test-log';
import { MemoryWebViewPort, type MemoryWebView } from '@/platform/webview/memory-web-view';
import { helpCommandOf, HelpCenterController, type HelpCenterEnv } from './help-center-controller';

/**
 * Carries a query already, because the controller appends the token with `&`.
 */
const HELP = 'https://help.example/krestel/help-feedback?lang=zh-cn';
const TOKEN = 'tok-5e3f';
const tran = (key: string) => `<${key}>`;

let log: ReturnType<typeof captureAppLog>;
beforeEach(() => (log = captureAppLog()));
afterEach(() => log.stop());

function world(options: { update?: () => Promise<boolean> } = {}) {
  const port = new MemoryWebViewPort();
  const calls = { toasts: [] as string[], feedback: 0, records: 0, closed: [] as unknown[], outside: [] as string[], logouts: 0, events: [] as string[] };
  let updates = 0;
  const env: HelpCenterEnv = {
    webViews: () => port,
    helpPageUrl: () => HELP,
    token: () => TOKEN,
    appVersion: () => '3.2.1',
    fetchFeedbackUpdate: options.update ?? (async () => ++updates === 1),
    routes: { openFeedback: () => void calls.feedback++, openRecords: async () => void calls.records++, close: (result) => void calls.closed.push(result) },
    openOutside: (url) => void calls.outside.push(url),
    openCustomService: async () => undefined,
    toast: (text) => void calls.toasts.push(text),
    tran,
    logout: async () => void calls.logouts++,
    tracker: {
      event: async (name) => void calls.events.push(`event ${name}`),
      eventStart: async (name) => void calls.events.push(`start ${name}`),
      eventEnd: async (name) => void calls.events.push(`end ${name}`),
    },
  };
  const controller = new HelpCenterController(env);
  controller.start();
  const view = port.last as MemoryWebView;
  view.finish();
  return { controller, view, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('helpCommandOf', () => {
  // The text of a toast starts at the eighth character, so `toast abc` gives `bc`, and a second
  // space keeps the whole text. `tokenInvalid` must match exactly, while `getAppVersion` is
  // matched as a prefix. A title of 7 throws inside the parse step, is logged there and falls
  // through to `unknown`.
  it.each([
    ['tokenInvalid', { kind: 'tokenInvalid' }],
    ['openFeedback', { kind: 'openFeedback' }],
    ['{"action":"setNavTitle","title":" Help "}', { kind: 'setNavTitle', title: ' Help ' }],
    ['{"action":"setNavTitle"}', { kind: 'setNavTitle', title: undefined }],
    ['{"action":"setNavTitle","title":7}', { kind: 'unknown' }],
    ['{"action":"close"}', { kind: 'unknown' }],
    ['getAppVersion', { kind: 'getAppVersion' }],
    ['getAppVersion?cb=1', { kind: 'getAppVersion' }],
    ['toast abc', { kind: 'toast', text: 'bc' }],
    ['toast  two words', { kind: 'toast', text: 'two words' }],
    ['tokenInvalid ', { kind: 'unknown' }],
    ['[1,2]', { kind: 'unknown' }],
  ])('%s', (message, command) => {
    expect(helpCommandOf(message)).toEqual(command);
  });
});

describe('HelpCenterController', () => {
  it('loads the help page with the token, which no log line or state value holds', () => {
    const { controller, view } = world();
    expect(view.url).toBe(`${HELP}&token=${TOKEN}`);
    expect(controller.state.value.kind).toBe('done');
    expect(JSON.stringify(controller.state.value)).not.toContain(TOKEN);
    expect(log.messages.some((m) => m.includes(TOKEN))).toBe(false);
    expect(controller.webTitle.value).toBe('<help_feedback>');
  });

  it('logs and keeps the address without its token parameter, name and value', () => {
    const { controller, view } = world();
    expect(controller.state.value).toEqual({ kind: 'done', value: HELP });
    // The token stands first, last before a fragment, and alone; in the last case the `?` goes
    // with it.
    for (const address of [`https://help.example/krestel/help-feedback?token=${TOKEN}&lang=en`, `https://help.example/a?page=2&token=${TOKEN}#top`, `https://help.example/b?token=${TOKEN}`]) {
      view.navigate(address);
      view.finish();
    }
    const lines = log.messages.filter((m) => m.includes('help.example'));
    // Guards the next check, which an empty list would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((m) => /token/i.test(m))).toEqual([]);
    expect(lines).toContain('HelpCenterController, navigationDelegate:https://help.example/a?page=2#top');
    expect(lines).toContain('HelpCenterController, onPageStarted:https://help.example/b');
    expect(lines).toContain('HelpCenterController, navigationDelegate:https://help.example/krestel/help-feedback?lang=en');
  });

  // Names are decoded and lower-cased before the comparison, so `%74oken` and `TOKEN` are cut too.
  // A kept parameter brings the separator before it: in the `;` row `lang=en` is kept, the token
  // skipped and `;page=2` added. A fragment that held only the token loses its `#`.
  it.each([
    ['the plain query', `https://help.example/a?token=${TOKEN}&lang=en`, 'https://help.example/a?lang=en'],
    ['an upper-case name', `https://help.example/a?lang=en&TOKEN=${TOKEN}`, 'https://help.example/a?lang=en'],
    ['an encoded name', `https://help.example/a?%74oken=${TOKEN}&page=2`, 'https://help.example/a?page=2'],
    ['the fragment', `https://help.example/a?lang=en#token=${TOKEN}`, 'https://help.example/a?lang=en'],
    ["the fragment's route query", `https://help.example/a#/faq?token=${TOKEN}&q=1`, 'https://help.example/a#/faq?q=1'],
    ['a parameter after ";"', `https://help.example/a?lang=en;token=${TOKEN};page=2`, 'https://help.example/a?lang=en;page=2'],
  ])('cuts the token given in %s from the logged and the kept address', (_name, address, shown) => {
    const { controller, view } = world();
    view.navigate(address);
    view.finish();
    expect(controller.state.value).toEqual({ kind: 'done', value: shown });
    expect(log.messages).toContain(`HelpCenterController, navigationDelegate:${shown}`);
    expect(log.messages.filter((m) => m.includes(TOKEN))).toEqual([]);
  });

  it('runs the page commands', async () => {
    const { controller, view, calls } = world();
    // `{"action":"close"}` is valid JSON but no known command, so it brings the upgrade toast.
    // Each handler reaches its toast before its first await, so the toasts keep the order of the
    // messages.
    for (const message of ['openFeedback', 'toast abc', '{"action":"close"}', 'getAppVersion', 'tokenInvalid']) view.post(message, 'https://help.example', 'Cbti');
    await settle();
    expect(calls.feedback).toBe(1);
    expect(calls.toasts).toEqual(['bc', '<upgrade_app_and_retry>', '<http_unauthorized_error>']);
    expect(view.scripts).toEqual([`Krestel.subscribe("appVersion",{version:'3.2.1'})`]);
    expect(calls.logouts).toBe(1);
    expect(controller.closed).toBe(false);
  });

  it('takes titles and follows the page history with its buttons', async () => {
    const { controller, view } = world();
    view.post('{"action":"setNavTitle","title":"  FAQ  "}', 'https://help.example', 'Cbti');
    await settle();
    expect([controller.webTitle.value, controller.isHomePage.value]).toEqual(['FAQ', true]);
    view.navigate('https://help.example/krestel/help-feedback/article?id=2');
    // The home flag is worked out on a `setNavTitle` message, not on navigation. An empty title
    // leaves `FAQ` in place but still refreshes the flag, now false as the view can go back.
    view.post('{"action":"setNavTitle","title":""}', 'https://help.example', 'Cbti');
    await settle();
    expect([controller.webTitle.value, controller.isHomePage.value]).toEqual(['FAQ', false]);
  });

  it('acts only on messages of the help host, and sends other hosts outside over https only', async () => {
    const { view, calls } = world();
    view.post('openFeedback', 'https://evil.example', 'Cbti');
    // None of these three loads in the view: the https address goes to `openOutside`, while plain
    // http and `javascript:` are only logged. The history therefore still holds just the help
    // page.
    view.navigate('https://shop.example/a');
    view.navigate('http://plain.example/a');
    view.navigate('javascript:alert(1)');
    await settle();
    expect(calls.feedback).toBe(0);
    expect(calls.outside).toEqual(['https://shop.example/a']);
    expect(view.history).toHaveLength(1);
  });

  it('tracks events by method and logs and drops a bad tracker message', () => {
    const { view, calls } = world();
    const post = (message: string) => view.post(message, 'https://help.example', 'EventTracker');
    // `other` has the right shape but names no tracker call, so it is ignored without a warning;
    // only the last two are logged as dropped, one for not being JSON and one for its missing
    // `event`.
    for (const message of ['{"method":"event","event":"open"}', '{"method":"eventStart","event":"read"}', '{"method":"eventEnd","event":"read"}', '{"method":"other","event":"x"}', 'not json', '{"method":"event"}']) {
      expect(() => post(message)).not.toThrow();
    }
    expect(calls.events).toEqual(['event open', 'start read', 'end read']);
    expect(log.messages.filter((m) => m.includes('EventTracker message dropped'))).toHaveLength(2);
  });

  it('goes back in the page first, then closes with false', async () => {
    const { controller, view, calls } = world();
    view.navigate('https://help.example/krestel/help-feedback/article');
    await controller.onBackPressed();
    expect([view.history.length, calls.closed]).toEqual([1, []]);
    // With one entry left the view can't go back, so the route closes with the default false. The
    // call after it passes `didPop` as true, meaning the pop has happened, and returns without
    // closing again.
    await controller.onBackPressed();
    await controller.onBackPressed(true);
    expect(calls.closed).toEqual([false]);
  });

  it('asks for news when ready and after the records, keeping the dot after a failure', async () => {
    // Taken one per check: `ready()` gets true, the first return from the records gets the error,
    // the second gets false.
    const answers: (boolean | Error)[] = [true, new Error('offline'), false];
    const { controller, calls } = world({ update: async () => { const next = answers.shift(); if (next instanceof Error) throw next; return next ?? false; } });
    controller.ready();
    await settle();
    expect(controller.hasFeedbackUpdate.value).toBe(true);
    await controller.openRecords();
    // The failure is caught and logged in `fetchFeedbackUpdate`, so `openRecords` still resolves
    // and the dot keeps its last value.
    expect([calls.records, controller.hasFeedbackUpdate.value]).toEqual([1, true]);
    await controller.openRecords();
    expect([calls.records, controller.hasFeedbackUpdate.value]).toEqual([2, false]);
  });
});
