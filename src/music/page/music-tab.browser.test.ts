import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { WebAudioPlatform } from '@/platform/audio/web-audio-platform';
import { MemoryAudioPlatform } from '@/platform/audio/memory-audio-platform';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { ToastUtil } from '@/base/util/toast-util';
import { controllers } from '@/base/state/registry';
import { routeTable } from '@/app/routes';
import { mountApp, signInDemoUser, type MountedApp } from '@/app/testing/page-kit';
import { startDemoBackend } from '@sim/backend/browser';
import { simFavorites } from '@sim/backend/music-handlers';
import { AudioUtil, audioHandler } from '@/music';
import { AudioReason } from '@/music/audio/audio-reason';
import { paced } from '@/platform/testing/pace';

const records: LogRecord[] = [];
const toasts: string[] = [];
let worker: Awaited<ReturnType<typeof startDemoBackend>>;
let app: MountedApp | undefined;

beforeAll(async () => {
  worker = await startDemoBackend();
  for (const name of ['APP', 'Audio']) Logger.get(name).onRecord.subscribe((r) => records.push(r));
  ToastUtil.usePresenter(async (text) => void toasts.push(text));
});
afterAll(() => worker.stop());

beforeEach(async ({ onTestFailed }) => {
  onTestFailed(() => records.forEach((r) => console.error(`${r.level} ${r.message} ${String(r.error ?? '')}`)));
  records.length = 0;
  toasts.length = 0;
  await signInDemoUser();
  simFavorites.reset();
  await AudioUtil.init({ platform: new WebAudioPlatform() });
});
afterEach(async () => {
  await audioHandler?.pauseWithReason(AudioReason.manual);
  app?.unmount();
  app = undefined;
  await controllers.clear();
  AudioUtil.resetForTest();
});

// The home page and the voice list without the sign-in guards: the test signs in by itself.
const routes = routeTable.filter((r) => r.path === '/home' || r.path === '/music/list').map((r) => ({ ...r, beforeEnter: undefined }));

async function openMusicTab() {
  app = await mountApp(routes, '/home', { animated: false });
  await app.tap(browserPage.getByRole('button', { name: 'Music', exact: true }));
  await expect.element(browserPage.getByRole('tab', { name: 'Nature Sounds' })).toBeVisible();
}

describe('the music tab on the demo backend', () => {
  it('shows the catalogue: tabs, the selected tab\'s cards with their song counts, and the single categories', async () => {
    await openMusicTab();
    await expect.element(browserPage.getByRole('tab', { name: 'Nature Sounds' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(browserPage.getByTestId('music-cards').getByText('Water')).toBeVisible();
    await expect.element(browserPage.getByTestId('music-cards').getByText('2 songs').first()).toBeVisible();
    await app!.tap(browserPage.getByRole('tab', { name: 'Relaxation' }));
    await expect.element(browserPage.getByTestId('music-cards').getByText('Breathing')).toBeVisible();
    await expect.element(browserPage.getByTestId('music-singles').getByText('Sleep Stories')).toBeVisible();
  });

  it('keeps the app bar at its 56 height with the device badge inside it', async () => {
    await openMusicTab();
    const bar = document.querySelector<HTMLElement>('[data-testid="music-tab"] header')!;
    const badge = bar.querySelector<HTMLElement>('.music-tab__device > *')!;
    await expect.poll(() => badge.getBoundingClientRect().height).toBeGreaterThan(0);
    const ratio = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--size-ratio')) || 1;
    const b = bar.getBoundingClientRect();
    const d = badge.getBoundingClientRect();
    expect(b.height).toBeCloseTo(56 * ratio, 0);
    expect(d.top).toBeGreaterThanOrEqual(b.top - 0.5);
    expect(d.bottom).toBeLessThanOrEqual(b.bottom + 0.5);
    expect(d.right).toBeLessThanOrEqual(window.innerWidth + 0.5);
  });
});

describe('playing from a voice list', () => {
  // Headless Chromium's media clock stalls under load (a voice stood at 0:00 for 10 s); here the
  // tab's player is one whose position moves with the page's clock. Real playback of the demo's
  // audio through the web player has tests of its own.
  beforeEach(async () => {
    AudioUtil.resetForTest();
    await AudioUtil.init({ platform: new MemoryAudioPlatform() });
  });

  it('starts the tapped voice, the mini player shows its title and a moving m:ss/m:ss, and the play mode cycles', async () => {
    await openMusicTab();
    await app!.tap(browserPage.getByRole('button', { name: /^Rain/ }));
    await expect.element(browserPage.getByTestId('music-list')).toBeVisible();
    await app!.tap(browserPage.getByTestId('music-tile-5'));
    const time = browserPage.getByTestId('music-list-player').getByTestId('music-time');
    // Started and under its first minute: a page starved on a loaded machine can skip the first seconds' texts.
    await expect.element(time, { timeout: paced(10_000) }).toHaveTextContent(/^0:(0[1-9]|[1-5]\d)\/3:00$/);
    await expect.element(browserPage.getByTestId('music-list-player').getByTestId('music-title')).toHaveTextContent('Summer Rain on the Porch');
    const before = time.element().textContent;
    await expect.poll(() => time.element().textContent, { timeout: paced(5000) }).not.toBe(before);
    const mode = browserPage.getByTestId('music-list-player').getByTestId('play-mode');
    const modes: (string | null)[] = [];
    for (let i = 0; i < 3; i += 1) {
      await mode.click();
      modes.push(mode.element().getAttribute('data-mode'));
    }
    expect(modes).toEqual(['RANDOM', 'SINGLE_LOOP', 'LIST_LOOP']);
  });
});

describe('the sleep timer dialog', () => {
  it('shows the bar at 30Min for "Timer to Stop Music" and, closed after the change, toasts the minutes', async () => {
    await openMusicTab();
    await app!.tap(browserPage.getByTestId('music-count-down'));
    await expect.element(browserPage.getByRole('dialog', { name: 'Music Timer' })).toBeVisible();
    await app!.tap(browserPage.getByRole('radio', { name: /Timer to Stop Music/ }));
    await expect.element(browserPage.getByTestId('count-down-bar').getByText('30 min')).toBeVisible();
    await app!.tap(browserPage.getByRole('button', { name: '60 min', exact: true }));
    await expect.element(browserPage.getByTestId('count-down-bar').getByText('60 min')).toBeVisible();
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();
    await expect.poll(() => toasts).toEqual(['Music will stop playing after 60 minutes']);
    await expect.element(browserPage.getByTestId('music-tab').getByTestId('music-count-down')).toHaveTextContent(/59:5\d|1:00:00/);
  });
});

describe('favourites', () => {
  it('toggle from a list row and are there again after the app starts anew', async () => {
    await openMusicTab();
    await app!.tap(browserPage.getByRole('button', { name: /^Rain/ }));
    const heart = browserPage.getByRole('button', { name: 'My Collection Gentle Drizzle on Leaves', exact: true });
    await app!.tap(heart);
    await expect.element(heart).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => toasts).toEqual(['Added to Favorites']);
    app!.unmount();
    await controllers.clear();
    await openMusicTab();
    await app!.tap(browserPage.getByTestId('music-favorites'));
    await expect.element(browserPage.getByText('Gentle Drizzle on Leaves')).toBeVisible();
    await expect.element(browserPage.getByRole('button', { name: 'My Collection Gentle Drizzle on Leaves', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });
});
