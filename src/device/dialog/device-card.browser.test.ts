/*
 * Opens the device dialogs in a real browser page and measures the card they draw: its side
 * margins, its inner width and the height of one title. Every test gets a freshly mounted app with
 * a blank page, English texts and a signed-in session, so that the layout does not depend on an
 * earlier test. The dialogs are left open by the tests and closed in `afterEach`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { IonContent, IonPage } from '@ionic/vue';
import { mountApp } from '@/app/testing/page-kit';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { MemorySession } from '@/base/session/testing/memory-session';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { openEegPermissionDialog, showCesDurationDialog, showOfflineMusicVolumeDialog } from './device-dialogs';
import { fakeDeviceLink } from '@/sdk/device/device-link-test-kit';

const BlankPage = defineComponent({ setup: () => () => h(IonPage, () => h(IonContent)) });

// Each test mounts the app anew: the page kit takes every app down after each test.
beforeEach(async () => {
  await mountApp([{ path: '/home', component: BlankPage }], '/home', { animated: false });
  setCurrentLocale(locale('en'));
  await (await MemorySession.install()).signIn(3);
});
afterEach(async () => {
  // Overlays close before the controllers are cleared, so no dialog is left on screen without its
  // controller.
  await overlays.closeAll();
  await controllers.clear();
});

/**
 * An unset property reads as an empty text, which becomes 0 and falls back to 1.
 */
const ratio = () => Number(getComputedStyle(document.documentElement).getPropertyValue('--size-ratio')) || 1;

describe('the device dialogs’ card', () => {
  it.each([
    { name: 'CES duration', open: () => showCesDurationDialog(1800) },
    { name: 'offline music volume', open: () => showOfflineMusicVolumeDialog(3, fakeDeviceLink()) },
    { name: 'sensitive data', open: () => openEegPermissionDialog() },
  ])('$name: is 32 from each side of the screen, with everything inside it and nothing to scroll sideways', async ({ open }) => {
    // Not awaited, because the promise settles only when the dialog closes.
    void open();
    // The modal appears asynchronously; a width above zero means the card has been laid out and
    // can be measured.
    await expect.poll(() => document.querySelector('ion-modal .device-card')?.getBoundingClientRect().width ?? 0).toBeGreaterThan(0);
    const card = document.querySelector<HTMLElement>('ion-modal .device-card')!.getBoundingClientRect();
    const host = document.querySelector<HTMLElement>('ion-modal .device-card')!;
    expect(host.scrollWidth).toBeLessThanOrEqual(host.clientWidth);
    // The margin scales with the page: a ratio of 1.5 makes it 48 pixels. Precision 0 in the
    // checks below allows a difference under half a pixel.
    const margin = 32 * ratio();
    expect(card.left).toBeCloseTo(margin, 0);
    expect(window.innerWidth - card.right).toBeCloseTo(margin, 0);
    for (const child of document.querySelectorAll<HTMLElement>('ion-modal .device-card button, ion-modal .device-card h2')) {
      const box = child.getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(card.left - 0.5);
      expect(box.right).toBeLessThanOrEqual(card.right + 0.5);
    }
  });

  it('keeps the CES title on one line', async () => {
    void showCesDurationDialog(1800);
    await expect.poll(() => document.querySelector('ion-modal .ces__title')).toBeTruthy();
    const title = document.querySelector<HTMLElement>('ion-modal .ces__title')!;
    // A line height of `normal` parses to NaN, so 1.5 times the font size stands in. At 24 pixels
    // the limit is 36, which two lines of 48 would exceed.
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight) || parseFloat(getComputedStyle(title).fontSize) * 1.5;
    expect(title.getBoundingClientRect().height).toBeLessThan(lineHeight * 1.5);
  });
});
