/*
 * Opens the points dialog on a mounted overlay host in a real browser and checks its text, then
 * tries each way of closing it. System back and a backdrop tap must leave it open; its button
 * closes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountOverlayHost, pressSystemBack } from '@/base/dialog/dialog-testing';
import { overlays } from '@/base/state/overlays';
import { EVALUATION_POINT_DIALOG, showEvaluationPointDialog } from './evaluation-point-dialog';

describe('the evaluation points dialog', () => {
  let unmount: () => void;
  beforeEach(() => {
    unmount = mountOverlayHost();
  });
  afterEach(() => unmount());

  it('shows the 1500 points and closes only by its button', async () => {
    let closed = false;
    // Not awaited here, since the promise settles once the dialog is closed; the flag shows
    // whether that happened too early.
    const shown = showEvaluationPointDialog().then(() => (closed = true));
    const dialog = page.getByRole('dialog', { name: 'Congratulations on completing your first sleep assessment' });
    await expect.element(dialog.getByText('1500')).toBeVisible();
    await expect.element(dialog.getByText('Points received')).toBeVisible();

    await pressSystemBack();
    document.querySelector<HTMLElement>('ion-backdrop')?.click();
    // Gives a dismissal time to take effect, as an immediate check could pass before it did.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(closed).toBe(false);
    expect(overlays.openNames).toContain(EVALUATION_POINT_DIALOG);

    await dialog.getByRole('button', { name: '开心收下' }).click();
    await shown;
    expect(overlays.openNames).not.toContain(EVALUATION_POINT_DIALOG);
  });
});
