import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Subject } from 'rxjs/internal/Subject';
import type { ChannelValue } from '../channels/method-channel';
import type { VendorNativeCall, VendorOtaNative } from './vendor-ota-native';

/**
 * The shape of the three vendor plugins' native halves (not part of this repository): one
 * call per app request, and a "nativeCall" event for each call of the vendor service.
 */
export interface VendorOtaCapacitorPlugin {
  invoke(options: { method: string; argument?: ChannelValue }): Promise<{ value?: ChannelValue }>;
  addListener(event: 'nativeCall', listener: (call: VendorNativeCall) => void): Promise<PluginListenerHandle>;
}

/** A vendor service on the phone, through its Capacitor plugin. */
export class CapacitorVendorOtaNative implements VendorOtaNative {
  private readonly plugin: VendorOtaCapacitorPlugin;
  private readonly subject = new Subject<VendorNativeCall>();
  readonly calls = this.subject.asObservable();

  constructor(
    pluginName: string,
    readonly channel: string,
  ) {
    this.plugin = registerPlugin<VendorOtaCapacitorPlugin>(pluginName);
    void this.plugin.addListener('nativeCall', (call) => this.subject.next(call));
  }

  async invoke(method: string, argument?: ChannelValue): Promise<ChannelValue> {
    const { value } = await this.plugin.invoke({ method, argument });
    return value;
  }
}
