/*
 * Mounts the video overlay in a browser and checks, for several overlay kinds, the text shown, the
 * events its buttons raise and whether it takes pointer input. Locale, theme and a size ratio of 1
 * are set at module load, before the first render. The tests then go through `mount`, which
 * returns the screen, a fresh set of spies and the cover element.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import type { DmbctiOverlayType } from '../../controller/dmbcti-course-controller';
import DmbctiVideoOverlay from './DmbctiVideoOverlay.vue';

setCurrentLocale(locale('en', 'US'));
applyTheme(document);
document.documentElement.style.setProperty('--size-ratio', '1');

async function mount(overlay: DmbctiOverlayType | null) {
  const calls = { play: vi.fn(), notFinished: vi.fn(), finished: vi.fn() };
  // The two lengths differ on purpose: 75 s reads as 1:15 in the start state and 95 s as 1:35 in
  // the resume state, so a text built from the wrong prop fails.
  const screen = await render(DmbctiVideoOverlay, {
    props: { overlay, totalSeconds: 75, resumeSecond: 95, onPlay: calls.play, onNotFinished: calls.notFinished, onFinished: calls.finished },
    global: { plugins: [IonicVue] },
  });
  return { screen, calls, cover: screen.getByTestId('dmbcti-video-overlay') };
}

describe('DmbctiVideoOverlay', () => {
  it.each([
    ['start', '1:15'],
    ['cacheStart', '上次学到 1:35'],
    ['taskEnd', '课程已完成'],
    ['videoEnd', '完整观看完视频了吗'],
  ] as const)('%s shows "%s" and takes the touches', async (overlay, text) => {
    const { screen, cover } = await mount(overlay);
    await expect.element(screen.getByText(text)).toBeVisible();
    expect(getComputedStyle(cover.element()).pointerEvents).toBe('auto');
  });

  it('starts the video from its play button and answers the question with the two buttons', async () => {
    const start = await mount('start');
    await start.screen.getByRole('button', { name: 'Play' }).click();
    expect(start.calls.play).toHaveBeenCalledOnce();
    // A second mount brings its own spies, so the answers counted below are separate from the play
    // click above.
    const end = await mount('videoEnd');
    await end.screen.getByRole('button', { name: '没看完' }).click();
    await end.screen.getByRole('button', { name: '看完了' }).click();
    expect(end.calls.notFinished).toHaveBeenCalledOnce();
    expect(end.calls.finished).toHaveBeenCalledOnce();
  });

  it('lets touches through to the player while nothing is shown', async () => {
    const { cover } = await mount(null);
    // The cover element stays in the DOM with a null overlay, so its computed style, not its
    // absence, is what lets a touch pass.
    expect(getComputedStyle(cover.element()).pointerEvents).toBe('none');
  });
});
