import { describe, expect, it, vi } from 'vitest';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { BLOB_FROM_BYTES, WebFileSystem } from './web-file-system';

type Plugin = typeof Filesystem;

/** The browser's file plugin with some of its methods replaced. */
function pluginWith(overrides: Partial<Plugin>): Plugin {
  return new Proxy(Filesystem, { get: (target, key) => (overrides as Record<PropertyKey, unknown>)[key] ?? Reflect.get(target, key) });
}

let run = 0;
/** A fresh folder per test, so the browser's stored files of other tests do not matter. */
async function folder(files: WebFileSystem) {
  run += 1;
  const dir = `${files.dirs.appSupport}/atomic-${Date.now().toString(36)}-${run}`;
  await files.mkdir(dir, { recursive: true });
  return dir;
}

describe('WebFileSystem', () => {
  it('makes a folder whose parent another caller made meanwhile, and still refuses a folder where a file is', async () => {
    let calls = 0;
    // The browser layer checks, then makes each missing parent; a caller that makes the shared parent
    // between those steps has it refuse the whole call.
    const racing: Plugin['mkdir'] = async (options) => {
      calls += 1;
      if (calls === 1) {
        await Filesystem.mkdir({ ...options, path: options.path.slice(0, options.path.lastIndexOf('/')) });
        throw new Error('Current directory does already exist.');
      }
      return Filesystem.mkdir(options);
    };
    const files = new WebFileSystem(pluginWith({ mkdir: racing }));
    const base = await folder(new WebFileSystem());
    await files.mkdir(`${base}/krestel/logs`, { recursive: true });
    expect((await files.stat(`${base}/krestel/logs`))?.isDirectory).toBe(true);
    await files.writeFile(`${base}/plain`, 'x');
    await expect(files.mkdir(`${base}/plain`, { recursive: true })).rejects.toThrow('already exist');
  });

  it('replaces a file atomically: the old one is never removed first, and no temporary file stays', async () => {
    const deleted: string[] = [];
    const files = new WebFileSystem(
      pluginWith({
        deleteFile: (options) => {
          deleted.push(options.path);
          return Filesystem.deleteFile(options);
        },
      }),
    );
    const dir = await folder(files);
    await files.writeFile(`${dir}/night.json`, 'old');
    const remove = vi.spyOn(files, 'remove');
    await files.writeAtomic(`${dir}/night.json`, 'new');
    expect(await files.readText(`${dir}/night.json`)).toBe('new');
    expect(await files.list(dir)).toEqual(['night.json']);
    expect(remove).not.toHaveBeenCalled();
    expect(deleted.filter((path) => path.endsWith('night.json'))).toEqual([]);
  });

  it('keeps the old file and drops the temporary one when the move fails', async () => {
    const files = new WebFileSystem(pluginWith({ rename: () => Promise.reject(new Error('disk full')) }));
    const dir = await folder(files);
    await files.writeFile(`${dir}/night.json`, 'old');
    await expect(files.writeAtomic(`${dir}/night.json`, 'new')).rejects.toThrow('disk full');
    expect(await files.readText(`${dir}/night.json`)).toBe('old');
    expect(await files.list(dir)).toEqual(['night.json']);
  });

  it('replaces a file with one write of the store where that write is whole, and keeps the old one when it fails', async () => {
    let failWrite = false;
    const moved: string[] = [];
    const files = new WebFileSystem(
      pluginWith({
        rename: (options) => {
          moved.push(options.from);
          return Filesystem.rename(options);
        },
        writeFile: (options) => (failWrite ? Promise.reject(new Error('quota exceeded')) : Filesystem.writeFile(options)),
      }),
      { writesWhole: true },
    );
    const dir = await folder(files);
    await files.writeAtomic(`${dir}/night.json`, 'old');
    await files.writeAtomic(`${dir}/night.json`, 'new');
    expect(await files.readText(`${dir}/night.json`)).toBe('new');
    failWrite = true;
    await expect(files.writeAtomic(`${dir}/night.json`, 'lost')).rejects.toThrow('quota exceeded');
    expect(await files.readText(`${dir}/night.json`)).toBe('new');
    expect(await files.list(dir)).toEqual(['night.json']);
    expect(moved).toEqual([]);
  });

  it('removes the old file first only for a native layer that will not replace it', async () => {
    const refusing: Plugin['rename'] = async (options) => {
      const exists = await Filesystem.stat({ path: options.to, directory: options.toDirectory }).then(
        () => true,
        () => false,
      );
      if (exists) throw new Error('An item with the same name already exists');
      return Filesystem.rename(options);
    };
    const files = new WebFileSystem(pluginWith({ rename: refusing }));
    const dir = await folder(files);
    await files.writeFile(`${dir}/night.json`, 'old');
    await files.writeAtomic(`${dir}/night.json`, 'new');
    expect(await files.readText(`${dir}/night.json`)).toBe('new');
    expect(await files.list(dir)).toEqual(['night.json']);
  });

  it('refuses to move a file over a folder instead of deleting the folder', async () => {
    const files = new WebFileSystem();
    const dir = await folder(files);
    await files.mkdir(`${dir}/records`);
    await files.writeFile(`${dir}/records/a.bin`, 'kept');
    await files.writeFile(`${dir}/b.bin`, 'moved');
    await expect(files.rename(`${dir}/b.bin`, `${dir}/records`)).rejects.toThrow();
    expect(await files.readText(`${dir}/records/a.bin`)).toBe('kept');
    expect(await files.readText(`${dir}/b.bin`)).toBe('moved');
  });

  it('appends text and bytes that read back whole, to a new file and to a written one', async () => {
    const files = new WebFileSystem();
    const dir = await folder(files);
    await files.appendFile(`${dir}/log.txt`, 'first line\n');
    await files.appendFile(`${dir}/log.txt`, '第二行\n');
    expect(await files.readText(`${dir}/log.txt`)).toBe('first line\n第二行\n');
    await files.writeFile(`${dir}/data.bin`, new Uint8Array([0xff, 0x00]));
    await files.appendFile(`${dir}/data.bin`, new Uint8Array([0x80, 0xfe]));
    expect(await files.readFile(`${dir}/data.bin`)).toEqual(new Uint8Array([0xff, 0x00, 0x80, 0xfe]));
  });

  it.each<[string, (files: WebFileSystem, dir: string) => Promise<unknown>, string]>([
    ['reading a missing file', (files, dir) => files.readFile(`${dir}/none.bin`), 'ENOENT'],
    ['making a folder that exists', (files, dir) => files.mkdir(`${dir}/sub`), 'EEXIST'],
    ['making a folder without its parent', (files, dir) => files.mkdir(`${dir}/none/deeper`), 'ENOENT'],
    ['writing over a folder', (files, dir) => files.writeFile(`${dir}/sub`, 'x'), 'EISDIR'],
    ['removing a folder that holds files', (files, dir) => files.remove(`${dir}/sub`), 'ENOTEMPTY'],
    ['listing a file', (files, dir) => files.list(`${dir}/sub/a.txt`), 'ENOTDIR'],
  ])('gives the right code for %s', async (_case, act, code) => {
    const files = new WebFileSystem();
    const dir = await folder(files);
    await files.mkdir(`${dir}/sub`);
    await files.writeFile(`${dir}/sub/a.txt`, 'a');
    await expect(act(files, dir)).rejects.toMatchObject({ name: 'FileSystemError', code });
  });

  describe('in the browser, where files are kept as Blobs', () => {
    /** What the plugin holds for a path of the port. */
    const storedForm = async (path: string) => (await Filesystem.readFile({ path: path.replace('/app/support/', ''), directory: Directory.Library })).data;

    it('writes and replaces a large file as a Blob and a small one as text, both read back whole through a new port on the same store', async () => {
      const files = new WebFileSystem();
      const dir = await folder(files);
      const large = Uint8Array.from({ length: BLOB_FROM_BYTES }, (_, i) => i % 251);
      await files.writeAtomic(`${dir}/large.db`, large);
      await files.writeAtomic(`${dir}/night.dat`, new Uint8Array([1, 2, 3]));
      expect(await storedForm(`${dir}/large.db`)).toBeInstanceOf(Blob);
      expect(typeof (await storedForm(`${dir}/night.dat`))).toBe('string');
      const reopened = new WebFileSystem();
      expect(await reopened.readFile(`${dir}/large.db`)).toEqual(large);
      expect(await reopened.readFile(`${dir}/night.dat`)).toEqual(new Uint8Array([1, 2, 3]));
      expect((await reopened.stat(`${dir}/large.db`))?.size).toBe(BLOB_FROM_BYTES);
      expect(await reopened.list(dir)).toEqual(['large.db', 'night.dat']);
    });

    it('appends to a small file as text and goes on as a Blob once it has grown large, every byte in order', async () => {
      const files = new WebFileSystem();
      const dir = await folder(files);
      const line = '第二行 and a line of the log\n';
      const lines = Math.ceil(BLOB_FROM_BYTES / new TextEncoder().encode(line).length) + 1;
      await files.appendFile(`${dir}/log.txt`, 'first line\n');
      expect(typeof (await storedForm(`${dir}/log.txt`))).toBe('string');
      await files.appendFile(`${dir}/log.txt`, line.repeat(lines));
      expect(await storedForm(`${dir}/log.txt`)).toBeInstanceOf(Blob);
      await files.appendFile(`${dir}/log.txt`, 'last line\n');
      expect(await storedForm(`${dir}/log.txt`)).toBeInstanceOf(Blob);
      expect(await new WebFileSystem().readText(`${dir}/log.txt`)).toBe(`first line\n${line.repeat(lines)}last line\n`);
    });

    it('appends to a file an earlier version kept as base64', async () => {
      const files = new WebFileSystem();
      const dir = await folder(files);
      await new WebFileSystem(Filesystem, { storesBlobs: false }).writeFile(`${dir}/old.log`, 'kept\n');
      expect(typeof (await storedForm(`${dir}/old.log`))).toBe('string');
      await files.appendFile(`${dir}/old.log`, 'added\n');
      expect(await files.readText(`${dir}/old.log`)).toBe('kept\nadded\n');
    });

    it('keeps every line of appends that overlap, in order', async () => {
      const files = new WebFileSystem();
      const dir = await folder(files);
      const lines = Array.from({ length: 12 }, (_, i) => `line ${i}\n`);
      await Promise.all(lines.map((line) => files.appendFile(`${dir}/log.txt`, line)));
      expect(await files.readText(`${dir}/log.txt`)).toBe(lines.join(''));
    });

    it('leaves the file as it was when the write of an append fails, and the next append goes on from there', async () => {
      let failNext = false;
      const files = new WebFileSystem(
        pluginWith({
          writeFile: (options) => {
            if (!failNext) return Filesystem.writeFile(options);
            failNext = false;
            return Promise.reject(new Error('QuotaExceededError'));
          },
        }),
        { storesBlobs: true },
      );
      const dir = await folder(files);
      await files.appendFile(`${dir}/log.txt`, 'one\n');
      failNext = true;
      await expect(files.appendFile(`${dir}/log.txt`, 'lost\n')).rejects.toMatchObject({ name: 'FileSystemError', code: 'EIO' });
      expect(await files.readText(`${dir}/log.txt`)).toBe('one\n');
      await files.appendFile(`${dir}/log.txt`, 'two\n');
      expect(await files.readText(`${dir}/log.txt`)).toBe('one\ntwo\n');
    });

    it('refuses to append to a folder', async () => {
      const files = new WebFileSystem();
      const dir = await folder(files);
      await files.mkdir(`${dir}/sub`);
      await expect(files.appendFile(`${dir}/sub`, 'x')).rejects.toMatchObject({ code: 'EISDIR' });
      expect((await files.stat(`${dir}/sub`))?.isDirectory).toBe(true);
    });
  });

  it("takes the support and documents folders as made, which the browser's layer keeps as roots it refuses to make, and makes the others", async () => {
    const files = new WebFileSystem();
    for (const dir of Object.values(files.dirs)) await files.mkdir(dir, { recursive: true });
    const name = `root-${Date.now().toString(36)}.png`;
    await files.writeFile(`${files.dirs.documents}/${name}`, 'art');
    expect(await files.readText(`${files.dirs.documents}/${name}`)).toBe('art');
    expect((await files.stat(files.dirs.temp))?.isDirectory).toBe(true);
    await expect(files.mkdir(files.dirs.appSupport)).rejects.toMatchObject({ code: 'EEXIST' });
  });

  it('stores under the platform folders the app folders map to', async () => {
    const files = new WebFileSystem();
    const dir = await folder(files);
    await files.writeFile(`${dir}/x.txt`, 'x');
    const { type } = await Filesystem.stat({ path: `${dir.replace('/app/support/', '')}/x.txt`, directory: Directory.Library });
    expect(type).toBe('file');
  });
});
