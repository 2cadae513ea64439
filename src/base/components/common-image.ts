/** Where a `CommonImage` takes its picture from, in declaration order. */
export enum CommonImageType {
  asset = 0,
  network = 1,
  file = 2,
  cachedNetwork = 3,
}

/** How the picture fills its box, as the CSS `object-fit` of the same meaning. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** A source ending in the three letters "svg" is a vector picture; the comparison is case-sensitive. */
export function isVectorSource(source: string): boolean {
  return source.endsWith('svg');
}

/** Device pixels to decode for a logical size: absent without one, else truncated to an integer. */
export function decodeSize(logical: number | undefined, pixelRatio: number): number | undefined {
  if (logical === undefined || !Number.isFinite(logical)) return undefined;
  return Math.trunc(logical * pixelRatio);
}

/** An app asset path ("assets/images/x.webp") as the address the web view serves it at. */
export function assetUrl(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}
