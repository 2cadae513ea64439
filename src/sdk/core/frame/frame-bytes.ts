/** The four magic bytes that open every frame: the ASCII codes of "TKLV". */
export const protoHeaderMagic: readonly number[] = Array.from('TKLV', (c) => c.charCodeAt(0));

/**
 * True when the first min(4, length) bytes equal as many magic bytes: a buffer shorter than
 * four bytes passes while it is a prefix of the magic, so a frame split across notifications
 * is not thrown away early. An empty buffer passes.
 */
export function checkHeaderMagic(buffer: ArrayLike<number>): boolean {
  const n = Math.min(protoHeaderMagic.length, buffer.length);
  for (let i = 0; i < n; i++) if (buffer[i] !== protoHeaderMagic[i]) return false;
  return true;
}

/** The first index at which `sub` occurs in `list`, element by element; -1 when it does not. */
export function listIndexOf(list: ArrayLike<number>, sub: ArrayLike<number>): number {
  const last = list.length - sub.length;
  outer: for (let i = 0; i <= last; i++) {
    for (let j = 0; j < sub.length; j++) if (list[i + j] !== sub[j]) continue outer;
    return i;
  }
  return -1;
}
