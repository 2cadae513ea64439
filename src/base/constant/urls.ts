import { currentLocale } from '@/base/localization/current-locale';
import type { Locale } from '@/base/localization/locale';
import { isFr, isZh } from '@/base/extension/locale-ext';
import { ResManager } from '@/base/config/res-manager';

/** Hosts of the legal and account pages: the second API host for Chinese users, its overseas twin for the rest. */
export const PAGE_HOST_CN = 'https://api2.dozevia.example';
export const PAGE_HOST_OVERSEAS = 'https://api2.dozevia-global.example';

/** The maker's account page in the messenger, which the QR code of a shared picture leads to. */
export const MESSENGER_ACCOUNT_URL = 'https://mp.dozevia.example/account';

type Column = 'zh' | 'fr' | 'other';

function column(l: Locale | undefined): Column {
  if (isZh(l)) return 'zh';
  return isFr(l) ? 'fr' : 'other';
}

function page(l: Locale | undefined, documents: Record<Column, string>): string {
  const c = column(l);
  return `${c === 'zh' ? PAGE_HOST_CN : PAGE_HOST_OVERSEAS}/rsc/api/html/${documents[c]}`;
}

// The Chinese and international documents carry crossed names (the agreement lives in "..._PRIVACY.html");
// the files on the server are named so, and the French ones after what they hold.

/** The list of outside services the app shares data with; there is no French edition. */
export function sdkPrivacyUrl(l: Locale | undefined = currentLocale.value): string {
  return page(l, { zh: 'KRESTEL_SDK.html', fr: 'KRESTEL_SDK.html', other: 'KRESTEL_SDK.html' });
}

/** The privacy policy ("@appPrivacyUrl" in the privacy texts). */
export function appPrivacyUrl(l: Locale | undefined = currentLocale.value): string {
  return page(l, { zh: 'KRESTEL_ARGEEMENT.html', fr: 'DOZEVIA_PRIVACY_FR.html', other: 'KRESTEL_ARGEEMENT.html' });
}

/** The user service agreement ("@userAgreeUrl" in the privacy texts). */
export function userAgreeUrl(l: Locale | undefined = currentLocale.value): string {
  return page(l, { zh: 'KRESTEL_PRIVACY.html', fr: 'DOZEVIA_TERMS_FR.html', other: 'KRESTEL_PRIVACY.html' });
}

/** The browser demo serves the account pages itself, from the app's own origin; any other build reads them from the page hosts. */
function demoPageOrigin(): string | undefined {
  if (import.meta.env.VITE_DEMO_BACKEND === 'off' || typeof window === 'undefined' || !window.location.protocol.startsWith('http')) return undefined;
  return window.location.origin;
}

/** The account-deletion notice. */
export function userResetUrl(l: Locale | undefined = currentLocale.value): string {
  const url = page(l, { zh: 'Dozevia_resetAccount.html', fr: 'DOZEVIA_RESET_FR.html', other: 'Dozevia_resetAccount.html' });
  const demo = demoPageOrigin();
  if (!demo) return url;
  // The demo's Chinese notice has a name of its own, as both columns share one file name on the hosts.
  const { pathname } = new URL(url);
  return `${demo}${isZh(l) ? pathname.replace('Dozevia_resetAccount.html', 'Dozevia_resetAccount_zh.html') : pathname}`;
}

/** The full list of the personal information collected: one Chinese page in every language. */
export function personalInfoListUrl(): string {
  return `${demoPageOrigin() ?? PAGE_HOST_CN}/rsc/api/html/Dozevia_PI_List.html`;
}

/**
 * The SKU list for a serial-number prefix. The prefix comes from the device, so it is encoded as one path
 * segment: a "/", "?" or "#" in it cannot reach another file or a query.
 */
export function skuConfigUriForPrefix(prefix: string): string {
  return `${ResManager.appUrl}/assets/sku/${encodeURIComponent(prefix)}`;
}
