import { afterEach, describe, expect, it } from 'vitest';
import { KrestelChannel, krestelChannelName } from '@/base/util/krestel-channel';
import { MemoryMethodChannels, methodChannels, MissingPluginError } from '@/platform';
import { installDemoNativeChannels } from './native-channels';

describe("the demo phone's native host", () => {
  afterEach(() => methodChannels.reset());

  it("takes the app's start-up calls and leaves every other call to the channels it had", async () => {
    const earlier = methodChannels.install(new MemoryMethodChannels());
    earlier.handle('android_id', 'getId', () => 'id-1');
    installDemoNativeChannels();
    await expect(KrestelChannel.preInitUmeng('Pixel')).resolves.toBeUndefined();
    await expect(KrestelChannel.updatePrivacyShow()).resolves.toBeUndefined();
    await expect(KrestelChannel.configureJverificationPrivacy()).resolves.toBeUndefined();
    expect(await methodChannels().invoke('android_id', 'getId')).toBe('id-1');
    // Only the app's own channel: a start-up method's name on another channel is not the shell's call.
    await expect(methodChannels().invoke('other/KrestelChannel', 'pre_init_umeng')).rejects.toBeInstanceOf(MissingPluginError);
    await expect(methodChannels().invoke(krestelChannelName(), 'share_to_wechat')).rejects.toBeInstanceOf(MissingPluginError);
    expect(earlier.calls.map((c) => `${c.channel} ${c.method}`)).toEqual(['android_id getId', 'other/KrestelChannel pre_init_umeng', `${krestelChannelName()} share_to_wechat`]);
  });
});
