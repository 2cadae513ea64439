import { argbToCss, KitColors, KrestelColors, KrestelSwatch } from './colors';
import { designRatio } from './design-scale';
import { copyStyle, type TextStyle } from './text-style';
import { body as bodyStyle } from './sized-styles';

export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

export interface ThemeData {
  readonly colorScheme: { readonly brightness: 'light'; readonly primary: string; readonly background: string; readonly onPrimary: string };
  readonly swatch: Readonly<Record<keyof typeof KrestelSwatch, string>>;
  readonly scaffoldBackground: string;
  readonly textTheme: TextTheme;
  readonly buttonTheme: {
    readonly minWidth: number;
    readonly height: number;
    readonly shape: 'stadium';
    readonly buttonColor: string;
    readonly disabledColor: string;
    readonly highlightColor: string;
  };
  readonly textButton: { readonly foreground: string };
  readonly elevatedButton: { readonly elevation: 0; readonly background: string; readonly foreground: string };
  readonly outlinedButton: { readonly borderWidth: number; readonly borderColor: string; readonly foreground: string; readonly shape: 'stadium' };
  readonly cursorColor: string;
  readonly bottomNavigationBar: { readonly background: string; readonly selected: string; readonly unselected: string; readonly labelSize: number };
  readonly appBar: { readonly background: string; readonly elevation: 0; readonly iconColor: string; readonly centerTitle: true; readonly titleStyle: TextStyle };
  readonly iconColor: string;
  readonly progressColor: string;
  readonly radioFill: string;
}

// Text roles the app leaves alone keep the dark base theme's light-on-dark colours.
const DARK_MUTED = 'rgba(255, 255, 255, 0.7)';
const DARK_STRONG = argbToCss(KrestelColors.white);

function buildTheme(): ThemeData {
  const r = designRatio();
  const body = argbToCss(KrestelColors.bodyText);
  const primary = argbToCss(KrestelColors.primary);
  const white = argbToCss(KrestelColors.white);
  const swatch = Object.fromEntries(Object.entries(KrestelSwatch).map(([shade, argb]) => [shade, argbToCss(argb)])) as ThemeData['swatch'];
  const textTheme: TextTheme = Object.freeze({
    displayLarge: Object.freeze({ color: body, fontSize: 25 * r, fontWeight: 500 }),
    displayMedium: Object.freeze({ color: body, fontSize: 24 * r, fontWeight: 400 }),
    displaySmall: Object.freeze({ color: DARK_MUTED, fontSize: 36 * r, fontWeight: 400 }),
    headlineLarge: Object.freeze({ color: DARK_MUTED, fontSize: 32 * r, fontWeight: 400 }),
    headlineMedium: Object.freeze({ color: DARK_MUTED, fontSize: 28 * r, fontWeight: 400 }),
    headlineSmall: Object.freeze({ color: DARK_STRONG, fontSize: 24 * r, fontWeight: 400 }),
    titleLarge: Object.freeze({ color: body, fontSize: 18 * r, fontWeight: 600 }),
    titleMedium: Object.freeze({ color: body, fontSize: 18 * r, fontWeight: 500 }),
    titleSmall: copyStyle(bodyStyle[14](), { fontWeight: 500 }),
    bodyLarge: bodyStyle[14](),
    bodyMedium: bodyStyle[12](),
    bodySmall: bodyStyle[10](),
    labelLarge: copyStyle(bodyStyle[14](), { fontWeight: 500, color: white }),
    labelMedium: Object.freeze({ color: DARK_STRONG, fontSize: 12 * r, fontWeight: 500 }),
    labelSmall: Object.freeze({ color: DARK_STRONG, fontSize: 11 * r, fontWeight: 500 }),
  });
  return Object.freeze({
    colorScheme: Object.freeze({ brightness: 'light' as const, primary, background: argbToCss(KrestelColors.background), onPrimary: white }),
    swatch: Object.freeze(swatch),
    scaffoldBackground: argbToCss(KrestelColors.background),
    textTheme,
    buttonTheme: Object.freeze({
      minWidth: 88,
      height: 36,
      shape: 'stadium' as const,
      buttonColor: primary,
      disabledColor: argbToCss(KrestelColors.buttonDisabled),
      highlightColor: primary,
    }),
    textButton: Object.freeze({ foreground: primary }),
    elevatedButton: Object.freeze({ elevation: 0 as const, background: primary, foreground: white }),
    outlinedButton: Object.freeze({ borderWidth: 1, borderColor: argbToCss(KrestelColors.outlinedBorder), foreground: primary, shape: 'stadium' as const }),
    cursorColor: primary,
    bottomNavigationBar: Object.freeze({
      background: argbToCss(KrestelColors.bottomBar),
      selected: primary,
      unselected: argbToCss(KrestelColors.grey),
      labelSize: 10 * r,
    }),
    appBar: Object.freeze({
      background: argbToCss(KrestelColors.background),
      elevation: 0 as const,
      iconColor: body,
      centerTitle: true as const,
      // Taken from the platform's light title style before the app's theme exists, hence the dark navy.
      titleStyle: Object.freeze({ color: swatch[950], fontSize: 18 * r, fontWeight: 600 }),
    }),
    iconColor: primary,
    progressColor: primary,
    radioFill: primary,
  });
}

let built: { ratio: number; theme: ThemeData } | undefined;

export const KrestelTheme = {
  /** Built on first use and again whenever the screen's scale has changed since. */
  get themeData(): ThemeData {
    const ratio = designRatio();
    if (built?.ratio !== ratio) built = { ratio, theme: buildTheme() };
    return built.theme;
  },
} as const;

const kebab = (name: string) => name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`);

/**
 * The theme's colours as CSS custom properties: the app's own ("--krestel-…") and the Ionic ones its controls
 * read. Taken from the colour table, not from `themeData`, so applying them at start does not build the theme
 * before the screen size is known.
 */
export function themeCssVariables(): Record<string, string> {
  const css = (argb: number) => argbToCss(argb);
  const vars: Record<string, string> = {
    '--krestel-primary': css(KrestelColors.primary),
    '--krestel-body-text': css(KrestelColors.bodyText),
    '--krestel-background': css(KrestelColors.background),
    '--krestel-button-disabled': css(KrestelColors.buttonDisabled),
    '--krestel-outlined-border': css(KrestelColors.outlinedBorder),
    '--krestel-bottom-bar': css(KrestelColors.bottomBar),
    '--krestel-bottom-bar-selected': css(KrestelColors.primary),
    '--krestel-bottom-bar-unselected': css(KrestelColors.grey),
    '--krestel-app-bar-title': css(KrestelColors.appBarTitle),
    // The app's dark navy text (its titles' and dialogs'), for text on a light fill that no design colours.
    '--krestel-dark-text': css(KrestelColors.appBarTitle),
    '--krestel-white': css(KrestelColors.white),
    '--krestel-black': css(KrestelColors.black),
    '--krestel-grey': css(KrestelColors.grey),
    '--krestel-diary-from': css(0xff5e648c),
    '--krestel-diary-to': css(0xffa59fd3),
    // The report screens' verdicts, muted labels, chart card and tints.
    '--krestel-report-normal': css(0xff2ac89c),
    '--krestel-report-attention': css(0xffff821c),
    '--krestel-report-muted': css(0xff929ed8),
    '--krestel-report-chart-from': css(0xff5d5f83),
    '--krestel-report-chart-to': css(0xff9593c7),
    '--krestel-report-incubation': css(0x66bff3ee),
    '--krestel-report-unknown': css(0xffe2e1ef),
    '--krestel-report-tint': css(0x145e638e),
    '--krestel-report-pill': css(0x80e2e1ef),
    '--krestel-report-faint': css(0x80ffffff),
    '--krestel-report-primary-half': css(0x805e638e),
    // The app's gradient of filled buttons, and the mentor page's two muted violets.
    '--krestel-gradient-from': css(0xff5e648c),
    '--krestel-gradient-to': css(0xffa59fd3),
    '--krestel-mentor-from': css(0xff6b6a9e),
    '--krestel-mentor-to': css(0xff8f88b8),
    '--krestel-privacy-text': css(KrestelColors.buttonDisabled),
    '--krestel-scrim': 'rgba(0, 0, 0, 0.4)',
    // The music screens: the mini player's card, its progress track and the marks of a chosen voice.
    '--krestel-music-card': css(KrestelSwatch[600]),
    '--krestel-music-accent': css(KrestelSwatch[300]),
    '--krestel-music-accent-dark': css(KrestelSwatch[700]),
    '--krestel-music-highlight': css(0xff8a7fd8),
    '--krestel-music-light-grey': css(0xffcfd0dc),
    '--krestel-music-alert': css(0xffe5484d),
    // The device screens' accents, greys, alarm and progress colours.
    '--krestel-soft-accent': css(0xff929ed8),
    '--krestel-muted-grey': css(0xffa3a3a3),
    '--krestel-caption-grey': css(0x8a979797),
    '--krestel-sku-mask-title': css(0xff7a7d7f),
    '--krestel-alarm-red': css(0xffd64545),
    '--krestel-alarm-tint': css(0xfff9e8e8),
    '--krestel-soft-shadow': css(0x17000000),
    '--krestel-white-30': css(0x4dffffff),
    '--krestel-accent-84': css(0xd65e638e),
    '--krestel-progress-from': css(0xff606186),
    '--krestel-progress-to': css(0xff9593c6),
    // The firmware dialogs' failure mark.
    '--krestel-error': css(0xffe5484d),
    // Home: the sky below its background picture, the report card's time labels, the mentor button's shadow.
    '--krestel-home-sky': css(0xffecebf7),
    '--krestel-home-label': css(0xff5f6070),
    '--krestel-home-shadow': css(0x33292b3b),
    // The coach marks' dimmed screens: the home tutorial's and the device one's.
    '--krestel-home-tutorial-scrim': css(0xcc000000),
    '--krestel-device-tutorial-shadow': css(0x805e638e),
    // The plan and schedule screens.
    '--krestel-plan-banner-dark': css(0x42000000),
    '--krestel-plan-banner-warn': css(0x33ff8a00),
    '--krestel-plan-title-grey': css(0xffd6d6d6),
    '--krestel-plan-panel-grey': css(0x80f2f2f2),
    '--krestel-plan-white-80': css(0xccffffff),
    '--krestel-plan-white-60': css(0x99ffffff),
    '--krestel-plan-white-50': css(0x80ffffff),
    '--krestel-plan-white-20': css(0x33ffffff),
    '--krestel-schedule-outline': css(0xffc6d0db),
    '--krestel-schedule-muted-card': css(0x80e2e1ef),
    '--krestel-lilac': css(0xffe2e1ef),
    // The evaluation's progress badge, radar and section cards.
    '--krestel-evaluation-accent': css(0xff4d2bc6),
    '--krestel-evaluation-badge-disc': css(0xffdfd8f5),
    '--krestel-evaluation-gradient-from': css(0xff5b3df5),
    '--krestel-evaluation-gradient-to': css(0xff8f7bff),
    '--krestel-evaluation-label-patch': css(0xfff4f3f6),
    '--krestel-evaluation-quality': css(0xff2bc6a7),
    '--krestel-evaluation-habits': css(0xff2b57c6),
    '--krestel-evaluation-cognition': css(0xffc67e2b),
    '--krestel-evaluation-divider': css(0xffe1dbf5),
    '--krestel-evaluation-footer': css(0xffbfbdc7),
    '--krestel-evaluation-card': css(0x66ffffff),
    '--krestel-evaluation-app-bar': css(0xfff1eefc),
    '--krestel-evaluation-hint': css(0x80ffffff),
    // The profile's unset values and the wheels' selection band.
    '--krestel-profile-placeholder': css(0xffd8d7e9),
    '--krestel-profile-wheel-band': css(0xfff2f2f7),
    '--krestel-profile-crop-mask': css(0x99000000),
    '--krestel-profile-crop-line': css(0xb3ffffff),
    '--krestel-question-accent': css(0xff5e638e),
    '--krestel-question-male': css(0xff1c3e9b),
    '--krestel-question-female': css(0xffc91e1e),
    '--krestel-question-row': css(0x66ffffff),
    '--krestel-question-dot': css(0xff2e2f5b),
    '--krestel-question-dot-pale': css(0xffc9c8dc),
    // The CBT-I programme's cards, dialogs and pages.
    '--krestel-cbti-subtitle': css(0xff8692ae),
    '--krestel-cbti-icon': css(0xff5d5f83),
    '--krestel-cbti-accent': css(0xff929ed8),
    '--krestel-cbti-white-60': css(0x99ffffff),
    '--krestel-cbti-future': css(0x36929ed8),
    '--krestel-cbti-none': css(0xffc7c7c7),
    '--krestel-cbti-border': css(0xffc6d0db),
    '--krestel-cbti-disabled': css(0x80e2e1ef),
    '--krestel-cbti-shadow': css(0x33292b3b),
    '--krestel-cbti-from': css(0xff5d5f83),
    '--krestel-cbti-to': css(0xff9593c7),
    '--krestel-dmbcti-blur-fill': css(0x66000000),
    '--krestel-dmbcti-blur-border': css(0x33ffffff),
    // The camp's "Completed" tag: a green dark enough to read on the white card (5.3:1).
    '--krestel-dmbcti-done': css(0xff1f7a4d),
    // The camp's task subtitles and muted links: dark enough to read on the white card (4.5:1).
    '--krestel-dmbcti-muted': css(0xff6b6e83),
    '--krestel-dmbcti-video-tag': css(0xffd5d7e4),
    // The practice page, its audio guides and photos, the efficiency sheet and the camp's end.
    '--krestel-dmbcti-divider': css(0xffd5d7e4),
    '--krestel-dmbcti-hint': css(0xff8692ae),
    '--krestel-dmbcti-track': css(0xffe2e1ef),
    '--krestel-dmbcti-button-off': css(0xffeeedf5),
    '--krestel-dmbcti-photo-close': css(0xff5e628f),
    '--krestel-dmbcti-completed': css(0xff3dab48),
    '--krestel-dmbcti-sheet': css(0xfff6f6fb),
    '--krestel-dmbcti-sheet-card': css(0xffebeaf6),
    '--krestel-dmbcti-sheet-line': css(0xffb9bad0),
    // The lesson player's speed menu: its backdrop, entries and the chosen speed.
    '--krestel-dmbcti-speed-menu': css(0xde000000),
    '--krestel-dmbcti-speed-entry': css(0xff353535),
    '--krestel-dmbcti-speed-current': css(0xff54c4b9),
    '--ion-color-primary': css(KrestelColors.primary),
    '--ion-color-primary-contrast': css(KrestelColors.white),
    '--ion-background-color': css(KrestelColors.background),
    '--ion-text-color': css(KrestelColors.bodyText),
    '--ion-toolbar-background': css(KrestelColors.background),
    '--ion-toolbar-color': css(KrestelColors.appBarTitle),
    '--ion-tab-bar-background': css(KrestelColors.bottomBar),
    '--ion-tab-bar-color': css(KrestelColors.grey),
    '--ion-tab-bar-color-selected': css(KrestelColors.primary),
  };
  for (const [shade, argb] of Object.entries(KrestelSwatch)) vars[`--krestel-swatch-${shade}`] = css(argb);
  for (const [name, argb] of Object.entries(KitColors)) vars[`--krestel-${kebab(name)}`] = css(argb);
  // Bottom to top; the second stop lies past the top edge, so the top shows a colour between the two.
  vars['--krestel-primary-gradient'] = `linear-gradient(to top, ${css(KitColors.gradientStart)} 0%, ${css(KitColors.gradientEnd)} 141.87%)`;
  vars['--krestel-primary-faint'] = css((KrestelColors.primary & 0xffffff) | (0x40 << 24));
  vars['--krestel-primary-light'] = css(KrestelSwatch[100]);
  return vars;
}
