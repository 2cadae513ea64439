import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { appRoutes } from '@/base/route/app-routes';
import { ToastUtil } from '@/base/util/toast-util';
import { routeTable } from '@/app/routes';
import { mountApp, type MountedApp } from '@/app/testing/page-kit';
import { currentLoginType, LoginType } from '@/login/model/login-type';
import { privacySpans } from '@/login/model/privacy-info';

let kit: MountedApp | undefined;
const toasts: string[] = [];
let before: ReturnType<typeof ToastUtil.usePresenter>;
beforeEach(() => {
  toasts.length = 0;
  before = ToastUtil.usePresenter(async (text) => void toasts.push(text));
});
afterEach(async () => {
  kit?.unmount();
  ToastUtil.usePresenter(before);
  const { overlays } = await import('@/base/state/overlays');
  await overlays.closeAll();
});

describe('LoginPage', () => {
  it('an invalid number leaves the button white, and tapping it toasts instead of sending', async () => {
    kit = await mountApp(routeTable, appRoutes.login.path);
    await page.getByLabelText('Please enter phone number').fill('12800000001');
    const code = page.getByRole('button', { name: 'Get Verification Code' });
    await expect.element(code).toHaveClass(/gradient-button--white/);
    await code.click();
    await expect.poll(() => toasts).toEqual(['Please enter a valid phone number or email']);
    await page.getByLabelText('Please enter phone number').fill('13800000001');
    await expect.element(code).toHaveClass(/gradient-button--gradient/);
  });

  it('the chooser from the phone page offers e-mail and password in a panel 72 units per row', async () => {
    kit = await mountApp(routeTable, appRoutes.login.path);
    expect(currentLoginType.value).toBe(LoginType.phone);
    await page.getByRole('button', { name: 'Other Sign-In Options' }).click();
    const sheet = page.getByRole('dialog', { name: 'Other Sign-In Options' });
    await expect.element(sheet.getByRole('button', { name: 'Email' })).toBeVisible();
    await expect.element(sheet.getByRole('button', { name: 'Account & password' })).toBeVisible();
    expect(sheet.getByRole('button', { name: 'Phone number' }).elements()).toHaveLength(0);
    const panel = document.querySelector<HTMLElement>('.type-sheet__panel')!;
    const ratio = Number(getComputedStyle(document.documentElement).getPropertyValue('--size-ratio')) || 1;
    expect(panel.getBoundingClientRect().height).toBeCloseTo(144 * ratio, 0);
    await sheet.getByRole('button', { name: 'Account & password' }).click();
    await kit.settle();
    await expect.element(page.getByRole('heading', { name: 'Account & password' })).toBeVisible();
  });
});

describe('PasswordLoginPage', () => {
  it('keeps the button inert until both texts pass, and shows the password on the toggle', async () => {
    kit = await mountApp(routeTable, appRoutes.passwordLogin.path);
    const signIn = page.getByRole('button', { name: 'Sign In' });
    await expect.element(signIn).toHaveAttribute('aria-disabled', 'true');
    await page.getByLabelText('Please enter username').fill('13800000001');
    const password = page.getByLabelText('Please enter password').first();
    await password.fill('abc12345');
    await expect.element(signIn).toHaveAttribute('aria-disabled', 'false');
    await expect.element(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Please enter password' }).click();
    await expect.element(password).toHaveAttribute('type', 'text');
  });
});

describe('privacySpans()', () => {
  it('keeps links and text of the body in order and never makes live elements of the rest', () => {
    const spans = privacySpans('Read the <a href="https://api2.dozevia.example/a.html">agreement</a> and <img src=x onerror="window.__hit=1"><b>this</b> <a>no link</a>.');
    expect(spans).toEqual([
      { text: 'Read the ' },
      { text: 'agreement', href: 'https://api2.dozevia.example/a.html' },
      { text: ' and ' },
      { text: 'this' },
      { text: ' ' },
      { text: 'no link', href: '' },
      { text: '.' },
    ]);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    expect(privacySpans('')).toEqual([]);
  });
});
