/*
 * Checks that the plan session's environment passes the hardware guide call on to the registered
 * user controller only when the device link has a current device. Both calls go through the same
 * environment object, so the link has to be read at call time, not when the environment is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '@/base/state/registry';
import { UserController } from '@/mine';
import { testSessionEnv } from '@/mine/testing/session-env';
import { stubProxiedDevice } from '@/sdk/device/device-proxy-test-kit';
import { deviceLink } from './device-link';
import { planSessionEnv } from './plan';

afterEach(async () => {
  vi.restoreAllMocks();
  await controllers.clear();
});

describe("the plan session's user side", () => {
  it('marks the hardware guide seen only while a wearable is on the link', async () => {
    const user = new UserController(testSessionEnv());
    UserController.register(user);
    const posted = vi.spyOn(user, 'postHardwareGuide').mockResolvedValue();
    const env = planSessionEnv();
    await env.user.postHardwareGuide();
    expect(posted).not.toHaveBeenCalled();
    vi.spyOn(deviceLink(), 'current', 'get').mockReturnValue(stubProxiedDevice());
    await env.user.postHardwareGuide();
    expect(posted).toHaveBeenCalledOnce();
  });
});
