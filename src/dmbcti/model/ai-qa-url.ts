import { tokenForPage } from '@/base/webview/web-page-allow-list';

/** "24.0": a decimal with at least one fractional digit. */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The AI chat page of the static web host, with the user's token (unencoded, as the page reads it;
 * only an allowed page gets it) and the screen's bottom inset in logical pixels.
 */
export function aiQaUrl(host: string, token: string, bottomPadding: number): string {
  const page = `${host.replace(/\/+$/, '')}/krestel/ai-qa`;
  return `${page}?token=${tokenForPage(page, token)}&bottomPadding=${decimal(bottomPadding)}`;
}
