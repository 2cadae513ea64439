/*
 * Runs the demo operator's page in a real browser and checks what a user sees and what the app is
 * told. openPage sets the document language, hands over the app's texts and opens the page,
 * returning a locator for it and an array that fills as results arrive. One test walks each
 * language from the title through the agreement alert to a successful result; the other measures
 * the alert's layout and cancels it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DemoOneTap } from './demo-one-tap';
import type { OneTapAuthResult, OneTapPageConfig } from './one-tap';

/**
 * Read once at load, before a test changes it, so that afterEach can restore it.
 */
const documentLanguage = document.documentElement.lang;
afterEach(() => {
  document.documentElement.lang = documentLanguage;
  // A test that ends without a result leaves its page in the body, where the next test's locator
  // would find it as well.
  document.querySelector('[data-testid="one-tap-page"]')?.remove();
});

/** Opens the demo operator's page as the app does, with the app's Chinese title and button text. */
async function openPage(language: string) {
  // Must come before loginAuth, because the page picks its language while it is being drawn.
  document.documentElement.lang = language;
  const sdk = new DemoOneTap();
  // The cast allows a partial config: these are the two settings the demo page reads. With
  // privacyState false the box starts unticked, which makes the login button open the alert.
  await sdk.setCustomAuthView({ logBtnText: '一键登录', privacyState: false } as OneTapPageConfig, [
    { id: 'signInTitle', kind: 'text', text: '验证您的手机号', colour: 0xff000000, fontSize: 24, top: 104, left: 16 },
  ]);
  const results: OneTapAuthResult[] = [];
  sdk.loginAuth(
    (result) => results.push(result),
    () => undefined,
  );
  return { results, screen: page.getByTestId('one-tap-page') };
}

describe("the demo operator's sign-in page", () => {
  it.each([
    ['en-US', 'Verify your phone number', 'One-tap sign-in', 'Switch number', 'Agree and sign in'],
    ['fr-FR', 'Vérifiez votre numéro de téléphone', 'Connexion en un clic', 'Changer de numéro', 'Accepter et se connecter'],
    ['zh-Hans-CN', '验证您的手机号', '一键登录', '切换号码', '同意并登录'],
    ['zh-Hant-TW', '驗證您的手機號', '一鍵登錄', '切換號碼', '同意並登錄'],
  ])('speaks the app\'s language (%s) from its title to the agreement alert, and signs in from there', async (language, title, login, switchPhone, agree) => {
    const { results, screen } = await openPage(language);
    await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: switchPhone })).toBeVisible();
    // The agreement is not ticked yet: the login button asks for it first.
    await screen.getByRole('button', { name: login, exact: true }).click();
    await screen.getByRole('alertdialog').getByRole('button', { name: agree }).click();
    // Comparing the whole array also proves that the first press on the login button produced no
    // result of its own.
    expect(results).toEqual([expect.objectContaining({ code: 6000 })]);
  });

  it('lays its agreement alert out as a dialog: the text on its own, then two buttons side by side below it, and ticks with the app\'s round check box', async () => {
    const { screen } = await openPage('en-US');
    const box = screen.getByRole('checkbox').element() as HTMLInputElement;
    expect(box.classList.contains('round-check')).toBe(true);
    await screen.getByRole('button', { name: 'One-tap sign-in', exact: true }).click();
    const alert = screen.getByRole('alertdialog', { name: 'Please read and agree to the agreements' });
    await expect.element(alert).toBeVisible();
    const text = alert.getByText('Please read and agree to the User Service Agreement and the Privacy Policy', { exact: true }).element().getBoundingClientRect();
    // Positions are measured while the alert is open, because Cancel takes it out of the document.
    const [cancel, agree] = ['Cancel', 'Agree and sign in'].map((name) => alert.getByRole('button', { name, exact: true }).element().getBoundingClientRect());
    // The three comparisons describe the layout without fixed pixels: the buttons start at or
    // below the text's bottom edge, share one top edge, and do not overlap sideways.
    expect(cancel!.top).toBeGreaterThanOrEqual(text.bottom);
    expect(agree!.top).toBe(cancel!.top);
    expect(agree!.left).toBeGreaterThanOrEqual(cancel!.right);
    await alert.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.element(alert).not.toBeInTheDocument();
  });
});
