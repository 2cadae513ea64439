/*
 * Describes the operator's one-tap sign-in page as plain data: one function returns the page
 * settings, the other the extra elements placed on it. Both scale their design numbers through the
 * same three rounding helpers, so positions that must line up across the two results need equal
 * inputs. Ratios, clause addresses and the translated caption are read during the call, so a
 * result keeps the values of that moment.
 */
import { tran } from '@/base/extension/string-ext';
import { ratio, ratioHeight, ratioWidth } from '@/base/extension/size-ratio';
import { appPrivacyUrl, sdkPrivacyUrl, userAgreeUrl } from '@/base/constant/urls';
import type { OneTapCustomElement, OneTapPageConfig } from '@/platform';

/**
 * Rounding comes after scaling, so a fractional design value still gives a whole number: if the
 * ratio left 123.5 unchanged, the result would be 124.
 */
const w = (n: number) => Math.round(ratioWidth(n));
const h = (n: number) => Math.round(ratioHeight(n));
const r = (n: number) => Math.round(ratio(n));

/** The operator page's design: x and widths by the width ratio, y and heights by the height ratio, fonts by the common one. */
export function oneTapPageConfig(privacyChecked: boolean): OneTapPageConfig {
  return {
    navHidden: true,
    statusBarTransparent: true,
    virtualButtonTransparent: true,
    authBackgroundImage: 'login_background',
    enterAnim: 'activity_slide_enter_bottom',
    exitAnim: 'activity_slide_exit_bottom',
    sloganHidden: false,
    sloganOffsetX: w(16),
    sloganOffsetY: h(132),
    sloganTextColor: 0xff5e638e,
    sloganTextSize: r(14),
    logoImgPath: 'login_number_background',
    logoWidth: w(343),
    logoHeight: h(52),
    logoOffsetY: h(172),
    numberFieldOffsetX: w(40),
    numberFieldOffsetY: h(188),
    numberColor: 0xff5e638e,
    numberSize: r(20),
    logBtnWidth: w(343),
    logBtnHeight: h(42),
    logBtnOffsetY: h(318),
    logBtnText: '一键登录',
    logBtnTextColor: 0xffd8d7e9,
    logBtnTextSize: r(16),
    logBtnBackgroundPath: 'login_btn',
    privacyState: privacyChecked,
    privacyCheckboxSize: r(24),
    checkedImgPath: 'ic_check_image',
    uncheckedImgPath: 'ic_uncheck_image',
    privacyCheckboxInCenter: true,
    privacyHintToast: true,
    privacyOffsetY: h(402),
    privacyOffsetX: w(24),
    privacyTextSize: r(12),
    clauseBaseColor: 0xff5f6070,
    clauseColor: 0xff5f6070,
    privacyUnderlineText: false,
    privacyWithBookTitleMark: true,
    privacyText: '我已阅读并同意|。',
    clauseName: 'Dozevia\n用户服务协议',
    clauseUrl: userAgreeUrl(),
    clauseNameTwo: '隐私政策',
    clauseUrlTwo: appPrivacyUrl(),
    clauseNameThree: '第三方共享清单',
    clauseUrlThree: sdkPrivacyUrl(),
    clauseThreeLead: '和',
    privacyNavReturnBtnImage: 'ic_back',
    privacyNavTransparent: true,
    privacyNavTitleTextColor: 0xff000000,
    privacyNavTitleTextSize: r(18),
    privacyStatusBarColorWithNav: true,
    privacyVirtualButtonTransparent: true,
    agreementAlertAsWindow: true,
    agreementAlertCornerRadius: 5,
    agreementAlertTitleSize: r(14),
    agreementAlertContentSize: r(12),
    agreementAlertContentCentred: true,
    privacyViewDarkMode: true,
  };
}

export function oneTapCustomElements(): OneTapCustomElement[] {
  // The numbers fit a design 375 wide: the title starts at 16, the page's button takes 16 + 343 +
  // 16 when centred, and the last element sits at 123.5 + 128 + 123.5. The phone switch shares top
  // 188 with the number field in the page settings, so move both together.
  return [
    { id: 'signInTitle', kind: 'text', text: '验证您的手机号', colour: 0xff000000, fontSize: r(24), top: h(104), left: w(16) },
    { id: 'switchPhone', kind: 'button', image: 'ic_switch_phone', top: h(188), left: w(299), width: w(40), height: h(24) },
    {
      id: 'otherSignInType',
      kind: 'text',
      text: tran('other_sign_in_options'),
      colour: 0xff5e628f,
      centred: true,
      fontSize: r(12),
      top: h(602),
      left: w(123.5),
      width: w(128),
      height: h(18),
    },
  ];
}
