/** The badge's closed path: top left, top right, bottom centre. */
export function trianglePath(width: number, height: number): string {
  return `M0 0L${width} 0L${width / 2} ${height}Z`;
}
