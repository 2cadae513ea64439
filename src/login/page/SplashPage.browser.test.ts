import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { appRoutes } from '@/base/route/app-routes';
import { mountApp, type MountedApp } from '@/app/testing/page-kit';
import { routeTable } from '@/app/routes';

describe('SplashPage', () => {
  let kit: MountedApp | undefined;
  afterEach(() => kit?.unmount());

  it('shows the logo, the word mark and the slogan', async () => {
    kit = await mountApp(routeTable, appRoutes.splash.path);
    await expect.element(page.getByRole('img', { name: 'Dozevia' })).toBeVisible();
    await expect.element(page.getByText('Neuroscience Gives You Good Sleep')).toBeVisible();
  });
});
