import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The scripts a built index.html loads before anything runs: its module entries and their preloads. */
export function initialScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script\b/.test(tag) && /\btype="module"/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isEntry || isPreload) && url && !/^(https?:)?\/\//.test(url)) found.push(url.replace(/^\//, ''));
  }
  return [...new Set(found)];
}

/** Bytes after gzip of the JavaScript a build's index.html loads at start. */
export function initialJsGzipBytes(outDir: string): { files: string[]; bytes: number } {
  const files = initialScripts(readFileSync(join(outDir, 'index.html'), 'utf8'));
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).byteLength, 0);
  return { files, bytes };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('the median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The median of the ratios of paired runs, with their lowest and highest: a change in the machine's
 * load between pairs touches both runs of a pair alike, so it moves the ratio less than the times.
 */
export function pairedRatio(numerators: readonly number[], denominators: readonly number[]): { median: number; low: number; high: number } {
  if (numerators.length !== denominators.length) throw new RangeError(`${numerators.length} runs paired with ${denominators.length}`);
  const ratios = numerators.map((value, i) => value / denominators[i]!);
  return { median: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios) };
}
