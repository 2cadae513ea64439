import { MissingPluginError, type ChannelValue } from '../channels/method-channel';
import type { ShopHost, ShopHostHandler, ShopHostView } from './shop-host';

/** A shop view of the memory host: where it was put and whether it is gone. */
export interface MemoryShopView extends ShopHostView {
  readonly url: string;
  readonly viewId: number;
  host: HTMLElement | undefined;
  disposed: boolean;
}

/**
 * The shop host of tests (and the base of the demo's): answers per method, every app call recorded,
 * and `ask` plays a call of the host into the app.
 */
export class MemoryShopHost implements ShopHost {
  readonly calls: string[] = [];
  readonly views: MemoryShopView[] = [];
  /** The host's answers by method; a method without one fails as a missing plugin. */
  readonly answers = new Map<string, () => Promise<ChannelValue> | ChannelValue>();
  private handler: ShopHostHandler | undefined;
  private nextViewId = 1;

  constructor(readonly channel = 'YouzanAuthChannel') {}

  async invoke(method: string): Promise<ChannelValue> {
    this.calls.push(method);
    const answer = this.answers.get(method);
    if (!answer) throw new MissingPluginError(this.channel, method);
    return answer();
  }

  setHandler(handler: ShopHostHandler) {
    this.handler = handler;
  }

  /** Takes over the handler the app gave `previous`, a host this one replaces. */
  adoptHandler(previous: ShopHost) {
    if (previous instanceof MemoryShopHost && previous.handler) this.handler ??= previous.handler;
  }

  get hasHandler(): boolean {
    return this.handler !== undefined;
  }

  /** The host calls the app; undefined when the app set no handler. */
  async ask(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return this.handler?.(method, args);
  }

  createView(params: { url: string }, onCreated: (viewId: number) => void): ShopHostView {
    const view: MemoryShopView = {
      url: params.url,
      viewId: this.nextViewId++,
      host: undefined,
      disposed: false,
      attach(host) {
        view.host = host;
      },
      dispose() {
        view.disposed = true;
      },
    };
    this.views.push(view);
    onCreated(view.viewId);
    return view;
  }
}
