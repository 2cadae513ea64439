import { seconds2TimeStr } from '@/base/util/date-util';

/**
 * The session player's "position/duration". The player's position can run past the length the track
 * is listed with (its audio is longer than the list says): it is shown at most at that length. A
 * track listed without a length shows its position as it is.
 */
export function planMusicTime(positionSeconds: number, durationSeconds: number): string {
  const shown = durationSeconds > 0 ? Math.min(positionSeconds, durationSeconds) : positionSeconds;
  return `${seconds2TimeStr(shown)}/${seconds2TimeStr(durationSeconds)}`;
}
