/**
 * The web addresses of the points screens. The shop's host and id, and the hosts of the rules and
 * invitation pages, are per-build settings; the demo uses harmless values.
 */
function host(value: string | undefined, fallback: string): string {
  return (value?.trim() || fallback).replace(/\/+$/, '');
}

export const pointHosts = {
  shop: () => host(import.meta.env.VITE_MALL_HOST, 'https://shop.dozevia.example'),
  shopId: () => import.meta.env.VITE_MALL_SHOP_ID?.trim() || '100000001',
  /** The maker's resource web host, where both rules pages live. */
  resource: () => host(import.meta.env.VITE_RES_BASE_URL, 'https://res.dozevia.example'),
  /** The maker's web host of the invitation page. */
  invite: () => host(import.meta.env.VITE_INVITE_WEB_HOST, 'https://www.dozevia.example'),
};

function shopPage(path: string, query: Record<string, string>): string {
  const url = new URL(`${pointHosts.shop()}${path}`);
  url.search = new URLSearchParams({ kdt_id: pointHosts.shopId(), ...query }).toString();
  return url.href;
}

/** The shop's point centre, where points are spent. */
export function pointCentreUrl(): string {
  return shopPage('/wscump/pointstore/pointcenter', {});
}

/** The shop's page of one order; the order number goes in as a query value, whatever it holds. */
export function orderDetailUrl(orderNo: string): string {
  return shopPage('/wsctrade/order/detail', { order_no: orderNo });
}

export const POINT_RULE_PATH = '/rsc/api/html/dozevia_point_rule.html';
export const SHARE_RULE_PATH = '/rsc/api/html/dozevia_share_rule.html';

export function pointRuleUrl(): string {
  return `${pointHosts.resource()}${POINT_RULE_PATH}`;
}

export function shareRuleUrl(): string {
  return `${pointHosts.resource()}${SHARE_RULE_PATH}`;
}

/** The invitation page of one invitation record; its id goes in as a query value. */
export function inviteUrl(inviteRecordId: string): string {
  const url = new URL(`${pointHosts.invite()}/krestel/invite`);
  url.search = new URLSearchParams({ inviteRecordId }).toString();
  return url.href;
}

/** The shop's home page, where a binding made on the way to the shop goes on to. */
export function mallHomeUrl(): string {
  return shopPage('/v2/showcase/homepage', {});
}
