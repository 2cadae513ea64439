import type { ConnectivityKind } from '@/platform';

/** The list holds no "none" entry. */
export function hasNetwork(kinds: readonly ConnectivityKind[]): boolean {
  return !kinds.includes('none');
}

export function isWifi(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.includes('wifi');
}

/** Mobile data without wifi. */
export function isMobile(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.includes('mobile') && !kinds.includes('wifi');
}

export const ConnectivityResultExt = { hasNetwork, isWifi, isMobile };
