import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The map is only useful while it is true: every file or folder it names must exist.
const DOC = 'docs/architecture.md';
const ROOTS = ['src/', 'e2e/', 'sim/', 'bench/', 'scripts/', 'docs/', 'assets-src/', 'public/', 'proto/'];

/** The repository paths a markdown text names in backticks; placeholders such as `<feature>` are skipped. */
function namedPaths(markdown: string): string[] {
  const paths = new Set<string>();
  for (const [, code] of markdown.matchAll(/`([^`\n]+)`/g)) {
    const path = code!.trim().replace(/[),.;:]+$/, '');
    if (!ROOTS.some((root) => path.startsWith(root))) continue;
    if (/[<>*{}\s]|\.\.\./.test(path)) continue;
    paths.add(path.replace(/\/$/, ''));
  }
  return [...paths].sort();
}

describe('docs/architecture.md', () => {
  it('finds paths in backticks and leaves placeholders out', () => {
    expect(namedPaths('`src/app/start.ts`, `e2e/shots/<feature>.shots.ts` and `src/base/` but not `npm test`')).toEqual(['src/app/start.ts', 'src/base']);
  });

  it('names only files and folders that exist', () => {
    const missing = namedPaths(readFileSync(DOC, 'utf8')).filter((path) => !existsSync(path));
    expect(missing).toEqual([]);
  });
});
