/*
 * Mounts the player component in a real browser over in-memory video controllers, and checks its
 * bar, its error icon and the change of address. The installed factory records each controller in
 * `made`, in order of creation, so a test can read what a click did to the video or push a state
 * into it. `made` and `duration` are shared by the tests and set back before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { MemoryVideoController, resetPlatform, videoControllers } from '@/platform';
import SimpleVideoPlayer from './SimpleVideoPlayer.vue';
import type { VideoShellController } from './video-shell-controller';

// The tests find buttons and images by their English names, so the locale is fixed before anything
// is mounted.
setCurrentLocale(locale('en', 'US'));
applyTheme(document);
document.documentElement.style.setProperty('--size-ratio', '1');
const made: MemoryVideoController[] = [];
/**
 * Read when a controller is created, so a test that wants another length sets it before calling
 * `mount`.
 */
let duration = 90_000;
beforeEach(() => {
  made.length = 0;
  duration = 90_000;
  videoControllers.install((url: string) => {
    const video = new MemoryVideoController(url, duration);
    made.push(video);
    return video;
  });
});
afterEach(() => resetPlatform());

/**
 * Gives the address as a ref, so that a test can change it under the mounted player, and the
 * shells in the order the player handed them over. At 390 px wide a 16:9 video is about 219 px
 * high, which fits the 220 px box.
 */
async function mount(props: { fullScreenAllowed?: boolean } = {}) {
  const url = ref('https://cdn.example/intro.mp4');
  const shells: VideoShellController[] = [];
  const screen = await render(
    defineComponent(() => () =>
      h('div', { style: 'width: 390px; height: 220px' }, [h(SimpleVideoPlayer, { url: url.value, aspectRatio: 16 / 9, ...props, onController: (s: VideoShellController) => shells.push(s) })]),
    ),
    { global: { plugins: [IonicVue] } },
  );
  return { screen, url, shells };
}

describe('SimpleVideoPlayer', () => {
  it('plays, mutes and unmutes from its bar, with the time as position over length', async () => {
    const { screen } = await mount();
    // 90 000 ms is 90 s, shown as 01:30.
    await expect.element(screen.getByText('00:00 / 01:30')).toBeVisible();
    await screen.getByRole('button', { name: 'Play' }).first().click();
    expect(made[0].value.isPlaying).toBe(true);
    await screen.getByRole('button', { name: 'Mute' }).click();
    expect(made[0].value.volume).toBe(0);
    await screen.getByRole('button', { name: 'Unmute' }).click();
    expect(made[0].value.volume).toBe(1);
    await expect.element(screen.getByRole('button', { name: 'Full screen' })).toBeVisible();
  });

  it('offers no full-screen button when full screen is not allowed, and draws a zero-length video at 0', async () => {
    duration = 0;
    const { screen } = await mount({ fullScreenAllowed: false });
    await expect.element(screen.getByRole('slider', { name: 'Video position' })).toBeInTheDocument();
    expect(screen.container.querySelector('[aria-label="Full screen"]')).toBeNull();
    const handle = screen.container.querySelector('.video-progress__handle');
    // Position over length would be 0 / 0 here, which is not a number; the handle has to stay at
    // the left edge.
    expect(handle?.getAttribute('cx')).toBe('0');
  });

  it('disposes the old controllers and hands a new one over when the address changes', async () => {
    const { screen, url, shells } = await mount();
    await expect.element(screen.getByText('00:00 / 01:30')).toBeVisible();
    url.value = 'https://cdn.example/lesson.mp4';
    // The first shell came with mounting, so a length of 2 means the new address has brought its
    // own. The old video is checked only after that.
    await expect.poll(() => shells.length).toBe(2);
    expect(made[0].disposed).toBe(true);
    expect(shells[1].video).toBe(made[1]);
  });

  it('shows the error icon instead of the controls when the video fails', async () => {
    const { screen } = await mount();
    await expect.element(screen.getByText('00:00 / 01:30')).toBeVisible();
    // Puts the failure straight into the controller's value, so no broken media file is needed.
    made[0].set({ errorDescription: 'MEDIA_ERR_SRC_NOT_SUPPORTED' });
    await expect.element(screen.getByRole('img', { name: 'The video cannot be played' })).toBeVisible();
    expect(screen.container.querySelector('.material-controls__bar')).toBeNull();
  });
});
