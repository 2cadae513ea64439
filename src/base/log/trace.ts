/** Frames of the current call stack, without the "Error" head line. */
function frames(): string[] {
  const stack = new Error().stack ?? '';
  return stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== 'Error');
}

/**
 * A line break followed by up to `length` frames of the caller's caller, one per line: the frames of
 * `trace` and of the function that called it are left out, so the text shows who called that function.
 */
export function trace({ length = 5 }: { length?: number } = {}): string {
  // frames()[0] is frames itself, [1] trace, [2] the function that called trace.
  const wanted = frames().slice(3, 3 + Math.max(0, length));
  return '\n' + wanted.join('\n');
}
