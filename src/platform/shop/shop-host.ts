import type { ChannelValue } from '../channels/method-channel';

/** The host's calls into the app on the shop channel: a method and its arguments, answered by the app's one handler. */
export type ShopHostHandler = (method: string, args: ChannelValue) => Promise<ChannelValue>;

/** The host's shop web view, shown over a place in the page. */
export interface ShopHostView {
  attach(host: HTMLElement): void;
  dispose(): void;
}

/**
 * The web shop's native side: its SDK, reached through the shop authorisation channel (the app's
 * calls "youzan_sdk_init", "mall_user_logout", "web_go_back"; the host's calls to the handler), and
 * its "youzan_webview" view, made with the page address to show.
 */
export interface ShopHost {
  invoke(method: string): Promise<ChannelValue>;
  setHandler(handler: ShopHostHandler): void;
  createView(params: { url: string }, onCreated: (viewId: number) => void): ShopHostView;
}
