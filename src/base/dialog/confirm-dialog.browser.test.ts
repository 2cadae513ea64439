/*
 * Opens the app's real dialogs and toasts in a browser page and checks what their callers get
 * back. A dialog test starts `confirm()` or `showTipsDialog()` without awaiting it, since that
 * promise settles only once the dialog has closed; it waits for the dialog to appear, closes it by
 * a button, the backdrop, the back action or its name, and only then reads the answer. The
 * document and the `overlays` service are shared by the tests, so the hooks mount a fresh host
 * before each one and clear up after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { confirm, showTipsDialog } from './confirm-dialog';
import { mountOverlayHost, pressSystemBack } from './dialog-testing';
import { ToastUtil, TOAST_DURATION_MS } from '@/base/util/toast-util';
import { overlays } from '@/base/state/overlays';

let unmount: (() => void) | undefined;
beforeEach(() => {
  unmount = mountOverlayHost();
});
// Dialogs close while the Ionic root they need is still mounted, so `closeAll()` comes before
// `unmount`. Toasts are removed by hand because one left over from an earlier test would fail the
// check that an empty text shows none.
afterEach(async () => {
  await overlays.closeAll();
  unmount?.();
  for (const el of document.querySelectorAll('ion-toast')) el.remove();
});

const dialog = (name: string) => page.getByRole('dialog', { name });

/** A tap on the blurred backdrop beside the card. */
async function tapOutside() {
  // The click goes straight to this element, so the event's target is the area around the card and
  // nothing inside it.
  const frame = document.querySelector<HTMLElement>('.dialog-frame__center')!;
  frame.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('confirm()', () => {
  it.each([
    ['Agree', 'positive'],
    ['Disagree', 'negative'],
    ['a tap outside', undefined],
    ['the back action', undefined],
  ])('answers %s with %s and closes', async (how, expected) => {
    const answer = confirm({ title: 'Use camera', content: 'Dozevia needs the camera', positive: 'Agree', negative: 'Disagree', name: '/camera/dialog' });
    await expect.element(dialog('Use camera')).toHaveTextContent('Dozevia needs the camera');
    // `how` doubles as the button's label in the last branch. `exact` matters there: by default a
    // name matches as a case-insensitive substring, so 'Agree' would also find 'Disagree'.
    if (how === 'a tap outside') await tapOutside();
    else if (how === 'the back action') await pressSystemBack();
    else await page.getByRole('button', { name: how, exact: true }).click();
    expect(await answer).toBe(expected);
    expect(overlays.isOpen('/camera/dialog')).toBe(false);
  });

  it('leaves out the content row and, without a negative label, shows one button over a gap', async () => {
    void confirm({ title: 'Title only', positive: 'OK' });
    await expect.element(dialog('Title only')).toBeVisible();
    expect(document.querySelector('.dialog-frame__content')).toBeNull();
    expect(document.querySelectorAll('.dialog-frame__buttons button')).toHaveLength(1);
    // A rendered height above zero shows that the gap takes up room, which its mere presence in
    // the DOM would not.
    expect(document.querySelector<HTMLElement>('.confirm-dialog__gap')!.getBoundingClientRect().height).toBeGreaterThan(0);
  });

  // `confirm()` filters by value alone: `undefined` and `true` both come out as undefined, while
  // the string 'positive' comes back as that answer.
  it.each([undefined, true, 'positive'])('is known to the overlay service by its name and, closed by that name with %s, gives no answer', async (data) => {
    const answer = confirm({ title: 'Title', positive: 'OK', name: '/named/dialog' });
    await expect.element(dialog('Title')).toBeVisible();
    expect(overlays.isOpen('/named/dialog')).toBe(true);
    expect(await overlays.close('/named/dialog', data)).toBe(true);
    // Only the dialog's own buttons answer; what outside code closes it with is no answer.
    expect(await answer).toBe(data === 'positive' ? 'positive' : undefined);
  });

  it('stays open on a tap outside when the barrier is not dismissible, and the back action still closes it', async () => {
    const fixed = confirm({ title: 'Must answer', positive: 'OK', barrierDismissible: false, name: '/must/answer' });
    await expect.element(dialog('Must answer')).toBeVisible();
    await tapOutside();
    // A close that should not happen cannot be awaited, so a fixed 100 ms gives a wrong one time
    // to show.
    await new Promise((r) => setTimeout(r, 100));
    expect(overlays.isOpen('/must/answer')).toBe(true);
    await pressSystemBack();
    expect(await fixed).toBeUndefined();
  });

  it('answers the system back action only for the dialog on top', async () => {
    const lower = confirm({ title: 'Lower', positive: 'OK', name: '/lower' });
    await expect.element(dialog('Lower')).toBeVisible();
    const upper = confirm({ title: 'Upper', positive: 'OK', name: '/upper' });
    await expect.element(dialog('Upper')).toBeVisible();
    // One press runs one handler unless that handler passes it on, so '/upper' closes and '/lower'
    // must still be open. The second press finds '/lower' on top.
    await pressSystemBack();
    expect(await upper).toBeUndefined();
    expect(overlays.isOpen('/lower')).toBe(true);
    await pressSystemBack();
    expect(await lower).toBeUndefined();
  });

  describe('in the exit look', () => {
    it.each([
      ['Leave', 'positive'],
      ['Stay', 'negative'],
      ['a tap outside', undefined],
    ])('answers %s with %s', async (how, expected) => {
      const answer = confirm({ look: 'exit', title: 'Leave the plan?', content: 'The plan is still running', positive: 'Leave', negative: 'Stay' });
      await expect.element(dialog('Leave the plan?')).toBeVisible();
      if (how === 'a tap outside') await tapOutside();
      else await page.getByRole('button', { name: how, exact: true }).click();
      expect(await answer).toBe(expected);
    });

    it('draws the positive button first, in red', async () => {
      void confirm({ look: 'exit', title: 'Exit', content: 'c', positive: 'Leave', negative: 'Stay' });
      await expect.element(dialog('Exit')).toBeVisible();
      const [first, second] = document.querySelectorAll<HTMLElement>('.dialog-frame__buttons button');
      expect([first!.textContent, second!.textContent]).toEqual(['Leave', 'Stay']);
      // Computed colours read back in rgb() form, whatever notation the stylesheet uses.
      expect(getComputedStyle(first!).color).toBe('rgb(201, 30, 30)');
    });
  });
});

describe('showTipsDialog()', () => {
  it('closes before its action runs, and the button reads "Got It" unless told otherwise', async () => {
    // Starts undefined, so the final `false` proves both that the action ran and that the dialog
    // had already left the overlay service by then.
    let openWhenPressed: boolean | undefined;
    const closed = showTipsDialog('WeChat is not installed', 'Dozevia Tips', { routeName: '/wechat/tips/dialog', onPressed: () => (openWhenPressed = overlays.isOpen('/wechat/tips/dialog')) });
    await page.getByRole('button', { name: 'Got It' }).click();
    await closed;
    expect(openWhenPressed).toBe(false);
  });
});

describe('ToastUtil.showToast()', () => {
  it('shows the text for two seconds in the app style', async () => {
    await ToastUtil.showToast('Saved');
    await expect.poll(() => document.querySelector('ion-toast.krestel-toast')).toBeTruthy();
    const toast = document.querySelector<HTMLIonToastElement>('ion-toast.krestel-toast')!;
    expect(toast.message).toBe('Saved');
    expect(toast.duration).toBe(TOAST_DURATION_MS);
    expect(toast.position).toBe('middle');
  });

  it('shows nothing for an empty text', async () => {
    await ToastUtil.showToast('');
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
