import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { errorReporter, MemoryErrorReporter, MemoryWechatRegistrar, MemoryWeiboRegistrar, resetPlatform, wechatRegistrar, weiboRegistrar } from '@/platform';
import { AppContext } from '@/base/config/app-context';
import { HttpUtil } from '@/base/network/http-util';
import { SharedPreferenceService } from '@/base/util/shared-preference-service';
import { startupPlan, WEIBO_REDIRECT_URL, type StartupEnv } from './startup-steps';

/** A build without an audio engine or device pairing. */
const noAudioNoDevice: StartupEnv = {
  initAudio: async () => undefined,
  voiceTrackerSources: async () => undefined,
  audioInterruptions: async () => undefined,
  fetchSkuConfig: async () => undefined,
  // The REST client as the app sets it up, without a wearable.
  setUpHttp: () => HttpUtil.init(),
};

describe('the deferred start-up on the memory platform and the demo backend', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
  afterAll(() => server.close());
  beforeEach(() => {
    resetPlatform();
    SharedPreferenceService.resetForTest();
    AppContext.resetForTest();
  });

  it('runs every step, fails at a refused registration and passes on the retry from the first step', async () => {
    const context = AppContext.shared;
    context.useStartupPlan(startupPlan(context, noAudioNoDevice));
    const weibo = weiboRegistrar() as MemoryWeiboRegistrar;
    const wechat = wechatRegistrar() as MemoryWechatRegistrar;
    weibo.failWith = new Error('microblog SDK refused');
    await expect(context.lazyInit()).rejects.toThrow('microblog SDK refused');
    expect(context.isInitialized).toBe(false);
    expect(() => context.package).toThrow();

    weibo.failWith = undefined;
    await context.lazyInit();
    expect(context.isInitialized).toBe(true);
    expect(context.package.version).toBeTruthy();
    // The steps before the failing one ran again on the retry.
    expect(wechat.calls).toHaveLength(2);
    expect(weibo.calls.at(-1)?.args).toMatchObject({ scope: 'all', redirectUrl: WEIBO_REDIRECT_URL });
    // No DSN in the demo build: the error reporter stays off.
    expect((errorReporter() as MemoryErrorReporter).calls).toEqual([]);
  });
});
