import { formatNumber, formatPercent, formatPercentRange, formatUnit, prepareNumberFormatAhead } from '@/base/localization/text-format';
import { pageTextMeasure } from '../chart/page-text-measure';
import { readReportPictures } from '../components/report-pictures';

/**
 * Makes the number formatters the day's report writes with, in the current language: each first one
 * loads the engine's number or unit data, which took some forty milliseconds of the tab's first tap at 4x.
 * The data is loaded on another thread first; made after it, the formatters take little of the page's.
 */
async function prepareReportNumbers(): Promise<void> {
  await prepareNumberFormatAhead();
  for (const unit of ['second', 'minute', 'hour'] as const) formatUnit(1, unit);
  formatPercent(1);
  formatPercent(1, 1);
  formatPercentRange(1, 2);
  formatNumber(1);
}

/**
 * Readies the report tab for its first tap, once the home page is idle: its pictures, its number
 * formatters and the charts' text measure (which reads the page's font, a style recalculation in the
 * tap's task otherwise) with the fonts it first measures in. Its code is there already, loaded behind
 * the home page's first screen and compiled whole (see vite.config.ts).
 */
export function prepareReportTab(): Promise<void> {
  readReportPictures();
  // The canvas's first measure at a font size makes that font: the brain-state chart's two sizes.
  const measure = pageTextMeasure();
  for (const size of [9, 10]) measure('Aa0', size);
  return prepareReportNumbers();
}
