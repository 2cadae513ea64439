/*
 * Tests both phone-binding controllers against a fake environment that writes each outside effect
 * into one `steps` list, so a single comparison checks what happened, in which order, and that
 * nothing else did. The code screen's tests run on a fake clock, because the count-down and the
 * code's life depend on time. Each of them closes its controllers at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BindPhoneCaptchaController } from './bind-phone-captcha-controller';
import { BindPhoneController } from './bind-phone-controller';
import type { BindPhoneEnv } from './bind-phone-env';
import { setCurrentLocale } from '@/base/localization/current-locale';

// Without a language the texts read as their keys, whatever language an earlier test file chose.
beforeEach(() => setCurrentLocale(undefined));

/**
 * Builds a fresh environment in which everything succeeds; `overrides` replace single calls. An
 * overridden call logs nothing unless the override does so itself. `session` is returned too, so
 * that a test can change its revision while a binding runs.
 */
function world(overrides: Partial<BindPhoneEnv> = {}) {
  const steps: string[] = [];
  const session = { sessionRevision: 1, refreshUserInfo: async () => void steps.push('refresh user') };
  const env: BindPhoneEnv = {
    session: () => session,
    sendCode: async (phone) => (steps.push(`send ${phone}`), true),
    asyncWithLoading: (task) => task(),
    // Only 123456 passes as a valid code; the comma expression logs the step first and then
    // answers.
    verifyCaptcha: async (code) => (steps.push(`verify ${code}`), code === '123456'),
    bindPhone: async (code, phone) => (steps.push(`bind ${phone}`), true),
    toast: (text) => void steps.push(`toast ${text}`),
    unfocus: () => undefined,
    replaceWithCaptchaPage: async (args) => void steps.push(`captcha page ${JSON.stringify(args)}`),
    replaceWithMallHome: async () => void steps.push('mall home'),
    replaceWithMyPoint: async () => void steps.push('my points'),
    back: async () => void steps.push('back'),
    ...overrides,
  };
  return { env, steps, session };
}

// The pattern must match the whole text: 128… fails on its second digit, the next numbers on a
// missing digit, a country prefix, a letter and a twelfth digit.
it.each([
  ['13800000000', true],
  ['19912345678', true],
  ['12800000000', false],
  ['1380000000', false],
  ['+8613800000000', false],
  ['1380000000a', false],
  ['138000000001', false],
  ['', false],
])('%s is a mainland mobile number: %s', (phone, valid) => {
  expect(BindPhoneController.validatePhone(phone)).toBe(valid);
});

describe('BindPhoneController', () => {
  it('refuses a number that breaks the rule without sending', async () => {
    const { env, steps } = world();
    const controller = new BindPhoneController('', env);
    controller.setPhone('12800000000');
    await controller.onCaptchaButtonClick();
    // The missing `send` step is the point here: the number is refused before any request.
    expect(steps).toEqual(['toast input_valid_phone']);
  });

  it('sends one code for two quick taps and hands its follow route on', async () => {
    let answer!: (sent: boolean) => void;
    // The send stays pending until the test calls `answer`, so the second tap comes while the
    // first is still under way.
    const { env, steps } = world({ sendCode: () => (steps.push('send'), new Promise<boolean>((resolve) => (answer = resolve))) });
    const controller = new BindPhoneController('/point/my', env);
    controller.setPhone('13800000000');
    const first = controller.onCaptchaButtonClick();
    const second = controller.onCaptchaButtonClick();
    // `answer` is only assigned once `sendCode` has been called, so pending microtasks get a turn
    // first.
    await Promise.resolve();
    answer(true);
    await Promise.all([first, second]);
    expect(steps).toEqual(['send', 'captcha page {"phone":"13800000000","followRoute":"/point/my"}']);
  });

  it('stays on the phone screen when the code was not sent', async () => {
    const { env, steps } = world({ sendCode: async () => false });
    const controller = new BindPhoneController('', env);
    controller.setPhone('13800000000');
    await controller.onCaptchaButtonClick();
    expect(steps).toEqual([]);
  });
});

describe('BindPhoneCaptchaController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2026, 5, 1));
  });
  afterEach(() => vi.useRealTimers());

  // Plays the page's life by hand. `ready` starts the count-down, so the code's age is measured
  // from this call on the fake clock.
  function codeScreen(followRoute: string, overrides: Partial<BindPhoneEnv> = {}) {
    const w = world(overrides);
    const controller = new BindPhoneCaptchaController({ phone: '13800000000', followRoute }, w.env);
    controller.start();
    controller.ready();
    return { ...w, controller };
  }

  // The count goes from 60 to 0 in 60 seconds, and 0 still blocks a resend. Only the next tick, to
  // -1, enables the button.
  it('counts down from the send: 59 after a second, disabled at 0, active from 61 s on', async () => {
    const { controller } = codeScreen('');
    expect(controller.countdown.value).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdown.value).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(controller.countdown.value).toBe(0);
    expect(controller.resendEnabled.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdown.value).toBe(-1);
    expect(controller.resendEnabled.value).toBe(true);
    await controller.close();
  });

  it('takes a code exactly 5 minutes after the send and refuses one a millisecond later', async () => {
    const { controller, steps } = codeScreen('');
    await vi.advanceTimersByTimeAsync(300_000);
    await controller.onCaptchaChange('123456');
    expect(steps).toEqual(['verify 123456', 'bind 13800000000', 'refresh user', 'toast phone_bind_success', 'back']);

    // This screen opens when the clock already stands at 300 seconds, and its code's age starts
    // there. The first screen stays open meanwhile, each with its own count-down and steps.
    const late = codeScreen('');
    await vi.advanceTimersByTimeAsync(300_001);
    await late.controller.onCaptchaChange('123456');
    expect(late.steps).toEqual(['toast captcha_expired']);
    await controller.close();
    await late.controller.close();
  });

  // The code is entered 450 seconds after the screen opened but 250 after the resend. It passes
  // the five-minute limit only because the resend restarted the code's life.
  it('a successful resend restarts the count-down and the code life from the resend', async () => {
    const { controller, steps } = codeScreen('');
    await vi.advanceTimersByTimeAsync(200_000);
    await controller.sendCaptcha();
    expect(controller.countdown.value).toBe(60);
    await vi.advanceTimersByTimeAsync(250_000);
    await controller.onCaptchaChange('123456');
    expect(steps).toContain('toast phone_bind_success');
    await controller.close();
  });

  // At 61 seconds the count is -1. A refused send skips `sent()`, so the count stays there instead
  // of jumping back to 60.
  it('a failed resend leaves the button active', async () => {
    const { controller } = codeScreen('', { sendCode: async () => false });
    await vi.advanceTimersByTimeAsync(61_000);
    await controller.sendCaptcha();
    expect(controller.countdown.value).toBe(-1);
    await controller.close();
  });

  // The follow route is set to show that a failed check leads nowhere: no `mall home` step
  // appears.
  it('a wrong code says so and binds nothing', async () => {
    const { controller, steps } = codeScreen('/mall');
    await controller.onCaptchaChange('000000');
    expect(steps).toEqual(['verify 000000', 'toast phone_bind_failure_check_captcha']);
    await controller.close();
  });

  // Only two routes are known; an empty or unfamiliar one ends in a step back.
  it.each([
    ['/mall', 'mall home'],
    ['/point/my', 'my points'],
    ['', 'back'],
    ['/somewhere', 'back'],
  ])('goes on to %j with %s after binding', async (follow, step) => {
    const { controller, steps } = codeScreen(follow);
    await controller.onCaptchaChange('123456');
    expect(steps.at(-1)).toBe(step);
    await controller.close();
  });

  it('binds nothing and goes nowhere when the session changed during the check', async () => {
    const w = world();
    // The check answers true but moves the revision from 1 to 2. The controller compares it with
    // the 1 it read beforehand and stops before `bindPhone`. This replacement logs nothing, hence
    // the empty list.
    w.env.verifyCaptcha = async () => ((w.session.sessionRevision += 1), true);
    const controller = new BindPhoneCaptchaController({ phone: '13800000000', followRoute: '/mall' }, w.env);
    controller.start();
    controller.ready();
    await controller.onCaptchaChange('123456');
    expect(w.steps).toEqual([]);
    await controller.close();
  });
});
