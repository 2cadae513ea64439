import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ChannelValue } from '../channels/method-channel';
import type { ShopHost, ShopHostHandler, ShopHostView } from './shop-host';

/** A call of the host into the app, answered by `answer` with its id. */
export interface ShopNativeCall {
  callId: string;
  method: string;
  args: ChannelValue;
}

/**
 * The shape of the shop plugin's native half (not part of this repository): the channel's calls both
 * ways, and the "youzan_webview" view laid over the page at a rectangle of the web view.
 */
export interface ShopCapacitorPlugin {
  invoke(options: { channel: string; method: string }): Promise<{ value?: ChannelValue }>;
  answer(options: { callId: string; value: ChannelValue }): Promise<void>;
  addListener(event: 'nativeCall', listener: (call: ShopNativeCall) => void): Promise<PluginListenerHandle>;
  showView(options: { viewType: 'youzan_webview'; params: { url: string }; frame: { x: number; y: number; width: number; height: number } }): Promise<{ viewId: number }>;
  setFrame(options: { viewId: number; frame: { x: number; y: number; width: number; height: number } }): Promise<void>;
  hideView(options: { viewId: number }): Promise<void>;
}

function frameOf(el: HTMLElement) {
  const box = el.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/** The shop SDK on the phone, through its Capacitor plugin; the channel is named after the application id. */
export class CapacitorShopHost implements ShopHost {
  private readonly plugin = registerPlugin<ShopCapacitorPlugin>('YouzanAuthChannel');
  private handler: ShopHostHandler | undefined;
  private listening = false;

  constructor(readonly channel: string) {}

  async invoke(method: string): Promise<ChannelValue> {
    return (await this.plugin.invoke({ channel: this.channel, method })).value;
  }

  setHandler(handler: ShopHostHandler) {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    void this.plugin.addListener('nativeCall', (call) => {
      const reply = this.handler ? this.handler(call.method, call.args) : Promise.resolve(null);
      void reply.then(
        (value) => this.plugin.answer({ callId: call.callId, value: value ?? null }),
        () => this.plugin.answer({ callId: call.callId, value: null }),
      );
    });
  }

  createView(params: { url: string }, onCreated: (viewId: number) => void): ShopHostView {
    let viewId: number | undefined;
    let disposed = false;
    let observer: ResizeObserver | undefined;
    const plugin = this.plugin;
    return {
      attach(host) {
        void plugin.showView({ viewType: 'youzan_webview', params, frame: frameOf(host) }).then(({ viewId: id }) => {
          viewId = id;
          if (disposed) return void plugin.hideView({ viewId: id });
          onCreated(id);
          observer = new ResizeObserver(() => void plugin.setFrame({ viewId: id, frame: frameOf(host) }));
          observer.observe(host);
        });
      },
      dispose() {
        disposed = true;
        observer?.disconnect();
        if (viewId !== undefined) void plugin.hideView({ viewId });
      },
    };
  }
}
