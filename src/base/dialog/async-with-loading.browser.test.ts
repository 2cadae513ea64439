/*
 * Runs `asyncWithLoading` in a real browser against a mounted overlay host, since the drawing of
 * the dialog, the back action and stacking are what is being checked. Toasts are collected as
 * plain text through a replaced presenter, and open loading dialogs are found by their route
 * names. Most tests hold the task on a `deferred` gate, look at the screen while it is pending,
 * then release the gate and check the result, the toasts and the dialogs left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { asyncWithLoading } from './async-with-loading';
import { showTipsDialog } from './confirm-dialog';
import { mountOverlayHost, pressSystemBack } from './dialog-testing';
import { ToastUtil } from '@/base/util/toast-util';
import { overlays } from '@/base/state/overlays';

let unmount: (() => void) | undefined;
let toasts: string[] = [];
let presenter: ReturnType<typeof ToastUtil.usePresenter>;
// `usePresenter` hands back a presenter, which is kept so that `afterEach` can reinstate it.
beforeEach(async () => {
  toasts = [];
  presenter = ToastUtil.usePresenter(async (text) => void toasts.push(text));
  unmount = mountOverlayHost();
});
// Real timers come back first, so that a test which failed under fake ones cannot leave the
// closing below waiting on a stopped clock. The dialogs are closed while their host is still
// mounted.
afterEach(async () => {
  vi.useRealTimers();
  ToastUtil.usePresenter(presenter);
  await overlays.closeAll();
  unmount?.();
});

/**
 * Every call numbers its dialog from a running counter, so the tests match the prefix and not a
 * full name.
 */
const loadingNames = () => overlays.openNames.filter((n) => n.startsWith('/async/loading/dialog/'));
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('asyncWithLoading()', () => {
  it('starts the task only once the dialog has been drawn, then closes with its result and the finish toast', async () => {
    let drawnAtStart: boolean | undefined;
    // Measured inside the task, because the dialog is already gone by the time the result arrives.
    const task = vi.fn(async () => {
      const box = document.querySelector('.async-loading__box');
      drawnAtStart = !!box && box.getBoundingClientRect().width > 0 && !!box.textContent?.includes('Saving');
      return 42;
    });
    const result = asyncWithLoading(task, { loadingText: 'Saving', finishText: 'Saved' });
    // No await stands between the call and this check, so a task started synchronously would fail
    // here.
    expect(task).not.toHaveBeenCalled();
    expect(await result).toBe(42);
    expect(task).toHaveBeenCalledTimes(1);
    expect(drawnAtStart).toBe(true);
    expect(toasts).toEqual(['Saved']);
    expect(loadingNames()).toEqual([]);
  });

  it.each([
    ['an empty finish text', { finishText: '' }],
    ['no finish text', {}],
  ])('shows no toast on success with %s', async (_, options) => {
    expect(await asyncWithLoading(async () => 'ok', options)).toBe('ok');
    expect(toasts).toEqual([]);
  });

  it('turns a failure into one toast and an absent result, and shows "Loading..." without a text', async () => {
    const gate = deferred<void>();
    const result = asyncWithLoading(async () => {
      await gate.promise;
      // The message must not reach the user: the toast expected below is the general data error
      // text.
      throw new Error('broken reply');
    });
    await expect.element(page.getByRole('dialog', { name: 'Loading...' })).toBeVisible();
    gate.resolve();
    expect(await result).toBeUndefined();
    expect(toasts).toEqual(['Data error, please try again later']);
  });

  it('cannot be closed by the back action while the task runs', async () => {
    const gate = deferred<string>();
    const result = asyncWithLoading(() => gate.promise);
    await expect.element(page.getByRole('dialog', { name: 'Loading...' })).toBeVisible();
    await pressSystemBack();
    // Gives a wrongly accepted back action a frame to show its effect before the dialog is
    // counted.
    await frame();
    expect(loadingNames()).toHaveLength(1);
    gate.resolve('done');
    expect(await result).toBe('done');
  });

  it('gives up after 15 s on the clock with the time-out toast, ignoring the late result', async () => {
    // Only the timeout functions are faked; `requestAnimationFrame` stays real, so `frame()` still
    // resolves and the dialog can be drawn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const gate = deferred<string>();
    let started = false;
    const result = asyncWithLoading(() => ((started = true), gate.promise));
    // Alternates due timers with real frames until the task starts. Advancing by 0 ms uses up none
    // of the time limit, so 14,999 ms later the dialog must still be open and 1 ms more reaches
    // 15,000.
    while (!started) {
      await vi.advanceTimersByTimeAsync(0);
      await frame();
    }
    await vi.advanceTimersByTimeAsync(14_999);
    expect(loadingNames()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    expect(await result).toBeUndefined();
    expect(toasts).toEqual(['Network request timed out, please check your network and try again']);
    // The task outlives its dialog; its late value must add no second toast.
    gate.resolve('late');
    await frame();
    expect(toasts).toHaveLength(1);
  });

  // Both endings matter: with a finish text set, a late success could show "Saved" and a late
  // failure the error toast.
  it.each([
    ['succeeds', (gate: ReturnType<typeof deferred<string>>) => gate.resolve('late')],
    ['fails', (gate: ReturnType<typeof deferred<string>>) => gate.reject(new Error('broken reply'))],
  ])('closed by name while the task runs, gives no result at once and no toast when the task later %s', async (_, end) => {
    const gate = deferred<string>();
    let started = false;
    const result = asyncWithLoading(() => ((started = true), gate.promise), { finishText: 'Saved' });
    await expect.poll(() => started).toBe(true);
    // Closing needs the exact name, so the numbered one is read from the open dialogs once the
    // task is running.
    const [name] = loadingNames();
    expect(await overlays.close(name!)).toBe(true);
    expect(await result).toBeUndefined();
    end(gate);
    await frame();
    await frame();
    expect(toasts).toEqual([]);
    expect(loadingNames()).toEqual([]);
  });

  it('removes its dialog from under a dialog opened above it, which stays', async () => {
    const gate = deferred<number>();
    const result = asyncWithLoading(() => gate.promise);
    await expect.element(page.getByRole('dialog', { name: 'Loading...' })).toBeVisible();
    // Not awaited, as this dialog stays open to the end of the test and is closed by `afterEach`.
    void showTipsDialog('Above the loading dialog', 'Upper', { routeName: '/upper/tips' });
    await expect.element(page.getByRole('dialog', { name: 'Upper' })).toBeVisible();
    gate.resolve(7);
    expect(await result).toBe(7);
    expect(loadingNames()).toEqual([]);
    expect(overlays.isOpen('/upper/tips')).toBe(true);
    await expect.element(page.getByRole('dialog', { name: 'Upper' })).toBeVisible();
  });
});
