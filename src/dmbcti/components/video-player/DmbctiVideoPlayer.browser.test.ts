/*
 * Mounts the lesson player in a real browser over in-memory videos and checks the speed menu, the
 * reports to its owner and the reuse of its controllers. A factory installed before each test
 * records the videos it makes, so a test can drive one directly and read back what the player did
 * to it. mount() renders the player inside a parent whose refs feed its props, and changing a ref
 * stands for the owner re-rendering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import type { VideoShellController } from '@/base/video/video-shell-controller';
import { MemoryVideoController, resetPlatform, videoControllers, type VideoValue } from '@/platform';
import DmbctiVideoPlayer from './DmbctiVideoPlayer.vue';

setCurrentLocale(locale('en', 'US'));
applyTheme(document);
document.documentElement.style.setProperty('--size-ratio', '1');
/**
 * Videos in the order the player asked for them: made[0] belongs to the first address, made[1] to
 * the one that replaced it.
 */
const made: MemoryVideoController[] = [];
beforeEach(() => {
  made.length = 0;
  videoControllers.install((url: string) => {
    const video = new MemoryVideoController(url, 3_725_000);
    made.push(video);
    return video;
  });
});
afterEach(() => resetPlatform());

/**
 * Resolves once the time label is on screen, so tests start from a video whose duration is known.
 */
async function mount() {
  const url = ref('https://cdn.example/lesson_1.webm');
  const overlayText = ref('cover');
  const shells: VideoShellController[] = [];
  const values: VideoValue[] = [];
  const listener = ref((value: VideoValue) => void values.push(value));
  const screen = await render(
    defineComponent(() => () =>
      h('div', { style: 'width: 390px; height: 220px' }, [
        h(
          DmbctiVideoPlayer,
          { url: url.value, aspectRatio: 335 / 188, videoPlayerListener: listener.value, onControllerCreated: (s: VideoShellController) => shells.push(s) },
          { overlay: () => h('span', { 'data-testid': 'overlay' }, overlayText.value) },
        ),
      ]),
    ),
    { global: { plugins: [IonicVue] } },
  );
  // 3,725,000 ms is 1 h (3,600,000) plus 2 min (120,000) plus 5 s, hence 01:02:05.
  await expect.element(screen.getByText('00:00 / 01:02:05')).toBeVisible();
  return { screen, url, shells, values, overlayText, listener };
}

describe('DmbctiVideoPlayer', () => {
  it('offers the speed only in full screen; a choice sets it, labels the button and closes the menu', async () => {
    const { screen } = await mount();
    expect(screen.container.querySelector('[data-testid="dmbcti-speed-button"]')).toBeNull();
    await screen.getByRole('button', { name: 'Full screen' }).click();
    // At speed 1 the button carries a fixed word instead of "1.0x".
    await expect.element(screen.getByTestId('dmbcti-speed-button')).toHaveTextContent('倍速');
    await screen.getByTestId('dmbcti-speed-button').click();
    await screen.getByRole('menuitemradio', { name: '1.25x' }).click();
    expect(made[0].playbackSpeed).toBe(1.25);
    await expect.element(screen.getByTestId('dmbcti-speed-button')).toHaveTextContent('1.25x');
    expect(screen.container.querySelector('[data-testid="dmbcti-speed-menu"]')).toBeNull();
    await screen.getByTestId('dmbcti-speed-button').click();
    await expect.element(screen.getByRole('menuitemradio', { name: '1.25x' })).toHaveAttribute('aria-checked', 'true');
  });

  it('hands every change of the video to its owner and lays the overlay over the controls', async () => {
    const { screen, values } = await mount();
    await screen.getByRole('button', { name: 'Play' }).first().click();
    // Moves the video itself, not the player, so the new label and the reported value must come
    // from the player listening to it.
    made[0].set({ position: 30_000 });
    expect(values.at(-1)).toMatchObject({ isPlaying: true, position: 30_000, duration: 3_725_000 });
    await expect.element(screen.getByTestId('overlay')).toBeVisible();
    await expect.element(screen.getByText('00:30 / 01:02:05')).toBeVisible();
  });

  it('makes new controllers for a new address only, not for a new overlay or listener', async () => {
    const { screen, url, shells, overlayText, listener } = await mount();
    overlayText.value = 'changed';
    listener.value = () => undefined;
    // Waiting for the new text proves the re-render has happened; counting the shells earlier
    // could pass before the player saw the new props.
    await expect.element(screen.getByTestId('overlay')).toHaveTextContent('changed');
    expect(shells).toHaveLength(1);
    url.value = 'https://cdn.example/lesson_2.webm';
    // The swap follows a later render, so the count is polled. The old video must be disposed by
    // then.
    await expect.poll(() => shells.length).toBe(2);
    expect(made[0].disposed).toBe(true);
    expect(shells[1].video).toBe(made[1]);
  });
});
