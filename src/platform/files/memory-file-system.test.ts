import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './memory-file-system';
import { FileSystemError } from './file-system';
import { isWithin, joinPath } from './path';

describe('MemoryFileSystem', () => {
  it('refuses a write whose folder does not exist, like a real disk', async () => {
    const fs = new MemoryFileSystem();
    await expect(fs.writeFile('/app/support/missing/a.txt', 'x')).rejects.toMatchObject({ code: 'ENOENT' });
    await fs.mkdir('/app/support/missing/deeper', { recursive: true });
    await fs.writeFile('/app/support/missing/deeper/a.txt', 'x');
    expect(await fs.list('/app/support/missing')).toEqual(['deeper']);
  });

  it('keeps the old bytes when an atomic write fails at its rename', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/app/support/j.json', 'old');
    fs.failWhen((op) => op === 'rename');
    await expect(fs.writeAtomic('/app/support/j.json', 'new')).rejects.toBeInstanceOf(FileSystemError);
    fs.failWhen(undefined);
    expect(await fs.readText('/app/support/j.json')).toBe('old');
    expect(fs.filesUnder('/app/support')).toEqual(['/app/support/j.json']);
    await fs.writeAtomic('/app/support/j.json', 'new');
    expect(await fs.readText('/app/support/j.json')).toBe('new');
  });

  it('refuses a move over a folder, like a real disk, and keeps both sides', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdir('/app/support/records');
    await fs.writeFile('/app/support/records/a.bin', 'kept');
    await fs.writeFile('/app/support/b.bin', 'moved');
    await expect(fs.rename('/app/support/b.bin', '/app/support/records')).rejects.toMatchObject({ code: 'EISDIR' });
    await fs.mkdir('/app/support/other');
    await expect(fs.rename('/app/support/other', '/app/support/records')).rejects.toMatchObject({ code: 'ENOTEMPTY' });
    await expect(fs.rename('/app/support/other', '/app/support/b.bin')).rejects.toMatchObject({ code: 'ENOTDIR' });
    expect(await fs.readText('/app/support/records/a.bin')).toBe('kept');
    expect(await fs.readText('/app/support/b.bin')).toBe('moved');
    expect(await fs.list('/app/support')).toEqual(['b.bin', 'other', 'records']);
  });

  it('removes folders only when asked to recurse', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdir('/app/tmp/x', { recursive: true });
    await fs.writeFile('/app/tmp/x/f', new Uint8Array([1, 2]));
    await expect(fs.remove('/app/tmp/x')).rejects.toMatchObject({ code: 'ENOTEMPTY' });
    await fs.remove('/app/tmp/x', { recursive: true });
    expect(await fs.exists('/app/tmp/x/f')).toBe(false);
    await fs.remove('/app/tmp/x', { force: true });
  });
});

describe('path helpers', () => {
  it.each([
    ['/a/b', '/a/b/c', true],
    ['/a/b', '/a/b', true],
    ['/a/b', '/a/bc', false],
    ['/a/b', '/a/b/../../etc', false],
  ])('isWithin(%s, %s) is %s', (root, path, expected) => {
    expect(isWithin(root, path)).toBe(expected);
  });

  it('joins and normalises', () => {
    expect(joinPath('/a/', 'b', '../c', 'd.txt')).toBe('/a/c/d.txt');
  });
});
