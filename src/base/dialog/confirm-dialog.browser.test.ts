import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { showConfirmDialog, showTipsDialog } from './confirm-dialog';
import { ToastUtil, TOAST_DURATION_MS } from '@/base/util/toast-util';
import { overlays } from '@/base/state/overlays';

createApp({}).use(IonicVue, { mode: 'ios', animated: false });

async function overlay<T extends HTMLElement>(selector: string): Promise<T> {
  await expect.poll(() => document.querySelector(selector)).toBeTruthy();
  return document.querySelector(selector) as T;
}

function button(alert: HTMLElement, text: string): HTMLButtonElement {
  const found = [...alert.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

afterEach(() => {
  for (const el of document.querySelectorAll('ion-alert, ion-toast')) el.remove();
});

describe('showConfirmDialog()', () => {
  it.each([
    ['Agree', true],
    ['Disagree', false],
  ])('resolves %s as %s and runs its action', async (label, result) => {
    const ran: string[] = [];
    const answer = showConfirmDialog('Agree', 'Use camera', {
      content: 'Dozevia needs the camera',
      negative: 'Disagree',
      onPositive: () => ran.push('Agree'),
      onNegative: () => ran.push('Disagree'),
      routeName: '/camera/dialog',
    });
    const alert = await overlay<HTMLElement>('ion-alert[id="/camera/dialog"]');
    expect(alert.textContent).toContain('Dozevia needs the camera');
    button(alert, label).click();
    expect(await answer).toBe(result);
    expect(ran).toEqual([label]);
  });

  it('is known to the overlay service by its route name and closes by that name', async () => {
    const answer = showConfirmDialog('OK', 'Title', { routeName: '/named/dialog' });
    await overlay<HTMLElement>('ion-alert[id="/named/dialog"]');
    expect(overlays.isOpen('/named/dialog')).toBe(true);
    expect(await overlays.close('/named/dialog')).toBe(true);
    expect(await answer).toBeUndefined();
    expect(overlays.isOpen('/named/dialog')).toBe(false);
  });

  it('resolves undefined when closed by tapping outside', async () => {
    const answer = showConfirmDialog('OK', 'Title');
    const alert = await overlay<HTMLIonAlertElement>('ion-alert');
    await alert.dismiss(undefined, 'backdrop');
    expect(await answer).toBeUndefined();
  });
});

describe('showTipsDialog()', () => {
  it('shows one confirm button and resolves when it is pressed', async () => {
    let pressed = false;
    const closed = showTipsDialog('WeChat is not installed', 'Dozevia Tips', { confirmText: 'OK', onPressed: () => (pressed = true) });
    const alert = await overlay<HTMLElement>('ion-alert');
    expect(alert.querySelectorAll('button.alert-button')).toHaveLength(1);
    button(alert, 'OK').click();
    await closed;
    expect(pressed).toBe(true);
  });
});

describe('ToastUtil.showToast()', () => {
  it('shows the text for two seconds in the app style', async () => {
    await ToastUtil.showToast('Saved');
    const toast = await overlay<HTMLIonToastElement>('ion-toast.krestel-toast');
    expect(toast.message).toBe('Saved');
    expect(toast.duration).toBe(TOAST_DURATION_MS);
    expect(toast.position).toBe('middle');
  });

  it('shows nothing for an empty text', async () => {
    await ToastUtil.showToast('');
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
