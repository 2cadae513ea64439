import { estimateTextWidth, textRows, type TextMeasure } from './shapes';

let measure: TextMeasure | undefined;

/**
 * Text widths as the page draws the charts' texts: a canvas measures them in the font the charts
 * inherit, so a label is shrunk only as far as it must be. Without a canvas (Node), the estimate.
 */
export function pageTextMeasure(): TextMeasure {
  if (measure) return measure;
  const context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return estimateTextWidth;
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  measure = (text, fontSize) => {
    // The charts' labels are at most of weight 500; measuring at it never gives too little room.
    context.font = `500 ${fontSize}px ${family}`;
    return Math.max(0, ...textRows(text).map((row) => context.measureText(row).width));
  };
  return measure;
}
