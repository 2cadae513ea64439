import { Capacitor, registerPlugin } from '@capacitor/core';
import { MissingPluginError, PlatformError, type ChannelValue, type MethodChannels } from './method-channel';

type NativeChannelPlugin = { invoke(options: { method: string; args: ChannelValue }): Promise<{ result: ChannelValue }> };

/**
 * Channels reach native code through one Capacitor plugin per channel, named after the
 * channel's last segment; its native side is not part of this repository.
 */
export class WebMethodChannels implements MethodChannels {
  private readonly plugins = new Map<string, NativeChannelPlugin>();

  private plugin(channel: string) {
    const name = channel.split('/').pop() ?? channel;
    let plugin = this.plugins.get(name);
    if (!plugin) {
      plugin = registerPlugin<NativeChannelPlugin>(name);
      this.plugins.set(name, plugin);
    }
    return plugin;
  }

  async invoke(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue> {
    if (!Capacitor.isNativePlatform()) throw new MissingPluginError(channel, method);
    try {
      return (await this.plugin(channel).invoke({ method, args })).result;
    } catch (error) {
      const e = error as { code?: string; message?: string; data?: ChannelValue };
      // Capacitor's codes for a plugin the native shell does not have.
      if (e.code === 'UNIMPLEMENTED' || e.code === 'UNAVAILABLE') throw new MissingPluginError(channel, method);
      throw new PlatformError(e.code ?? 'error', e.message, e.data);
    }
  }
}
