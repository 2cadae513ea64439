/*
 * Gives painters the named text styles as plain objects with sizes in pixels. The styles are
 * getters, so the scale is applied when one is read, not when the module loads; a painter that
 * keeps a numbered style across a screen change keeps the old size. Those numbered styles come
 * from the sized tables and the role names from the theme's text theme, while the rest are copies
 * of one of these with a few fields changed.
 */
import { argbToCss, KrestelColors } from './colors';
import { designRatio } from './design-scale';
import { body, primary } from './sized-styles';
import { copyStyle } from './text-style';
import { KrestelTheme } from './theme';

/**
 * A function, so the scale is read at each call; a constant would hold the one in force at import,
 * which is 1 if the screen was not yet measured.
 */
const fontSize14 = () => 14 * designRatio();

/**
 * The app's named text styles as numbers, for painters. Screens use the CSS classes of the same
 * names (`text-bodyText14`), which scale with `--size-ratio`.
 */
export const KrestelStyle = {
  get bodyText8() { return body[8](); },
  get bodyText9() { return body[9](); },
  get bodyText10() { return body[10](); },
  get bodyText11() { return body[11](); },
  get bodyText12() { return body[12](); },
  get bodyText13() { return body[13](); },
  get bodyText14() { return body[14](); },
  get bodyText15() { return body[15](); },
  get bodyText16() { return body[16](); },
  get bodyText18() { return body[18](); },
  // Unlike its neighbours this one is black, with weight 500 and line height 1.3 set in its table
  // entry.
  get bodyText20() { return body[20](); },
  get primaryText8() { return primary[8](); },
  get primaryText9() { return primary[9](); },
  get primaryText10() { return primary[10](); },
  get primaryText12() { return primary[12](); },
  get primaryText14() { return primary[14](); },
  get primaryText15() { return primary[15](); },
  get primaryText18() { return primary[18](); },

  get bodyText1() { return KrestelTheme.themeData.textTheme.bodyLarge; },
  get bodyText2() { return KrestelTheme.themeData.textTheme.bodyMedium; },
  get caption() { return KrestelTheme.themeData.textTheme.bodySmall; },
  get subtitle1() { return KrestelTheme.themeData.textTheme.titleMedium; },
  get subtitle2() { return KrestelTheme.themeData.textTheme.titleSmall; },
  get headline1() { return KrestelTheme.themeData.textTheme.displayLarge; },
  get headline2() { return KrestelTheme.themeData.textTheme.displayMedium; },
  get headline6() { return KrestelTheme.themeData.textTheme.titleLarge; },
  get button() { return KrestelTheme.themeData.textTheme.labelLarge; },
  get buttonDisabled() { return copyStyle(KrestelTheme.themeData.textTheme.labelLarge, { color: argbToCss(KrestelColors.buttonDisabledText) }); },
  // Sized styles are frozen, so a variant is a copy with the changed fields; the scaled size, here
  // 15 times the ratio, carries over.
  get minBodyPrimaryColorBold() { return copyStyle(primary[15](), { fontWeight: 700 }); },
  get bodyWhiteBold() { return copyStyle(body[14](), { color: argbToCss(KrestelColors.white), fontWeight: 700 }); },
  get minBodyGrey() { return copyStyle(body[15](), { color: argbToCss(KrestelColors.grey) }); },
  // Named "black" but drawn in the body colour, as every screen expects.
  get medBodyBlackBold() { return copyStyle(body[16](), { fontWeight: 700 }); },
} as const;

export const Dimens = {
  get font_14() { return fontSize14(); },
} as const;
