import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { appRoutes } from '@/base/route/app-routes';
import { mountApp, type MountedApp } from '@/app/testing/page-kit';
import { routeTable } from '@/app/routes';

const gates = vi.hoisted(() => ({ runs: 0, fail: false }));
vi.mock('@/login/controller/start-gates', async (original) => ({
  ...(await original<typeof import('@/login/controller/start-gates')>()),
  runSplashSequence: async () => {
    gates.runs += 1;
    if (gates.fail) throw new Error('Current directory does already exist.: /app/support/krestel/logs');
  },
}));

describe('SplashPage', () => {
  let kit: MountedApp | undefined;
  afterEach(() => kit?.unmount());

  it('shows the logo, the word mark and the slogan', async () => {
    kit = await mountApp(routeTable, appRoutes.splash.path);
    await expect.element(page.getByRole('img', { name: 'Dozevia' })).toBeVisible();
    await expect.element(page.getByText('Neuroscience Gives You Good Sleep')).toBeVisible();
  });

  it('says when the start failed and runs it again on retry', async () => {
    gates.fail = true;
    kit = await mountApp(routeTable, appRoutes.splash.path);
    await expect.element(page.getByRole('alert')).toBeVisible();
    const failedRuns = gates.runs;
    expect(failedRuns).toBeGreaterThan(0);
    gates.fail = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => gates.runs).toBe(failedRuns + 1);
    await expect.poll(() => document.querySelector('[role="alert"]')).toBeNull();
  });
});
