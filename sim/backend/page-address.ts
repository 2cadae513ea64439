import { DeviceSku } from '@/sdk/device/device-types';

let told: string | undefined;

/**
 * The address of the page the demo backend answers: its own where the backend runs in the page; on a
 * worker of its own (whose `location` is the worker's script), the one the page told it last, before
 * its latest request.
 */
export function pageAddress(): string | undefined {
  if (told !== undefined) return told;
  return typeof document === 'undefined' ? undefined : globalThis.location?.href;
}

/** The page's address, as the page sends it to the backend's worker before each request. */
export function followPageAddress(href: string): void {
  told = href;
}

/** The edition the pairing page at `href` was opened for; undefined on any other page. */
export function pairingEditionOf(href: string): DeviceSku | undefined {
  const url = new URL(href, 'http://demo.invalid');
  if (url.pathname !== '/device/pair') return undefined;
  let value: number;
  try {
    value = Number(JSON.parse(url.searchParams.get('sku') ?? 'null'));
  } catch {
    return undefined;
  }
  return Number.isInteger(value) && DeviceSku[value] !== undefined ? (value as DeviceSku) : undefined;
}
