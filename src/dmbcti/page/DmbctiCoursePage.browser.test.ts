/*
 * Mounts the course page in a browser and walks one video lesson from the start overlay to
 * completion. The page gets its controller from a scope, the controller gets a fake environment,
 * and the video is an in-memory one that the case moves by hand. Results are read from the
 * overlay's `data-overlay` state, the reported positions and the call to `finish`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { ControllerScope } from '@/base/state/binding';
import { scopeHost } from '@/base/state/page-scope';
import { CbtiCourseConfig } from '@/programme';
import { MemoryVideoController, resetPlatform, videoControllers } from '@/platform';
import { DmbctiCourseController, type DmbctiCourseEnv } from '../controller/dmbcti-course-controller';
import DmbctiCoursePage from './DmbctiCoursePage.vue';

setCurrentLocale(locale('en', 'US'));
applyTheme(document);
document.documentElement.style.setProperty('--size-ratio', '1');
let scope: ControllerScope | undefined;
let video: MemoryVideoController | undefined;
// Installed before mounting, so the video created for the page is caught in `video`. Its length is
// 75,000 ms, which the overlay shows as 1:15.
beforeEach(() => videoControllers.install((url: string) => (video = new MemoryVideoController(url, 75_000))));
afterEach(async () => {
  await scope?.close();
  scope = undefined;
  resetPlatform();
});

async function mount() {
  // The description carries both wanted markup and a script element: the case expects the
  // emphasised word on screen and no script element in the rendered page.
  const task = CbtiCourseConfig.fromResponse(201, 8, new Date(), true, 1, {
    type: 5,
    title: 'Noticing the breath',
    subtitle: null,
    videoLessonConfig: { url: 'https://res.example/lesson.webm', desc: '<p>Watch <strong>first</strong></p><script>alert(1)</script>', onceOnly: false },
  } as never);
  const reports: number[] = [];
  const env: DmbctiCourseEnv = {
    task: async () => task,
    errorMessage: () => 'failed',
    api: { fetchVideoProgress: async () => 0, putVideoProgress: async (watched: number) => void reports.push(watched) },
    finish: vi.fn(async (t: CbtiCourseConfig) => ((t.isCompleted = true), true)),
    withLoading: (run) => run(),
    sessionRevision: () => 1,
    isSessionCurrent: () => true,
  };
  scope = new ControllerScope('course-test');
  scope.bind((s) => s.lazyPut(DmbctiCourseController, () => new DmbctiCourseController(env)), {});
  const screen = await render(scopeHost(DmbctiCoursePage, { scope, args: {} }), { global: { plugins: [IonicVue] } });
  return { screen, env, task, reports, overlay: () => screen.getByTestId('dmbcti-video-overlay') };
}

describe('DmbctiCoursePage', () => {
  it('starts from its overlay, reports the position at 30 s, asks at the end and completes on "看完了"', async () => {
    const { screen, env, task, reports, overlay } = await mount();
    await expect.element(overlay()).toHaveAttribute('data-overlay', 'start');
    await expect.element(overlay().getByText('1:15', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('first')).toBeVisible();
    expect(screen.container.querySelector('script')).toBeNull();
    // Clicked on the elements themselves: how a pointer reaches them is the e2e flow's part.
    (overlay().getByRole('button', { name: 'Play' }).element() as HTMLElement).click();
    await expect.element(overlay()).toHaveAttribute('data-overlay', 'none');
    // Positions are set in milliseconds and reported in seconds, so 30,000 arrives as 30. The
    // report may come a little later, hence the polling.
    video!.set({ position: 30_000 });
    await expect.poll(() => reports).toEqual([30]);
    // The position equals the full length and playback has stopped, the state in which the page
    // puts up its end question.
    video!.set({ position: 75_000, isPlaying: false });
    await expect.element(overlay()).toHaveAttribute('data-overlay', 'videoEnd');
    (overlay().getByRole('button', { name: '看完了' }).element() as HTMLElement).click();
    await expect.element(overlay()).toHaveAttribute('data-overlay', 'none');
    expect(env.finish).toHaveBeenCalledWith(task);
  });
});
