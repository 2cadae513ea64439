/*
 * Runs the functions behind the app's root without a real window: a bare event target takes its
 * place, errors go to an in-memory reporter and the system language comes from a stubbed
 * navigator. The tests work on the one AppContext.shared, so it is reset before and after each of
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorReporter, MemoryErrorReporter, resetPlatform } from '@/platform';
import { AppContext } from '@/base/config/app-context';
import { AppLocale } from '@/base/localization/app-locale';
import { currentLocale, setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { loggerApp } from '@/base/log/app-loggers';
import { onPlatformLocaleChanged, rootErrorHandler, waitForWindowSize, WindowSizeFollower } from './root-state';

/**
 * A real EventTarget lets dispatched events reach the listeners the code adds, and the sizes are
 * plain properties that a test can overwrite to imitate a rotation.
 */
function fakeWindow(width: number, height: number, dpr = 3) {
  const target = new EventTarget();
  return Object.assign(target, { innerWidth: width, innerHeight: height, devicePixelRatio: dpr }) as unknown as Window & { innerWidth: number };
}

describe('the root app', () => {
  beforeEach(() => {
    resetPlatform();
    AppContext.resetForTest();
  });
  afterEach(() => AppContext.resetForTest());

  it('reports uncaught errors only once the deferred start-up has passed', async () => {
    const reporter = errorReporter() as MemoryErrorReporter;
    const error = new Error('boom');
    expect(rootErrorHandler(error)).toBe(false);
    expect(reporter.captured).toEqual([]);
    AppContext.shared.useStartupPlan({ steps: [], afterInit: [] });
    await AppContext.shared.lazyInit();
    expect(rootErrorHandler(error, 'stack')).toBe(true);
    // The stack passed in wins over the error's own, and the call made before start-up left no
    // entry.
    expect(reporter.captured).toEqual([{ error, stackTrace: 'stack' }]);
  });

  it('holds the start until a window of width 0 reports its first metrics, whatever they say', async () => {
    const win = fakeWindow(0, 0);
    let started = false;
    void waitForWindowSize(win).then(() => (started = true));
    await Promise.resolve();
    expect(started).toBe(false);
    win.dispatchEvent(new Event('resize'));
    // The resize resolves the promise although the width is still 0, but the then callback is a
    // microtask, so the flag changes only after this await.
    await Promise.resolve();
    expect(started).toBe(true);
  });

  it('logs a window size change but not the same size again', () => {
    const info = vi.spyOn(loggerApp, 'info');
    const win = fakeWindow(390, 844);
    const follower = new WindowSizeFollower(win);
    // The constructor already took the first size, so an equal one is no change.
    expect(follower.didChangeMetrics(win)).toBe(false);
    Object.assign(win, { innerWidth: 844, innerHeight: 390 });
    expect(follower.didChangeMetrics(win)).toBe(true);
    // Sizes are in physical pixels: 390 × 3 = 1170 and 844 × 3 = 2532. windowSize holds the size
    // before the change, physicalSize the one after.
    expect(info).toHaveBeenCalledWith('KrestelApp, didChangeMetrics windowSize = Size(1170.0, 2532.0) & physicalSize = Size(2532.0, 1170.0)');
  });

  it('follows a system language change only while the choice follows the system', () => {
    const context = AppContext.shared;
    setCurrentLocale(locale('fr', 'FR'));
    context.appLocale.value = AppLocale.fr;
    onPlatformLocaleChanged(context);
    expect(currentLocale.value?.languageCode).toBe('fr');
    vi.stubGlobal('navigator', { language: 'zh-CN' });
    onPlatformLocaleChanged(context);
    expect(currentLocale.value?.languageCode).toBe('fr');
    context.appLocale.value = AppLocale.system;
    // deviceLocale() is called before the function's first await, so the stubbed navigator is
    // still in place then and can be removed right after.
    onPlatformLocaleChanged(context);
    vi.unstubAllGlobals();
    expect(currentLocale.value).toMatchObject({ languageCode: 'zh', countryCode: 'CN' });
  });
});
