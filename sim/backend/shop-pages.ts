/*
 * Builds the shop's pages as complete HTML strings, chosen by path. `shopPageHtml` picks a page
 * and composes its body from the goods list, and `page` wraps that body in a shell shared by every
 * page. The shell's script then talks to the parent window: it posts the title on load, takes the
 * login in, and posts a goods id when a button carrying `data-goods` is clicked.
 */
import { DEMO_SHOP_GOODS } from './shop-goods.ts';

/**
 * The demo's web shop, served beside the app and shown by the demo's shop host in a sandboxed frame:
 * the home page, the point centre where points buy goods, goods pages and order pages. The host
 * hands the shop login to the page by a message to its origin; the page asks the host to pay.
 */
export const SHOP_PAGES_PATH = '/sim/shop';

/**
 * Turns each of the five characters into a numeric reference, so `<` becomes `&#60;`. Both quote
 * marks are covered, so the result also fits inside a quoted attribute.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes `title` itself but inserts `body` as markup, so callers must escape the text they put
 * there. The body stands before the script, which looks up buttons and links once as it runs;
 * elements added later would get no listeners.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { margin: 0; padding: 16px; font-family: system-ui, sans-serif; background: #f6f5fb; color: #3b3f66; }
  .card { display: flex; align-items: center; gap: 12px; margin: 10px 0; padding: 14px; border-radius: 12px; background: #fff; }
  .card b { flex: 1; }
  .pts { color: #8a5a1f; }
  button, a.btn { padding: 8px 14px; border: 0; border-radius: 16px; background: #5e638e; color: #fff; font-size: 14px; text-decoration: none; }
  #login { font-size: 12px; color: #5e628f; }
</style></head>
<body>
${body}
<p id="login">未登录</p>
<script>
  const app = window.location.origin;
  // The login arrives from the app's window only; it stays in this page's memory.
  window.addEventListener('message', (event) => {
    if (event.source !== parent || event.origin !== app || !event.data || event.data.type !== 'shop-login') return;
    document.getElementById('login').textContent = '已登录 ' + event.data.yzOpenId;
    const points = document.getElementById('points');
    if (points && typeof event.data.points === 'number') points.textContent = String(event.data.points);
    document.body.dataset.login = 'yes';
  });
  for (const button of document.querySelectorAll('[data-goods]')) {
    button.addEventListener('click', () => parent.postMessage({ type: 'shop-exchange', goodsId: button.dataset.goods }, app));
  }
  window.addEventListener('load', () => parent.postMessage({ type: 'shop-title', title: document.title }, app));
  // The shop's pages replace one another, so the tab's history stays the app's; the host keeps the shop's own.
  for (const link of document.querySelectorAll('a[href]')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      location.replace(link.href);
    });
  }
</script>
</body></html>`;
}

/** The page at `rest` (the path below SHOP_PAGES_PATH); undefined for none. */
export function shopPageHtml(rest: string): string | undefined {
  if (rest === '/v2/showcase/homepage') {
    return page('Dozevia 商城', `<h2>Dozevia 商城</h2><div class="card"><b>积分商城</b><a class="btn" href="${SHOP_PAGES_PATH}/wscump/pointstore/pointcenter">去看看</a></div>`);
  }
  if (rest === '/wscump/pointstore/pointcenter') {
    // `data-goods` carries the id that the shell's click listener posts as `goodsId`.
    const goods = DEMO_SHOP_GOODS.map((g) => `<div class="card"><b>${escape(g.title)}</b><span class="pts">${g.points} 积分</span><button data-goods="${g.id}">兑换</button></div>`).join('');
    // The points span starts empty; the shell's script finds it by its id and fills it once a
    // login message brings a numeric `points`.
    return page('积分商城', `<h2>积分商城</h2><div class="card"><b>我的积分</b><span id="points" class="pts" data-testid="shop-points"></span></div>${goods}`);
  }
  if (rest === '/wsctrade/order/detail') {
    // The order number is read in the browser from the page's own query. This script must follow
    // the span it fills, and `textContent` keeps the value from being parsed as markup.
    const fill = `<script>document.getElementById('order-no').textContent = new URLSearchParams(location.search).get('order_no') || '';</script>`;
    return page('订单详情', `<h2>订单详情</h2><div class="card"><b>订单号</b><span id="order-no" data-testid="shop-order-no"></span></div><p>兑换成功，商品将在 3 天内发出。</p>${fill}`);
  }
  if (rest.startsWith('/v2/goods/')) {
    // The leading slash makes the whole last segment match: `/v2/goods/alias1` finds `alias1`,
    // while `/v2/goods/xalias1` does not. An unknown id shows the first entry, so that entry's
    // position in the list matters.
    const goods = DEMO_SHOP_GOODS.find((g) => rest.endsWith(`/${g.id}`)) ?? DEMO_SHOP_GOODS[0];
    return page(goods.title, `<h2>${escape(goods.title)}</h2><div class="card"><b>${escape(goods.title)}</b><span class="pts">${goods.points} 积分</span><button data-goods="${goods.id}">兑换</button></div>`);
  }
  return undefined;
}
