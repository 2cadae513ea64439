/** The shipper's own levels, stored as their index. */
export enum Level {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
}

export const levelNames = ['verbose', 'debug', 'info', 'warning', 'error'] as const;

/** A stored index read back; anything outside 0-4 is verbose. */
export function levelFromIndex(index: number): Level {
  return Number.isInteger(index) && index >= 0 && index <= 4 ? (index as Level) : Level.verbose;
}

export function levelName(level: Level): string {
  return levelNames[level] ?? 'verbose';
}

// One entry per hundred of the record value: 0-5 verbose, 6-7 debug, 8 info, 9 warning, 10-12 error.
const byHundreds: Level[] = [
  Level.verbose,
  Level.verbose,
  Level.verbose,
  Level.verbose,
  Level.verbose,
  Level.verbose,
  Level.debug,
  Level.debug,
  Level.info,
  Level.warning,
  Level.error,
  Level.error,
  Level.error,
];

/** Maps a named-logger record level value (ALL 0 ... SHOUT 1200) to the shipper's level. */
export function levelFromRecordValue(value: number): Level {
  const index = Math.trunc(value / 100);
  if (index < 0) return Level.verbose;
  return byHundreds[Math.min(index, byHundreds.length - 1)]!;
}
