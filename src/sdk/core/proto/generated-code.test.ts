import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../../..', import.meta.url));
const committed = join(root, 'src/sdk/protobuf');

function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

describe('generated protobuf code', () => {
  it('matches what the schemas in proto/ generate', () => {
    const out = mkdtempSync(join(tmpdir(), 'proto-gen-'));
    try {
      // Same plugin and options as buf.gen.yaml, written elsewhere.
      const template = {
        version: 'v2',
        clean: true,
        plugins: [{ local: 'node_modules/.bin/protoc-gen-es', out, opt: ['target=ts'] }],
      };
      execFileSync(join(root, 'node_modules/.bin/buf'), ['generate', '--template', JSON.stringify(template)], { cwd: root, stdio: 'pipe' });
      const files = listFiles(out);
      expect(files).toEqual(listFiles(committed));
      for (const file of files) {
        expect(readFileSync(join(committed, file), 'utf8'), `${file} is stale: run npm run gen:proto`).toBe(readFileSync(join(out, file), 'utf8'));
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
