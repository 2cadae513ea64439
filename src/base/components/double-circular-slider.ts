/** Positions on a ring of `divisions` steps, 0 at the top and increasing clockwise. */

/** The ring position under a point, from the ring's centre; a touch just left of the top gives `divisions`. */
export function positionAt(x: number, y: number, cx: number, cy: number, divisions: number): number {
  const angle = Math.atan2(cy - y, x - cx);
  const percentage = (((angle < 0 ? -angle : 2 * Math.PI - angle) * 100) / (2 * Math.PI) + 25) % 100;
  return Math.floor((percentage * divisions) / 100 + 0.5);
}

/** The centre of a handle at `position` on a circle of `radius` around (cx, cy). */
export function handleAt(position: number, divisions: number, cx: number, cy: number, radius: number): { x: number; y: number } {
  const angle = (position / divisions) * 2 * Math.PI;
  return { x: cx + radius * Math.sin(angle), y: cy - radius * Math.cos(angle) };
}

/** Which handle a press grabs: the start one first, within 1.2 handle radii on each axis. */
export function grabbedHandle(x: number, y: number, start: { x: number; y: number }, end: { x: number; y: number }, handleRadius = 12): 'start' | 'end' | null {
  const reach = 1.2 * handleRadius;
  if (Math.abs(x - start.x) < reach && Math.abs(y - start.y) < reach) return 'start';
  if (Math.abs(x - end.x) < reach && Math.abs(y - end.y) < reach) return 'end';
  return null;
}
