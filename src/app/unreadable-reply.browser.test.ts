/*
 * Replaces the API's JSON for one endpoint with an HTML page and checks both outcomes of the
 * unreadable reply: the text on the profile page and the lines in the app log. The demo backend's
 * worker serves the whole file, while the sign-in, handler override and log buffer are renewed for
 * each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { startDemoBackend } from '@sim/backend/browser';
import { loggerApp } from '@/base/log/app-loggers';
import { locale } from '@/base/localization/locale';
import { appTranslationEn } from '@/base/localization/app-translations-en';
import { appTranslationZhHans } from '@/base/localization/app-translations-zh-hans';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { UserController } from '@/mine';
import { browserPage, mountApp, signInDemoUser, type MountedApp } from './testing/page-kit';
import { routeTable } from './routes';

const API = import.meta.env.VITE_API_BASE_URL!;
// A gateway's page where the API's JSON should be: what a user must not read on the screen.
const GATEWAY_PAGE = '<html><body>502 upstream of api-gw-7 timed out</body></html>';
let worker: Awaited<ReturnType<typeof startDemoBackend>>;
let app: MountedApp | undefined;
let lines: string[];

beforeAll(async () => {
  worker = await startDemoBackend();
});
afterAll(() => worker.stop());
beforeEach(async () => {
  lines = [];
  const subscription = loggerApp.onRecord.subscribe((record) => lines.push(record.message));
  await signInDemoUser();
  // The override takes precedence over the demo backend's handler. It answers with status 200
  // despite the 502 in its text, so the body alone causes the failure.
  worker.use(http.get(`${API}/krestel/api/users/inventory`, () => HttpResponse.text(GATEWAY_PAGE)));
  return () => subscription.unsubscribe();
});
afterEach(async () => {
  worker.resetHandlers();
  await overlays.closeAll();
  app?.unmount();
  // Cleared so that a later test whose mount fails does not unmount this handle again.
  app = undefined;
  await controllers.delete(UserController, { force: true });
});

describe('a reply that is not the API\'s JSON', () => {
  it.each([
    ['en', locale('en', 'US'), appTranslationEn.common_data_error],
    ['zh', locale('zh', 'CN'), appTranslationZhHans.common_data_error],
  ])("shows the data error in the user's language (%s), and the log the developer's reason", async (_name, appLocale, shown) => {
    // Sign-in has set English, so the zh case depends on this locale option.
    app = await mountApp(routeTable, '/profile/info', { animated: false, locale: appLocale });
    // Waiting for the error first keeps the absence checks below from passing on a page that has
    // not failed yet.
    await expect.element(browserPage.getByText(shown!)).toBeVisible();
    expect(document.body.textContent).not.toContain('PelixResponseInterceptor');
    expect(document.body.textContent).not.toContain('upstream');
    // The list is the user's personal data: its log lines name the reason, never the reply's bytes.
    expect(lines).toContain('AxiosError: PelixResponseInterceptor, reply body is not a JSON object [unknown]');
    expect(lines.filter((line) => line.includes('upstream'))).toEqual([]);
  });
});
