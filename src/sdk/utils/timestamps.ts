/** Milliseconds since the epoch, rounded down. */
export function timestampMilliseconds(): number {
  return Math.floor(Date.now());
}

/** Whole seconds since the epoch (the Bluetooth chip's time synchronisation). */
export function timestampSeconds(): number {
  return Math.trunc(timestampMilliseconds() / 1000);
}
