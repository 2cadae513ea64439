import { DEMO_LANGUAGES, type DemoLanguage } from './demo-language';
import { PROGRAMME_TEXTS } from './programme-texts';

const COLOURS: Record<string, [string, string]> = {
  banner: ['#7f7bc4', '#2e2b5a'],
  // The camp's card and page header carry white text anywhere across them (a long subtitle, the
  // week chip beside the title): dark enough that it reads at 4.5:1 on every colour, moon included.
  campIcon: ['#403c80', '#221f4e'],
  campDetails: ['#344e80', '#1a2644'],
  icon: ['#a7a2e0', '#5a56a0'],
  details: ['#6c8fc9', '#27385e'],
  exercise: ['#8fb3c9', '#2b4a5e'],
  voice: ['#9fc0a8', '#3d5e48'],
  sample: ['#c9b38f', '#5e4a2b'],
};

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** A crescent: a light disc with a disc cut out of it, so whatever lies behind shows through the cut. */
const crescent = (cx: number, cy: number, r: number, opacity = 0.9) =>
  `<mask id="cut"><rect width="100%" height="100%" fill="#ffffff"/><circle cx="${cx + r * 0.47}" cy="${cy - r * 0.33}" r="${r * 0.9}" fill="#000000"/></mask><circle cx="${cx}" cy="${cy}" r="${r}" fill="#fdf6e3" opacity="${opacity}" mask="url(#cut)"/>`;

/** The camp's moon: faint, since the pages' white text may run over it. */
const CAMP_MOON_OPACITY = 0.22;

const gradient = (from: string, to: string) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

/**
 * A banner of the home carousel, as wide as its 100-unit card: the gradient, the crescent at the
 * right (clear of the state badge in the top right corner), and the title on the left when it has one.
 */
function bannerSvg(title: string | undefined): string {
  const [from, to] = COLOURS.banner!;
  const words = title ? `<text x="48" y="112" font-family="sans-serif" font-size="40" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="200" viewBox="0 0 720 200" preserveAspectRatio="xMidYMid slice">${gradient(from, to)}<rect width="720" height="200" fill="url(#g)"/>${crescent(560, 110, 44)}<path d="M0 170 Q240 140 440 168 T720 160 V200 H0 Z" fill="#ffffff" opacity="0.16"/>${words}</svg>`;
}

/**
 * The camp's card and page header: the left and top, where the pages lay the title, kept plain; the
 * crescent on the right; only light hills at the bottom, so its edge stays quiet against what follows.
 */
function campSvg(kind: 'icon' | 'details'): string {
  const [from, to] = COLOURS[kind === 'icon' ? 'campIcon' : 'campDetails']!;
  const moon = kind === 'details' ? crescent(285, 52, 18, CAMP_MOON_OPACITY) : crescent(300, 92, 26, CAMP_MOON_OPACITY);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240" preserveAspectRatio="xMidYMid slice">${gradient(from, to)}<rect width="360" height="240" fill="url(#g)"/>${moon}<path d="M0 205 Q120 180 220 202 T360 195 V240 H0 Z" fill="#ffffff" opacity="0.14"/></svg>`;
}

/** Any other picture: a gradient with a crescent and rolling hills. */
function sceneSvg(kind: string): string {
  const [from, to] = COLOURS[kind]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240" preserveAspectRatio="xMidYMid slice">${gradient(from, to)}<rect width="360" height="240" fill="url(#g)"/>${crescent(70, 66, 30)}<path d="M0 190 Q120 140 220 185 T360 170 V240 H0 Z" fill="#ffffff" opacity="0.18"/><path d="M0 215 Q150 180 360 210 V240 H0 Z" fill="#000000" opacity="0.18"/></svg>`;
}

/** The language a picture's address names (".../zhHans/banner_cbti.svg"), else the request's. */
export function pictureLanguage(asked: string | null, fallback: DemoLanguage): DemoLanguage {
  return DEMO_LANGUAGES.find((language) => language === asked) ?? fallback;
}

/**
 * The programmes' pictures, drawn as a server's would be: the CBT-I banner carries the programme's
 * title in the language asked for (`title` replaces it), the camp's keep their title area plain.
 */
export function programmePictureSvg(name: string, language: DemoLanguage, options: { title?: string } = {}): string | undefined {
  const kind = /^(banner|icon|details|exercise|voice|sample)_[a-z0-9]+$/.exec(name)?.[1];
  if (!kind) return undefined;
  if (kind === 'banner') return bannerSvg(name === 'banner_cbti' ? (options.title ?? PROGRAMME_TEXTS[language].cbtiTitle) : undefined);
  if (name === 'icon_dmbcti' || name === 'details_dmbcti') return campSvg(kind as 'icon' | 'details');
  return sceneSvg(kind);
}
