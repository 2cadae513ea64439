/*
 * Checks which address or name each locale yields for the legal pages, the SKU list, the app name
 * and the images. The legal page tests go through `pages`, which sets the shared current locale
 * and then calls the four address functions without an argument, so their default parameter is
 * exercised too. The account-deletion address matches a page host only while `demoPageOrigin()`
 * gives undefined, for example where no `window` exists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locale, parseLocale } from '@/base/localization/locale';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { appTranslationZhHant } from '@/base/localization/app-translations-zh-hant';
import { ResManager } from '@/base/config/res-manager';
import { appPrivacyUrl, PAGE_HOST_CN, PAGE_HOST_OVERSEAS, sdkPrivacyUrl, skuConfigUriForPrefix, userAgreeUrl, userResetUrl } from './urls';
import { appFullName } from './app';
import { Images } from './assets';

// The current locale is module state, so without this reset a test would start in the language the
// one before it chose.
afterEach(() => setCurrentLocale(undefined));

/**
 * The result order is fixed: sharing list, privacy policy, user agreement, deletion notice. The
 * expected arrays rely on it.
 */
const pages = (tag: string | undefined) => {
  setCurrentLocale(tag === undefined ? undefined : parseLocale(tag));
  return [sdkPrivacyUrl(), appPrivacyUrl(), userAgreeUrl(), userResetUrl()];
};

describe('legal page addresses', () => {
  it('serves every Chinese locale, Taiwan included, from the Chinese host', () => {
    expect(pages('zh_TW')).toEqual([
      `${PAGE_HOST_CN}/rsc/api/html/KRESTEL_SDK.html`,
      `${PAGE_HOST_CN}/rsc/api/html/KRESTEL_ARGEEMENT.html`,
      `${PAGE_HOST_CN}/rsc/api/html/KRESTEL_PRIVACY.html`,
      `${PAGE_HOST_CN}/rsc/api/html/Dozevia_resetAccount.html`,
    ]);
  });

  it('gives French users the French documents except the sharing list', () => {
    expect(pages('fr_CA')).toEqual([
      `${PAGE_HOST_OVERSEAS}/rsc/api/html/KRESTEL_SDK.html`,
      `${PAGE_HOST_OVERSEAS}/rsc/api/html/DOZEVIA_PRIVACY_FR.html`,
      `${PAGE_HOST_OVERSEAS}/rsc/api/html/DOZEVIA_TERMS_FR.html`,
      `${PAGE_HOST_OVERSEAS}/rsc/api/html/DOZEVIA_RESET_FR.html`,
    ]);
  });

  // An undefined locale is neither Chinese nor French, so `column` falls through to "other", as it
  // does for German and English.
  it.each(['de_DE', 'en_US', undefined])('gives %s the overseas host with the international documents', (tag) => {
    expect(pages(tag)).toEqual([
      `${PAGE_HOST_OVERSEAS}/rsc/api/html/KRESTEL_SDK.html`,
      `${PAGE_HOST_OVERSEAS}/rsc/api/html/KRESTEL_ARGEEMENT.html`,
      `${PAGE_HOST_OVERSEAS}/rsc/api/html/KRESTEL_PRIVACY.html`,
      `${PAGE_HOST_OVERSEAS}/rsc/api/html/Dozevia_resetAccount.html`,
    ]);
  });
});

describe('SKU list address', () => {
  it('puts the serial-number prefix after "/sku/"', () => {
    expect(skuConfigUriForPrefix('QXR40A')).toBe(`${ResManager.appUrl}/assets/sku/QXR40A`);
    expect(skuConfigUriForPrefix('')).toBe(`${ResManager.appUrl}/assets/sku/`);
  });

  it('keeps a prefix that came from the device inside its one path segment', () => {
    // `encodeURIComponent` leaves dots alone but turns "/" into %2F, "?" into %3F, "=" into %3D
    // and "#" into %23, so the dots never form a parent segment of their own.
    expect(skuConfigUriForPrefix('../../config/config.json?x=1#y')).toBe(
      `${ResManager.appUrl}/assets/sku/..%2F..%2Fconfig%2Fconfig.json%3Fx%3D1%23y`,
    );
    // Parsing the address does not decode %2F, so "a/b" is still a single segment afterwards.
    expect(new URL(skuConfigUriForPrefix('a/b')).pathname).toBe('/krestel/assets/sku/a%2Fb');
  });
});

describe('app name and images', () => {
  it('names the app by the product outside Chinese and by the table in Chinese', () => {
    expect(appFullName(locale('fr', 'FR'))).toBe('Dozevia');
    expect(appFullName(locale('en', 'US'))).toBe('Dozevia');
    expect(appFullName(undefined)).toBe('Dozevia');
    expect(appFullName(locale('zh', 'TW'))).toBe(appTranslationZhHant.app_full_name ?? 'app_full_name');
  });

  it('takes the plan badges from the current language folder', () => {
    setCurrentLocale(locale('zh', 'HK'));
    // The folder is looked up at each read, so the same `Images` object follows the locale change
    // two lines below.
    expect(Images.icPlanOn).toBe(`${ResManager.appUrl}/assets/images-zh-td/schedule/ic_plan_on.webp`);
    setCurrentLocale(locale('fr', 'FR'));
    expect([Images.icPlanDisable, Images.icPlanOff]).toEqual([
      `${ResManager.appUrl}/assets/images-fr/schedule/ic_plan_disable.webp`,
      `${ResManager.appUrl}/assets/images-fr/schedule/ic_plan_off.webp`,
    ]);
  });

  it('lists the six faces with "no feeling" first', () => {
    expect(Images.faceAssets).toHaveLength(6);
    expect(Images.faceAssets[0]).toBe('assets/images/cbti/status_none.svg');
    expect(Images.faceAssets[5]).toBe('assets/images/cbti/status_terrible.svg');
  });
});
