/*
 * Opens four programme pages through the app's own wiring, over an in-memory web view, and checks
 * that each loads the expected address with the session's token and answers a message from the
 * page. The set-up runs in order: the environment is stubbed and the platform reset, then the web
 * view port is installed and the session and package information are loaded, all before a
 * controller starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/base/config/app-context';
import { MemorySession } from '@/base/session/testing/memory-session';
import { CbtiWebviewController } from '@/cbti';
import { CbtiCourseConfig } from '@/programme';
import { AiWebviewController, DmbctiWebviewController, QuestionnaireWebviewController } from '@/dmbcti';
import { MemoryWebViewPort, resetPlatform, webViewPort, type MemoryWebView } from '@/platform';
import { cbtiWebviewEnv } from './cbti';
import { aiWebviewEnv, dmbctiWebviewEnv, questionnaireWebviewEnv } from './dmbcti';

const TOKEN = 'tok-phone-7f3a';
const STATIC = 'https://static.dozevia.example';

/** Each programme page as the phone build opens it, through the app's own wiring. */
const pages: Array<[string, () => { start(): void; ready(): void }, string]> = [
  ['the AI chat', () => new AiWebviewController({ bottomPadding: 0 }, aiWebviewEnv()), `${STATIC}/krestel/ai-qa?`],
  [
    'a camp questionnaire',
    () => {
      // The task is made by hand and replaces the wiring's own lookup, so no schedule has to be
      // loaded. Its identifier, week-1, is what the expected address ends in.
      const task = CbtiCourseConfig.fromResponse(201, 7, new Date(), true, 3, { type: 7, title: 'Week 1', subtitle: null, questionnaireConfig: { identifier: 'week-1', lockByVideoLesson: false } } as never);
      return new QuestionnaireWebviewController({ ...questionnaireWebviewEnv({ activityId: 201, courseDay: 7, itemIndex: 3, end: false }), task: async () => task });
    },
    `${STATIC}/questionnaire/week-1?`,
  ],
  ['the camp\'s enrolment page', () => new DmbctiWebviewController({ link: `${STATIC}/krestel/dmbcti/`, activityId: 201, switchAudioOutput: false }, dmbctiWebviewEnv()), `${STATIC}/krestel/dmbcti/?`],
  ['a CBT-I page', () => new CbtiWebviewController({ link: `${STATIC}/krestel/cbti/details` }, cbtiWebviewEnv()), `${STATIC}/krestel/cbti/details?`],
];

describe('programme pages on the phone build', () => {
  let port: MemoryWebViewPort;
  beforeEach(async () => {
    // The phone build: no demo backend, no static host set, so the maker's default host serves the pages.
    vi.stubEnv('VITE_DEMO_BACKEND', 'off');
    vi.stubEnv('VITE_STATIC_WEB_BASE_URL', '');
    resetPlatform();
    // Installed after the reset, so the reset cannot discard it.
    port = webViewPort.install(new MemoryWebViewPort());
    const session = await MemorySession.install();
    session.token = TOKEN;
    await AppContext.shared.loadPackage();
  });
  // The stubs are global to the test process and would otherwise carry over into later tests.
  afterEach(() => vi.unstubAllEnvs());

  it.each(pages)('%s gets the token, and its messages act', async (_name, open, address) => {
    const controller = open();
    controller.start();
    controller.ready();
    // The questionnaire loads its page once its task is read.
    await vi.waitFor(() => expect((port.last as MemoryWebView | undefined)?.url).toBeDefined());
    const view = port.last as MemoryWebView;
    view.finish();
    // Each expected address ends in a question mark, so this also proves that the query follows
    // the path directly. The token is then read by name, whatever the order of the parameters.
    expect(view.url!.startsWith(address)).toBe(true);
    expect(new URL(view.url!).searchParams.get('token')).toBe(TOKEN);
    view.post('getAppVersion', STATIC);
    // A timer turn lets the promise callbacks queued by the message run before the scripts are
    // inspected.
    await new Promise((resolve) => setTimeout(resolve));
    // Exactly one reply is expected, so a message handled twice fails the test just as an
    // unanswered one does.
    expect(view.scripts.filter((script) => script.startsWith('Krestel.subscribe("appVersion"'))).toHaveLength(1);
  });
});
