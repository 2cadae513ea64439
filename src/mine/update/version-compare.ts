/** A version name with a piece that is not a whole number. */
export class VersionFormatError extends Error {
  override readonly name = 'VersionFormatError';
}

function pieces(name: string): number[] {
  const core = name.split('-')[0] ?? '';
  return core.split('.').map((piece) => {
    if (!/^\d+$/.test(piece.trim())) throw new VersionFormatError(`not a version number: "${name}"`);
    return Number.parseInt(piece, 10);
  });
}

/**
 * Whether the published version is newer than the installed one. A suffix after "-" is ignored; a
 * piece the installed version lacks counts as 0, so 2.3.1 is newer than 2.3. Throws on a piece that
 * is not a number.
 */
export function isNewerVersion(published: string, installed: string): boolean {
  if (published === '' || installed === '') return false;
  const ours = pieces(installed);
  const theirs = pieces(published);
  for (const [index, piece] of theirs.entries()) {
    const mine = ours[index] ?? 0;
    if (piece > mine) return true;
    if (piece < mine) return false;
  }
  return false;
}
