/*
 * Checks that the app still shows its splash page and falls back to the system language when each
 * preference read rejects. The failing store is installed before mounting, because the language is
 * read during start-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MemoryPreferences, preferences, resetPlatform } from '@/platform';
import { appRoutes } from '@/base/route/app-routes';
import { AppContext } from '@/base/config/app-context';
import { SharedPreferenceService } from '@/base/util/shared-preference-service';
import { mountApp, type MountedApp } from './testing/page-kit';
import { routeTable } from './routes';

/** A preference store whose every read fails, as a broken store would. */
class BrokenPreferences extends MemoryPreferences {
  override async get(): Promise<never> {
    throw new Error('preference store unreadable');
  }
}

describe('startApp', () => {
  let kit: MountedApp | undefined;
  afterEach(() => {
    // Unmounting comes before the resets, so the shared objects are not replaced under a running
    // app. `kit` is still undefined if mounting itself failed, hence the optional call.
    kit?.unmount();
    resetPlatform();
    SharedPreferenceService.resetForTest();
    AppContext.resetForTest();
  });

  it('starts on the splash page with the system language when the stored choice cannot be read', async () => {
    preferences.install(new BrokenPreferences());
    SharedPreferenceService.resetForTest();
    AppContext.resetForTest();
    kit = await mountApp(routeTable, appRoutes.splash.path);
    await expect.element(page.getByTestId('splash')).toBeVisible();
    expect(AppContext.shared.appLocale.value).toBe(0);
  });
});
