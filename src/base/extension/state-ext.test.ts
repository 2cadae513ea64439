import { describe, expect, it, vi } from 'vitest';
import { krestelObx } from './state-ext';
import { LoadState } from '@/base/state/load-state';
import { hasNetwork, isMobile, isWifi } from './connectivity-result-ext';

describe('krestelObx', () => {
  it('shows the shared error view with the message and a retry that calls onRetry', () => {
    const onRetry = vi.fn();
    const choice = krestelObx(LoadState.error('x'), { onRetry });
    expect(choice).toMatchObject({ kind: 'error', message: 'x', centered: true, paintWhite: false });
    expect(choice).not.toHaveProperty('own');
    if (choice.kind === 'error') choice.onRetry?.();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading', LoadState.loading(), { onLoading: 'spinner' }, { kind: 'loading', own: 'spinner', centered: false, paintWhite: false }],
    ['error', LoadState.error('offline'), { onError: (m?: string) => `err:${m}` }, { kind: 'error', own: 'err:offline', centered: false }],
    ['empty', LoadState.empty(), { onEmpty: 'nothing' }, { kind: 'empty', own: 'nothing', centered: false }],
    ['empty (shared)', LoadState.empty(), {}, { kind: 'empty', centered: true }],
  ])('uses the caller\'s own %s view uncentred when given', (_name, load, options, expected) => {
    expect(krestelObx<null, string>(load as LoadState<null>, options)).toMatchObject(expected);
  });

  it('paints only the shared loading and error views white with darkMode false', () => {
    expect(krestelObx(LoadState.loading(), { darkMode: false })).toMatchObject({ paintWhite: true });
    expect(krestelObx(LoadState.error(''), { darkMode: false })).toMatchObject({ paintWhite: true, message: undefined });
    expect(krestelObx(LoadState.loading(), { darkMode: false, onLoading: 'own' })).toMatchObject({ paintWhite: false });
  });

  it('hands the state to the content view otherwise', () => {
    expect(krestelObx(LoadState.done({ n: 1 }))).toEqual({ kind: 'content', state: { n: 1 } });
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
