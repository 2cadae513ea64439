/*
 * Checks OverlayBook against a fake element whose dismissal the tests control. The book works
 * through chained promises, so the tests let microtasks run between opening, closing and reading
 * its state. Together they cover closing by name, sharing one result, closing before the element
 * exists and a failing create.
 */
import { describe, expect, it } from 'vitest';
import { OverlayBook, type OverlayDismissal, type OverlayElementLike } from './overlays';

/** An overlay element that dismisses when told to, like Ionic's. */
function fakeOverlay() {
  let resolve!: (d: OverlayDismissal<unknown>) => void;
  // Made once up front, so `onDidDismiss` gives the same promise whether it is asked for before or
  // after the dismissal.
  const dismissed = new Promise<OverlayDismissal<unknown>>((r) => (resolve = r));
  let presented = false;
  let removed = false;
  const element: OverlayElementLike & { presented: () => boolean; removed: () => boolean } = {
    presented: () => presented,
    removed: () => removed,
    remove: () => {
      removed = true;
    },
    present: async () => {
      presented = true;
    },
    dismiss: async (data, role) => {
      // An overlay not on show answers false and leaves `dismissed` pending.
      if (!presented) return false;
      presented = false;
      resolve({ data, role });
      return true;
    },
    onDidDismiss: () => dismissed,
  };
  return element;
}

const tick = async () => {
  // Five microtask turns let the book get through `create` and `present`; without them `close`
  // would find no element yet and just drop the name.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('OverlayBook', () => {
  it('resolves open with the data of a close by name, and forgets the name', async () => {
    const book = new OverlayBook();
    const confirm = fakeOverlay();
    const result = book.open<boolean>('confirm', async () => confirm);
    await tick();
    expect(confirm.presented()).toBe(true);
    expect(book.openNames).toEqual(['confirm']);
    expect(await book.close('confirm', true, 'ok')).toBe(true);
    expect(await result).toEqual({ data: true, role: 'ok' });
    expect(book.isOpen('confirm')).toBe(false);
  });

  it('closes only the named overlay, and answers false for a name not open', async () => {
    const book = new OverlayBook();
    const a = fakeOverlay();
    const b = fakeOverlay();
    void book.open('a', async () => a);
    void book.open('b', async () => b);
    await tick();
    await book.close('a');
    // `close` resolves with the element's answer, while the name goes only when the pending `open`
    // wakes from `onDidDismiss`, some microtasks later.
    await tick();
    expect(book.openNames).toEqual(['b']);
    expect(b.presented()).toBe(true);
    expect(await book.close('missing')).toBe(false);
  });

  it('does not open a name twice; both callers get the one result', async () => {
    const book = new OverlayBook();
    let made = 0;
    const sheet = fakeOverlay();
    const create = async () => {
      made++;
      return sheet;
    };
    const first = book.open('sheet', create);
    // The first call stored its slot before returning, so this one finds it and never runs
    // `create`.
    const second = book.open('sheet', create);
    await tick();
    await book.close('sheet', 'x');
    expect(made).toBe(1);
    expect(await first).toEqual({ data: 'x', role: undefined });
    expect(await second).toEqual({ data: 'x', role: undefined });
  });

  it('never shows an overlay closed while it was being made', async () => {
    const book = new OverlayBook();
    const late = fakeOverlay();
    let finishCreate!: () => void;
    // `open` calls `create` synchronously, so `finishCreate` is already set when `open` returns,
    // and the element stays unmade until it is called.
    const result = book.open('late', () => new Promise<OverlayElementLike>((r) => (finishCreate = () => r(late))));
    // With no element to dismiss, `close` deletes the slot and answers true; `open` later sees its
    // slot gone and removes the element instead of presenting it.
    expect(await book.close('late')).toBe(true);
    finishCreate();
    expect(await result).toEqual({});
    expect(late.presented()).toBe(false);
    expect(late.removed()).toBe(true);
    expect(book.isOpen('late')).toBe(false);
  });

  it('frees the name when making the overlay fails', async () => {
    const book = new OverlayBook();
    // The error reaches the caller of `open`, and the slot is deleted before the rejection
    // arrives.
    await expect(book.open('bad', async () => Promise.reject(new Error('no component')))).rejects.toThrow('no component');
    expect(book.isOpen('bad')).toBe(false);
  });
});
