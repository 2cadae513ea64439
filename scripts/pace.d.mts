export const PACE_VARIABLE: 'TEST_PACE';
export const PACE_RANGE: Readonly<{ min: number; max: number }>;
export const REFERENCE_SLICE_MS: number;
export interface MeasuredPace {
  factor: number;
  /** One slice of work's time against the reference machine's. */
  slice: number;
  /** Threads waiting to run per core over the last minute. */
  load: number;
}
export function measurePace(options?: { clock?: () => number; loadPerCore?: number }): MeasuredPace;
export function givenPace(text: string | undefined): number | undefined;
export type ResolvedPace = ({ source: 'measured' } & MeasuredPace) | { source: 'TEST_PACE'; factor: number };
export function resolvePace(env: Record<string, string | undefined>, measure?: () => MeasuredPace): ResolvedPace;
export function pace(): ResolvedPace;
export function paced(ms: number): number;
export function announcePace(print?: (line: string) => void): void;
