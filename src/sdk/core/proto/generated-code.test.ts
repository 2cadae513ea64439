/*
 * Regenerates the protobuf TypeScript into a temporary folder and compares it with the committed
 * output, first the list of file names and then the text of each file. A second test ties the
 * `outputs` table to the folders under `proto` and to the template files, because the first test
 * checks no more than what that table lists.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../../..', import.meta.url));
// Each generation template of the repository, with the folder its output is committed to.
const outputs = [
  { template: 'buf.gen.yaml', committed: 'src/sdk/protobuf', schemas: 'proto/krestel' },
  { template: 'buf.gen.ble.yaml', committed: 'src/platform/bluetooth/protobuf', schemas: 'proto/ble' },
];

/**
 * Paths are relative to `dir` and sorted, so that the listings of two different roots can be
 * compared directly.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

describe('generated protobuf code', () => {
  it.each(outputs)('$committed matches what the schemas in $schemas generate', ({ committed, schemas }) => {
    const out = mkdtempSync(join(tmpdir(), 'proto-gen-'));
    try {
      // Same plugin, options and inputs as the template, written elsewhere.
      const template = {
        version: 'v2',
        clean: true,
        plugins: [{ local: 'node_modules/.bin/protoc-gen-es', out, opt: ['target=ts'] }],
        inputs: [{ directory: 'proto', paths: [schemas] }],
      };
      // `cwd: root` is what the relative plugin path and the `proto` input are resolved against. A
      // non-zero exit makes `execFileSync` throw, which fails the test.
      execFileSync(join(root, 'node_modules/.bin/buf'), ['generate', '--template', JSON.stringify(template)], { cwd: root, stdio: 'pipe' });
      const files = listFiles(out);
      // Compared before the contents because the loop below walks the generated files: a committed
      // file that no schema generates any more shows up here alone.
      expect(files).toEqual(listFiles(join(root, committed)));
      for (const file of files) {
        expect(readFileSync(join(root, committed, file), 'utf8'), `${file} is stale: run npm run gen:proto`).toBe(readFileSync(join(out, file), 'utf8'));
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('the templates cover every schema folder, each once', () => {
    const folders = readdirSync(join(root, 'proto'), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => `proto/${e.name}`);
    expect(outputs.map((o) => o.schemas).sort()).toEqual(folders.sort());
    for (const { template, committed, schemas } of outputs) {
      const text = readFileSync(join(root, template), 'utf8');
      expect(text).toContain(`out: ${committed}`);
      expect(text).toContain(`- ${schemas}`);
    }
  });
});
