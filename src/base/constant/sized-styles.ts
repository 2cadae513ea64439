import { argbToCss, KrestelColors } from './colors';
import { designRatio } from './design-scale';
import type { TextStyle } from './text-style';

// The sized text styles, apart from the named ones so that the theme can build on them.

const BODY = argbToCss(KrestelColors.bodyText);
const PRIMARY = argbToCss(KrestelColors.primary);

/** A named style at its design size; painters read it scaled to the screen of the moment. */
function sized(color: string, size: number, extra: TextStyle = {}): () => TextStyle {
  return () => Object.freeze({ color, fontSize: size * designRatio(), ...extra });
}

export const body = {
  8: sized(BODY, 8),
  9: sized(BODY, 9),
  10: sized(BODY, 10),
  11: sized(BODY, 11),
  12: sized(BODY, 12),
  13: sized(BODY, 13),
  14: sized(BODY, 14),
  15: sized(BODY, 15),
  16: sized(BODY, 16),
  18: sized(BODY, 18),
  20: sized(argbToCss(KrestelColors.black), 20, { fontWeight: 500, lineHeight: 1.3 }),
};

export const primary = {
  8: sized(PRIMARY, 8),
  9: sized(PRIMARY, 9),
  10: sized(PRIMARY, 10),
  12: sized(PRIMARY, 12),
  14: sized(PRIMARY, 14),
  15: sized(PRIMARY, 15),
  18: sized(PRIMARY, 18),
};
