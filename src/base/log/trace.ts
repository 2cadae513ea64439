/**
 * A line break followed by up to `length` frames of the caller's caller, one per line: the frames of
 * `trace` and of the function that called it are left out, so the text shows who called that function.
 */
export function trace({ length = 5 }: { length?: number } = {}): string {
  const lines = (new Error().stack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') || /@.+:\d+/.test(line));
  // Engines differ in what they put above this function, so find its own frame by name.
  const own = lines.findIndex((line) => /^at (?:\S+\.)?trace \(|^(?:\S+\.)?trace@/.test(line));
  const start = (own < 0 ? 0 : own) + 2;
  return '\n' + lines.slice(start, start + Math.max(0, length)).join('\n');
}
