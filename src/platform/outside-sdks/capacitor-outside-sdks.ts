/*
 * Forwards the start-up registration of three SDKs to native Capacitor plugins. Each class obtains
 * its plugin by name when constructed, and that name has to match the one the native side
 * registers. The classes share no state and mostly pass options through unchanged.
 */
import { registerPlugin } from '@capacitor/core';
import type { UmengAnalytics, WechatRegistrar, WeiboRegistrar } from './outside-sdks';

// The SDKs have no published Capacitor plugin: these are the phone shell's plugins, whose native
// side is not part of this repository.

interface WechatPlugin {
  /**
   * The options type is taken from the app's interface, so a field changed there changes here too.
   */
  registerApp(options: Parameters<WechatRegistrar['registerApp']>[0]): Promise<{ value: boolean }>;
}
interface WeiboPlugin {
  registerApp(options: Parameters<WeiboRegistrar['registerApp']>[0]): Promise<void>;
}
interface UmengPlugin {
  init(options: Parameters<UmengAnalytics['init']>[0]): Promise<void>;
  setPageCollectionMode(options: { mode: 'manual' | 'auto' }): Promise<void>;
}

export class CapacitorWechatRegistrar implements WechatRegistrar {
  private readonly plugin = registerPlugin<WechatPlugin>('WechatSdk');
  async registerApp(options: Parameters<WechatRegistrar['registerApp']>[0]) {
    // Capacitor methods resolve with objects, so the boolean comes wrapped and is unpacked here.
    return (await this.plugin.registerApp(options)).value;
  }
}

export class CapacitorWeiboRegistrar implements WeiboRegistrar {
  private readonly plugin = registerPlugin<WeiboPlugin>('WeiboSdk');
  registerApp(options: Parameters<WeiboRegistrar['registerApp']>[0]) {
    return this.plugin.registerApp(options);
  }
}

export class CapacitorUmengAnalytics implements UmengAnalytics {
  private readonly plugin = registerPlugin<UmengPlugin>('UmengSdk');
  init(options: Parameters<UmengAnalytics['init']>[0]) {
    return this.plugin.init(options);
  }
  setPageCollectionManual() {
    // The plugin knows two modes; the app's interface offers only the manual one.
    return this.plugin.setPageCollectionMode({ mode: 'manual' });
  }
}
