import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import type { Shot } from './shot';
import { paced } from '../../scripts/pace.mjs';

/** Sends a push through the demo backend once the home page has set the push service up. */
async function sendPush(page: Page, kind: 'open' | 'message', payload: Record<string, unknown>) {
  await page.waitForURL((url) => url.pathname === '/home');
  const message = { alert: 'Dozevia', message: '', extras: { 'cn.jpush.android.EXTRA': payload } };
  for (let attempt = 0; attempt < 50; attempt++) {
    const status = await page.evaluate(async (body) => (await fetch('/sim/push', { method: 'POST', body: JSON.stringify(body) })).status, { kind, message });
    if (status === 200) return;
    await page.waitForTimeout(200);
  }
  throw new Error('the home page never set the push service up');
}

export const shots: Shot[] = [
  {
    name: 'splash',
    path: '/',
    // A first start: the splash, and over it the privacy notice once the backend has sent its text.
    prepare: async (page) => {
      await page.getByTestId('splash').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'Agree', exact: true }).waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: 'not-found',
    path: '/no/such/page',
    prepare: async (page) => {
      await page.getByTestId('not-found').waitFor();
    },
  },
  {
    name: 'not-found-non-mainland',
    path: '/',
    storage: storageItems({ ...signedInHome, token: 'demo-abroad-token' }),
    prepare: async (page) => {
      // The splash page loads the user's record (with its foreign number); then the shop is asked for.
      await page.waitForURL((url) => url.pathname === '/home');
      await page.goto(new URL('/mall', page.url()).href);
      await page.getByTestId('not-found').getByText('The store is temporarily unavailable').waitFor();
    },
  },
  {
    name: 'push-dialog',
    path: '/',
    storage: storageItems(signedInHome),
    prepare: async (page) => {
      const dialog = { title: 'Sleep report ready', content: 'Your report of last night is ready. Have a look?', positive: 'View', negative: 'Later', onPositive: '/home' };
      await sendPush(page, 'open', { action: 'OPEN_DIALOG', actionParam: JSON.stringify(dialog) });
      await page.getByRole('dialog', { name: 'Sleep report ready' }).waitFor();
    },
  },
  {
    name: 'push-status-dialog',
    path: '/',
    storage: storageItems({ ...signedInHome, token: 'demo-nophone-token' }),
    prepare: async (page) => {
      await page.waitForURL((url) => url.pathname === '/home');
      await page.getByRole('dialog', { name: 'Enable Push Notifications?' }).waitFor({ timeout: paced(30_000) });
    },
  },
];
