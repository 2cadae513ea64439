/** A 32-bit ARGB colour (0xAARRGGBB) as CSS: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app's colours as ARGB values. Body text and primary differ by one step of green and blue; both are used. */
export const KrestelColors = {
  bodyText: 0xff5e628f,
  primary: 0xff5e638e,
  background: 0xffe2e1ef,
  black: 0xff000000,
  white: 0xffffffff,
  grey: 0xff888888,
  buttonDisabledText: 0xff292b3b,
  buttonDisabled: 0xff5f6070,
  outlinedBorder: 0x45929ed8,
  bottomBar: 0xff4a4c5d,
  appBarTitle: 0xff041832,
} as const;

/** Colours of the shared widgets, dialogs and players, beside the theme's own. */
export const KitColors = {
  gradientStart: 0xff5e648c,
  gradientEnd: 0xffa59fd3,
  glassFill: 0xccffffff,
  glassBorder: 0xe6ffffff,
  dialogText: 0xff041832,
  confirmLabel: 0xfff0f2f6,
  danger: 0xffc91e1e,
  black12: 0x1f000000,
  black10: 0x1a000000,
  black30: 0x4d000000,
  white54: 0x8affffff,
  roundCardUnder: 0x751a1d3d,
  roundCardOver: 0x755e638e,
  progressStart: 0xff606186,
  progressEnd: 0xff9593c6,
  dash: 0x8a979797,
} as const;

/** Shades of the primary swatch; its primary value is shade 400, not 500. */
export const KrestelSwatch = {
  50: 0xffe7e8ee,
  100: 0xffc3c6d7,
  200: 0xff9da1bc,
  300: 0xff787ea1,
  400: 0xff5e638e,
  500: 0xff45497d,
  600: 0xff3f4275,
  700: 0xff373969,
  800: 0xff30305d,
  900: 0xff22204b,
  950: 0xff041832,
} as const;
