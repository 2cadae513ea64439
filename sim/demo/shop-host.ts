import { loggerApp } from '@/base/log/app-loggers';
import { MemoryShopHost, type ShopHostView } from '@/platform';
import { SHOP_PAGES_PATH } from '../backend/shop-pages';

type Login = { cookieKey: string; cookieValue: string; yzOpenId: string };

function isLogin(value: unknown): value is Login {
  const map = value as Record<string, unknown> | null;
  return !!map && typeof map === 'object' && ['cookieKey', 'cookieValue', 'yzOpenId'].every((key) => typeof map[key] === 'string');
}

/**
 * The browser demo's shop SDK: it answers the app's calls, asks the app for the shop login, and shows
 * the demo shop (pages beside the app, in place of the shop's host) in a sandboxed frame. The login
 * reaches the page by a message to its origin, never in its address.
 */
export class DemoShopHost extends MemoryShopHost {
  private frame: HTMLIFrameElement | undefined;
  private readonly stack: string[] = [];
  private login: Login | undefined;
  /** An order is being paid: a second pay (a double tap) meanwhile is ignored. */
  private paying = false;
  /** What the SDK start answers; false shows the shop page's failed state. */
  sdkReady = true;

  constructor() {
    super();
    this.answers.set('youzan_sdk_init', () => new Promise((resolve) => setTimeout(() => resolve(this.sdkReady), 300)));
    this.answers.set('mall_user_logout', () => {
      this.login = undefined;
      return null;
    });
    this.answers.set('web_go_back', () => this.goBack());
  }

  /** The demo page of a shop address: the same path and query beside the app. */
  private demoPage(address: string): string {
    const url = new URL(address, window.location.origin);
    const path = url.pathname.startsWith(SHOP_PAGES_PATH) ? url.pathname : `${SHOP_PAGES_PATH}${url.pathname}`;
    return `${window.location.origin}${path}${url.search}`;
  }

  override createView(params: { url: string }, onCreated: (viewId: number) => void): ShopHostView {
    const memory = super.createView(params, onCreated);
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('data-testid', 'demo-shop-frame');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#f6f5fb';
    this.frame = frame;
    this.stack.length = 0;
    const onMessage = (event: MessageEvent) => void this.onFrameMessage(event);
    window.addEventListener('message', onMessage);
    frame.addEventListener('load', () => void this.onLoad());
    this.show(this.demoPage(params.url), true);
    return {
      attach: (host) => {
        memory.attach(host);
        host.appendChild(frame);
      },
      dispose: () => {
        memory.dispose();
        window.removeEventListener('message', onMessage);
        frame.remove();
        if (this.frame === frame) this.frame = undefined;
      },
    };
  }

  private show(url: string, push: boolean) {
    if (push) this.stack.push(url);
    const win = this.frame?.isConnected ? this.frame.contentWindow : null;
    // A replace keeps the shop's pages out of the tab's history, which is the app's own.
    if (win) win.location.replace(url);
    else if (this.frame) this.frame.src = url;
  }

  private goBack(): boolean {
    if (this.stack.length < 2) return false;
    this.stack.pop();
    this.show(this.stack.at(-1)!, false);
    return true;
  }

  private async onLoad() {
    // A page of its own: what it asks to pay is new.
    this.paying = false;
    const frame = this.frame;
    const win = frame?.contentWindow;
    if (!frame || !win) return;
    let href: string | undefined;
    try {
      href = win.location.href;
    } catch {
      href = undefined;
    }
    // The frame is named by the shop page it shows, for screen readers.
    try {
      frame.title = win.document.title;
    } catch {
      frame.title = '';
    }
    // A link followed inside the shop is a page of its history.
    if (href && href !== 'about:blank' && href !== this.stack.at(-1)) this.stack.push(href);
    const login = await this.ask('get_youzan_token');
    this.login = isLogin(login) ? login : undefined;
    if (!this.login || this.frame !== frame) return;
    const points = await this.spendablePoints(this.login);
    if (this.frame === frame) win.postMessage({ type: 'shop-login', yzOpenId: this.login.yzOpenId, points }, window.location.origin);
  }

  /** What the shop session's buyer can spend, as the shop's own pages read it; null when the shop cannot tell. */
  private async spendablePoints(login: Login): Promise<number | null> {
    const reply = await fetch('/sim/shop/points', { headers: { 'x-shop-session': login.cookieValue } }).catch(() => null);
    const body = (await reply?.json().catch(() => null)) as { success?: boolean; data?: { points?: unknown } } | null;
    return body?.success && typeof body.data?.points === 'number' ? body.data.points : null;
  }

  private async onFrameMessage(event: MessageEvent) {
    const frame = this.frame;
    if (!frame || event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
    const data = event.data as { type?: unknown; title?: unknown; goodsId?: unknown } | null;
    if (data?.type === 'shop-title' && typeof data.title === 'string') await this.ask('update_web_title', data.title);
    if (data?.type === 'shop-exchange' && typeof data.goodsId === 'string' && this.login) {
      if (this.paying) {
        loggerApp.info('DemoShopHost, an exchange is being paid; this one is ignored');
        return;
      }
      this.paying = true;
      let paid = false;
      try {
        const reply = await fetch('/sim/shop/exchange', { method: 'POST', headers: { 'content-type': 'application/json', 'x-shop-session': this.login.cookieValue }, body: JSON.stringify({ goodsId: data.goodsId }) });
        const body = (await reply.json().catch(() => null)) as { success?: boolean; data?: { orderNo?: string }; message?: string } | null;
        const orderNo = body?.success ? body.data?.orderNo : undefined;
        paid = orderNo !== undefined;
        if (orderNo) this.show(`${window.location.origin}${SHOP_PAGES_PATH}/wsctrade/order/detail?${new URLSearchParams({ order_no: orderNo })}`, true);
        else loggerApp.warning(`DemoShopHost, the exchange was refused: ${body?.message ?? reply.status}`);
      } catch (error) {
        loggerApp.warning('DemoShopHost, the exchange did not reach the shop', error);
      } finally {
        // Paid, the tapped page still shows until the order's has loaded: a second tap of a slow double
        // tap, come after the payment, would pay again.
        if (!paid) this.paying = false;
      }
    }
  }
}
