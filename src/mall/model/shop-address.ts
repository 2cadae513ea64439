/** The shop's host and id are per-build settings; the demo uses harmless values. */
export function shopHostSetting(): string {
  return (import.meta.env.VITE_MALL_HOST?.trim() || 'https://shop.dozevia.example').replace(/\/+$/, '');
}

function shopId(): string {
  return import.meta.env.VITE_MALL_SHOP_ID?.trim() || '100000001';
}

/** The shop's home page, shown when the shop is opened without a page. */
export function shopHomeUrl(): string {
  const url = new URL(`${shopHostSetting()}/v2/showcase/homepage`);
  url.search = new URLSearchParams({ kdt_id: shopId() }).toString();
  return url.href;
}

/** Only https pages of the shop's own host open in the shop view. */
export function isShopAddress(address: string, host: string = shopHostSetting()): boolean {
  let url: URL;
  let shop: URL;
  try {
    url = new URL(address);
    shop = new URL(host);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.username === '' && url.password === '' && url.host.toLowerCase() === shop.host.toLowerCase();
}
