import { beforeEach, describe, expect, it } from 'vitest';
import { deviceInfo, methodChannels, MemoryDeviceInfo, MemoryMethodChannels, MissingPluginError } from '@/platform';
import { KrestelChannel, krestelChannelName } from './krestel-channel';

let host: MemoryMethodChannels;
let device: MemoryDeviceInfo;
beforeEach(() => {
  host = methodChannels.install(new MemoryMethodChannels());
  device = deviceInfo.install(new MemoryDeviceInfo());
});

describe('KrestelChannel', () => {
  it('is named after the application id', () => {
    expect(krestelChannelName()).toBe(`${import.meta.env.VITE_APP_ID}/KrestelChannel`);
  });

  it('sends the analytics pre-start with the key, the brand as channel and logging off', async () => {
    host.handle(krestelChannelName(), 'pre_init_umeng', () => null);
    await KrestelChannel.preInitUmeng('Xiaomi');
    expect(host.calls).toEqual([
      {
        channel: krestelChannelName(),
        method: 'pre_init_umeng',
        args: { appKey: import.meta.env.VITE_UMENG_ANDROID_KEY, channel: 'Xiaomi', logEnabled: false },
      },
    ]);
  });

  it('sends the privacy calls without arguments and lets a native failure reach the caller', async () => {
    host.handle(krestelChannelName(), 'update_privacy_show', () => null);
    await KrestelChannel.updatePrivacyShow();
    await expect(KrestelChannel.configureJverificationPrivacy()).rejects.toBeInstanceOf(MissingPluginError);
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['update_privacy_show', undefined],
      ['configure_jverification_privacy', undefined],
    ]);
  });

  it('answers isIosSimulator false on Android without touching the channel', async () => {
    expect(await KrestelChannel.isIosSimulator()).toBe(false);
    device.phoneInfo = { ...device.phoneInfo, platform: 'ios', isPhysicalDevice: false };
    expect(await KrestelChannel.isIosSimulator()).toBe(true);
    expect(host.calls).toEqual([]);
  });
});
