import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { preferences, resetPlatform } from '@/platform';
import { AppLocale } from '@/base/localization/app-locale';
import { loggerApp } from '@/base/log/app-loggers';
import { SharedPreferenceService } from '@/base/util/shared-preference-service';
import { AppContext, type StartupStep } from './app-context';

describe('AppContext', () => {
  let context: AppContext;
  let ran: string[];

  function step(name: string, run: () => unknown = () => undefined, background = false): StartupStep {
    return {
      name,
      background,
      run: () => {
        ran.push(name);
        return run();
      },
    };
  }

  beforeEach(() => {
    resetPlatform();
    SharedPreferenceService.resetForTest();
    AppContext.resetForTest();
    context = AppContext.shared;
    ran = [];
  });
  afterEach(() => AppContext.resetForTest());

  describe('lazyInit()', () => {
    it('runs the steps once for callers that ask together, and not again after success', async () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      context.useStartupPlan({ steps: [step('privacy', () => gate), step('logger')], afterInit: [step('sku')] });
      const first = context.lazyInit();
      const second = context.lazyInit();
      expect(context.isInitialized).toBe(false);
      release();
      await Promise.all([first, second]);
      await context.lazyInit();
      expect(ran).toEqual(['privacy', 'logger', 'sku']);
      expect(context.isInitialized).toBe(true);
    });

    it('loads a plan given as a loader at the run; a failed load fails that run and the next one loads again', async () => {
      const load = vi.fn().mockRejectedValueOnce(new Error('chunk not loaded')).mockResolvedValue({ steps: [step('privacy')], afterInit: [step('sku')] });
      context.useStartupPlan(load);
      await expect(context.lazyInit()).rejects.toThrow('chunk not loaded');
      expect(context.isInitialized).toBe(false);
      await Promise.all([context.lazyInit(), context.lazyInit()]);
      await context.lazyInit();
      expect(load).toHaveBeenCalledTimes(2);
      expect(ran).toEqual(['privacy', 'sku']);
      expect(context.isInitialized).toBe(true);
    });

    it('fails every waiting caller at the failing step and runs every step again on the next call', async () => {
      let weiboFails = true;
      const weibo = () => {
        if (weiboFails) throw new Error('weibo down');
      };
      context.useStartupPlan({ steps: [step('privacy'), step('http'), step('weibo', weibo), step('package')], afterInit: [step('sku')] });
      const results = await Promise.allSettled([context.lazyInit(), context.lazyInit()]);
      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      expect(ran).toEqual(['privacy', 'http', 'weibo']);
      expect(context.isInitialized).toBe(false);

      weiboFails = false;
      ran = [];
      await context.lazyInit();
      expect(ran).toEqual(['privacy', 'http', 'weibo', 'package', 'sku']);
      expect(context.isInitialized).toBe(true);
    });

    it('is initialised before the later steps, which cannot fail the run', async () => {
      const severe = vi.spyOn(loggerApp, 'severe');
      let seen: boolean | undefined;
      context.useStartupPlan({
        steps: [step('a')],
        afterInit: [step('seen', () => (seen = context.isInitialized)), step('sku', () => Promise.reject(new Error('offline'))), step('network')],
      });
      await context.lazyInit();
      expect(seen).toBe(true);
      expect(ran).toEqual(['a', 'seen', 'sku', 'network']);
      expect(severe).toHaveBeenCalledWith(expect.stringContaining('AppContext, lazyInit sku failed offline'));
    });

    it('leaves a background step running without waiting for it, and its failure fails nothing', async () => {
      const severe = vi.spyOn(loggerApp, 'severe');
      const never = new Promise<void>(() => {});
      context.useStartupPlan({ steps: [step('voice', () => never, true), step('resources', () => Promise.reject(new Error('no disk')), true), step('http')], afterInit: [] });
      await context.lazyInit();
      await Promise.resolve();
      expect(context.isInitialized).toBe(true);
      expect(ran).toEqual(['http', 'voice', 'resources']);
      await vi.waitFor(() => expect(severe).toHaveBeenCalledWith(expect.stringContaining('AppContext, lazyInit resources failed no disk')));
    });
  });

  describe('the stored language choice', () => {
    it.each([
      [undefined, AppLocale.system],
      [0, AppLocale.system],
      [1, AppLocale.zhHans],
      [2, AppLocale.zhHant],
      [3, AppLocale.fr],
      [4, AppLocale.en],
      [9, AppLocale.system],
      ['3', AppLocale.system],
    ])('"app_locale" = %j reads as %j', async (stored, choice) => {
      if (stored !== undefined) await preferences().set('app_locale', stored);
      expect(await context.initAppLocale()).toBe(choice);
      expect(context.appLocale.value).toBe(choice);
    });

    it.each([
      [AppLocale.system, 0],
      [AppLocale.zhHans, 1],
      [AppLocale.zhHant, 2],
      [AppLocale.fr, 3],
      [AppLocale.en, 4],
    ])('changeAppLocale(%j) stores %j', async (choice, index) => {
      context.changeAppLocale(choice);
      expect(context.appLocale.value).toBe(choice);
      await vi.waitFor(async () => expect(await preferences().get('app_locale')).toBe(index));
    });
  });

  it('reloads on every return of the network', async () => {
    const info = vi.spyOn(loggerApp, 'info');
    const network = new Subject<boolean>();
    const reload = vi.fn(async () => {});
    context.listenNetworkResume(network, reload);
    network.next(false);
    network.next(true);
    network.next(false);
    network.next(true);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(info.mock.calls.filter(([line]) => line === 'AppContext, onNetworkResume')).toHaveLength(2);
  });
});
