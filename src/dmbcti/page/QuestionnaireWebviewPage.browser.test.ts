/*
 * Mounts the questionnaire page in a browser over an in-memory web view, so the cases decide when
 * the web page counts as loaded and can read the scripts sent to it. They cover the way from
 * loading to done, and the back button, which is handed to the web page instead of closing at
 * once. The controller comes from a scope that the hook closes after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { ControllerScope } from '@/base/state/binding';
import { scopeHost } from '@/base/state/page-scope';
import { CbtiCourseConfig } from '@/programme';
import { MemoryWebViewPort, type MemoryWebView } from '@/platform';
import { QuestionnaireWebviewController, type QuestionnaireWebviewEnv } from '../controller/web/questionnaire-webview-controller';
import QuestionnaireWebviewPage from './QuestionnaireWebviewPage.vue';

setCurrentLocale(locale('en', 'US'));
applyTheme(document);
document.documentElement.style.setProperty('--size-ratio', '1');
let scope: ControllerScope | undefined;
afterEach(async () => {
  await scope?.close();
  scope = undefined;
});

async function mount() {
  const port = new MemoryWebViewPort();
  const task = CbtiCourseConfig.fromResponse(201, 7, new Date(), true, 2, { type: 7, title: 'Weekly check-in', subtitle: null, questionnaireConfig: { identifier: 'week-1', lockByVideoLesson: false } } as never);
  // The controller is the real one; only what it asks of its surroundings is replaced. The host is
  // the origin the tests themselves are served from.
  const env: QuestionnaireWebviewEnv = {
    webViews: () => port,
    token: () => 'tok',
    appVersion: () => '1.0.0',
    toast: vi.fn(),
    tran: (key) => key,
    launcher: { canLaunch: vi.fn(async () => false), launchExternal: vi.fn(async () => false) },
    close: vi.fn(),
    host: () => location.origin,
    task: async () => task,
    errorMessage: () => 'failed',
    activityPage: () => undefined,
    confirmExit: vi.fn(async () => true),
  };
  scope = new ControllerScope('questionnaire-test');
  scope.bind((s) => s.lazyPut(QuestionnaireWebviewController, () => new QuestionnaireWebviewController(env)), {});
  const screen = await render(scopeHost(QuestionnaireWebviewPage, { scope, args: {} }), { global: { plugins: [IonicVue] } });
  // `view` is a function, so the port's latest view is looked up at the time of use and not fixed
  // when `mount` returns.
  return { screen, env, view: () => port.last as MemoryWebView };
}

describe('QuestionnaireWebviewPage', () => {
  it('shows the task\'s title and the loading view until the page has loaded', async () => {
    const { screen, view } = await mount();
    await expect.element(screen.getByText('Weekly check-in')).toBeVisible();
    await expect.element(screen.getByTestId('dmbcti-webview')).toHaveAttribute('data-state', 'loading');
    view().finish();
    await expect.element(screen.getByTestId('dmbcti-webview')).toHaveAttribute('data-state', 'done');
    expect(view().host?.isConnected).toBe(true);
  });

  it('leaves the app bar\'s back to the page: it asks the page to confirm and does not close', async () => {
    const { screen, env, view } = await mount();
    view().finish();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => view().scripts).toEqual(['corvane.subscribe("exitConfirm")']);
    // Checked after the script has arrived, when the tap has been handled; straight after the
    // click, a late close could be missed.
    expect(env.close).not.toHaveBeenCalled();
  });
});
