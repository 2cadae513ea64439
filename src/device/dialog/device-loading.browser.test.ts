/*
 * Runs withLoadingOverlay() against the ion-loading elements of a mounted overlay host. The tests
 * look at an overlay from two sides: its name in the registry of open overlays and its element on
 * the page. A task that has to stay pending waits on a promise the test settles itself, so the
 * test decides when its overlay may close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountOverlayHost } from '@/base/dialog/dialog-testing';
import { closeOverlay } from '@/base/state/ionic-overlays';
import { overlays } from '@/base/state/overlays';
import { DEVICE_LOADING_DIALOG, withLoadingOverlay } from './device-dialogs';

let unmount: (() => void) | undefined;
beforeEach(() => {
  unmount = mountOverlayHost();
});
afterEach(async () => {
  await overlays.closeAll();
  unmount?.();
});

const loadingNames = () => overlays.openNames.filter((name) => name.startsWith(DEVICE_LOADING_DIALOG));
/**
 * Ionic marks an overlay that is not presented with overlay-hidden, so an element still in the
 * page does not count as shown.
 */
const shownLoading = () => [...document.querySelectorAll<HTMLIonLoadingElement>('ion-loading')].filter((el) => !el.classList.contains('overlay-hidden'));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('withLoadingOverlay()', () => {
  it('runs the task once its named overlay shows the text, then closes it and gives the result', async () => {
    // Recorded inside the task but checked outside it, since a failing expect in there would
    // surface as the task's own rejection.
    let atStart: { names: string[]; message: unknown } | undefined;
    const result = withLoadingOverlay('Setting, please wait...', async () => {
      atStart = { names: loadingNames(), message: shownLoading()[0]?.message };
      return 7;
    });
    expect(await result).toBe(7);
    expect(atStart?.names).toHaveLength(1);
    expect(atStart?.message).toBe('Setting, please wait...');
    expect(loadingNames()).toEqual([]);
    // The name has to be gone by the time the result arrives; the element gets time to leave.
    await expect.poll(() => shownLoading()).toEqual([]);
  });

  it('closes on a failure too, and the caller gets the error', async () => {
    await expect(withLoadingOverlay('Setting', async () => Promise.reject(new Error('no reply')))).rejects.toThrow('no reply');
    expect(loadingNames()).toEqual([]);
  });

  it('closed by name while the task runs, is gone at once; the task ends as usual', async () => {
    const gate = deferred<string>();
    const result = withLoadingOverlay('Setting', () => gate.promise);
    await expect.poll(() => shownLoading()).toHaveLength(1);
    const [name] = loadingNames();
    expect(await closeOverlay(name!)).toBe(true);
    await expect.poll(() => shownLoading()).toEqual([]);
    expect(loadingNames()).toEqual([]);
    // Closing the overlay did not cancel the task, so its result still reaches the caller.
    gate.resolve('done');
    expect(await result).toBe('done');
  });

  it('gives two overlays at once names of their own, each closed by its own task', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    const results = [withLoadingOverlay('One', () => first.promise), withLoadingOverlay('Two', () => second.promise)];
    await expect.poll(() => loadingNames()).toHaveLength(2);
    first.resolve(1);
    expect(await results[0]).toBe(1);
    expect(loadingNames()).toHaveLength(1);
    second.resolve(2);
    expect(await results[1]).toBe(2);
    expect(loadingNames()).toEqual([]);
  });
});
