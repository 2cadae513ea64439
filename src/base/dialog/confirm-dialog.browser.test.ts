import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { showConfirmDialog, showExitConfirmDialog, showTipsDialog } from './confirm-dialog';
import { mountOverlayHost, pressSystemBack } from './dialog-testing';
import { ToastUtil, TOAST_DURATION_MS } from '@/base/util/toast-util';
import { overlays } from '@/base/state/overlays';

let unmount: (() => void) | undefined;
beforeEach(() => {
  unmount = mountOverlayHost();
});
afterEach(async () => {
  await overlays.closeAll();
  unmount?.();
  for (const el of document.querySelectorAll('ion-toast')) el.remove();
});

const dialog = (name: string) => page.getByRole('dialog', { name });

/** A tap on the blurred backdrop beside the card. */
async function tapOutside() {
  const frame = document.querySelector<HTMLElement>('.dialog-frame__center')!;
  frame.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('showConfirmDialog()', () => {
  it.each([
    ['Agree', true],
    ['Disagree', false],
  ])('resolves %s as %s after running its action', async (label, result) => {
    const ran: string[] = [];
    const answer = showConfirmDialog('Agree', 'Use camera', {
      content: 'Dozevia needs the camera',
      negative: 'Disagree',
      onPositive: () => ran.push(`Agree, open ${overlays.isOpen('/camera/dialog')}`),
      onNegative: () => ran.push(`Disagree, open ${overlays.isOpen('/camera/dialog')}`),
      routeName: '/camera/dialog',
    });
    await expect.element(dialog('Use camera')).toHaveTextContent('Dozevia needs the camera');
    await page.getByRole('button', { name: label, exact: true }).click();
    expect(await answer).toBe(result);
    expect(ran).toEqual([`${label}, open true`]);
  });

  it('leaves out the content row and, without a negative label, shows one button over a gap', async () => {
    void showConfirmDialog('OK', 'Title only');
    await expect.element(dialog('Title only')).toBeVisible();
    expect(document.querySelector('.dialog-frame__content')).toBeNull();
    expect(document.querySelectorAll('.dialog-frame__buttons button')).toHaveLength(1);
    expect(document.querySelector<HTMLElement>('.confirm-dialog__gap')!.getBoundingClientRect().height).toBeGreaterThan(0);
  });

  it('is known to the overlay service by its route name and closes by that name with no answer', async () => {
    const answer = showConfirmDialog('OK', 'Title', { routeName: '/named/dialog' });
    await expect.element(dialog('Title')).toBeVisible();
    expect(overlays.isOpen('/named/dialog')).toBe(true);
    expect(await overlays.close('/named/dialog')).toBe(true);
    expect(await answer).toBeUndefined();
  });

  it('closes with no answer and no callback on a tap outside, unless the barrier is not dismissible', async () => {
    const ran: string[] = [];
    const dismissible = showConfirmDialog('OK', 'Dismissible', { negative: 'No', onPositive: () => ran.push('+'), onNegative: () => ran.push('-') });
    await expect.element(dialog('Dismissible')).toBeVisible();
    await tapOutside();
    expect(await dismissible).toBeUndefined();

    const fixed = showConfirmDialog('OK', 'Must answer', { barrierDismissible: false, routeName: '/must/answer' });
    await expect.element(dialog('Must answer')).toBeVisible();
    await tapOutside();
    await new Promise((r) => setTimeout(r, 100));
    expect(overlays.isOpen('/must/answer')).toBe(true);
    await pressSystemBack();
    expect(await fixed).toBeUndefined();
    expect(ran).toEqual([]);
  });

  it('answers the system back action only for the dialog on top', async () => {
    const lower = showConfirmDialog('OK', 'Lower', { routeName: '/lower' });
    await expect.element(dialog('Lower')).toBeVisible();
    const upper = showConfirmDialog('OK', 'Upper', { routeName: '/upper' });
    await expect.element(dialog('Upper')).toBeVisible();
    await pressSystemBack();
    expect(await upper).toBeUndefined();
    expect(overlays.isOpen('/lower')).toBe(true);
    await pressSystemBack();
    expect(await lower).toBeUndefined();
  });
});

describe('showExitConfirmDialog()', () => {
  it.each([
    ['Leave', true, ['left']],
    ['Stay', false, []],
  ])('resolves %s as %s', async (label, result, ran) => {
    const calls: string[] = [];
    const answer = showExitConfirmDialog('The plan is still running', 'Stay', 'Leave', 'Leave the plan?', { onPositive: () => calls.push('left') });
    await expect.element(dialog('Leave the plan?')).toBeVisible();
    await page.getByRole('button', { name: label, exact: true }).click();
    expect(await answer).toBe(result);
    expect(calls).toEqual(ran);
  });

  it('closes with no answer on a tap outside', async () => {
    const answer = showExitConfirmDialog('c', 'Stay', 'Leave', 'Exit');
    await expect.element(dialog('Exit')).toBeVisible();
    await tapOutside();
    expect(await answer).toBeUndefined();
  });
});

describe('showTipsDialog()', () => {
  it('closes before its action runs, and the button reads "Got It" unless told otherwise', async () => {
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
