import { describe, expect, it, vi } from 'vitest';
import { krestelObx, StateStatuses, type StateStatus } from './state-ext';
import { hasNetwork, isMobile, isWifi } from './connectivity-result-ext';

describe('krestelObx', () => {
  it('shows the shared error view with the message and a retry that calls onRetry', () => {
    const onRetry = vi.fn();
    const choice = krestelObx(StateStatuses.error('x'), null, { onRetry });
    expect(choice).toMatchObject({ kind: 'error', message: 'x', centered: true, paintWhite: false });
    expect(choice).not.toHaveProperty('own');
    if (choice.kind === 'error') choice.onRetry?.();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('gives loading precedence over error and empty', () => {
    const status: StateStatus = { isLoading: true, isError: true, isEmpty: true, isSuccess: false };
    expect(krestelObx(status, null).kind).toBe('loading');
    expect(krestelObx({ ...status, isLoading: false }, null).kind).toBe('error');
  });

  it.each([
    ['loading', StateStatuses.loading(), { onLoading: 'spinner' }, { kind: 'loading', own: 'spinner', centered: false, paintWhite: false }],
    ['error', StateStatuses.error('offline'), { onError: (m?: string) => `err:${m}` }, { kind: 'error', own: 'err:offline', centered: false }],
    ['empty', StateStatuses.empty(), { onEmpty: 'nothing' }, { kind: 'empty', own: 'nothing', centered: false }],
    ['empty (shared)', StateStatuses.empty(), {}, { kind: 'empty', centered: true }],
  ])('uses the caller\'s own %s view uncentred when given', (_name, status, options, expected) => {
    expect(krestelObx<null, string>(status, null, options)).toMatchObject(expected);
  });

  it('paints only the shared loading and error views white with darkMode false', () => {
    expect(krestelObx(StateStatuses.loading(), null, { darkMode: false })).toMatchObject({ paintWhite: true });
    expect(krestelObx(StateStatuses.error(), null, { darkMode: false })).toMatchObject({ paintWhite: true });
    expect(krestelObx(StateStatuses.loading(), null, { darkMode: false, onLoading: 'own' })).toMatchObject({ paintWhite: false });
  });

  it('hands the state to the content view otherwise', () => {
    expect(krestelObx(StateStatuses.success(), { n: 1 })).toEqual({ kind: 'content', state: { n: 1 } });
  });
});

describe('ConnectivityResultExt', () => {
  it('reads the connectivity list', () => {
    expect(hasNetwork(['none'])).toBe(false);
    expect(hasNetwork(['wifi', 'mobile'])).toBe(true);
    expect(isMobile(['wifi', 'mobile'])).toBe(false);
    expect(isMobile(['mobile'])).toBe(true);
    expect(isWifi(['ethernet'])).toBe(false);
  });
});
