/**
 * Turns a date pattern of the usual field syntax ("yyyy/MM/dd HH:mm", 'quoted' literals) into
 * a dayjs format string. Letters that are no field here are kept as text.
 */
export function toDayjsFormat(pattern: string): string {
  let out = '';
  let literal = '';
  const flush = () => {
    if (literal) out += `[${literal}]`;
    literal = '';
  };
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i]!;
    if (ch === "'") {
      // '' is a quote; 'text' is literal text.
      if (pattern[i + 1] === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      const end = pattern.indexOf("'", i + 1);
      literal += pattern.slice(i + 1, end < 0 ? pattern.length : end);
      i = end < 0 ? pattern.length : end + 1;
      continue;
    }
    let run = 1;
    while (pattern[i + run] === ch) run++;
    const token = fieldToken(ch, run);
    if (token === undefined) {
      literal += pattern.slice(i, i + run).replace(/[[\]]/g, '');
    } else {
      flush();
      out += token;
    }
    i += run;
  }
  flush();
  return out;
}

function fieldToken(letter: string, run: number): string | undefined {
  switch (letter) {
    case 'y':
      return run === 2 ? 'YY' : 'YYYY';
    case 'M':
      return 'M'.repeat(Math.min(run, 4));
    case 'd':
      return run >= 2 ? 'DD' : 'D';
    case 'H':
    case 'h':
    case 'm':
    case 's':
      return letter.repeat(Math.min(run, 2));
    case 'a':
      return 'A';
    case 'E':
      return run >= 4 ? 'dddd' : 'ddd';
    case 'S':
      return 'SSS';
    default:
      return undefined;
  }
}
