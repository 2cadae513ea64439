import { tran } from '@/base/extension/string-ext';

/** First letter upper case, all others lower case, as the share toasts write their first word. */
export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** "Sharing succeeded" or "Sharing failed" in the current language. */
export function shareResultText(success: boolean): string {
  return capitalizeFirst(tran('share')) + tran(success ? 'success' : 'failure');
}
