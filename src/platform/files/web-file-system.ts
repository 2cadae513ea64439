import { Directory, Filesystem } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import { bytesToBase64, base64ToBytes } from '../stored-json';
import { atomicTempName, FileSystemError, textDecoder, toBytes, type AppDirectories, type FileErrorCode, type FileStat, type FileSystem } from './file-system';
import { normalizePath } from './path';

const ROOTS: Array<[string, Directory]> = [
  ['/app/support', Directory.Library],
  ['/app/documents', Directory.Documents],
  ['/app/tmp', Directory.Cache],
  ['/app/cache', Directory.Cache],
];

function locate(path: string): { directory?: Directory; path: string } {
  // A file the phone's native layer placed outside the app's folders (the SQLite plugin's database), by its URL.
  if (path.startsWith('file:///')) return { path };
  const p = normalizePath(path);
  for (const [root, directory] of ROOTS) {
    if (p === root || p.startsWith(root + '/')) {
      const rest = p.slice(root.length).replace(/^\//, '');
      const sub = root === '/app/tmp' ? 'tmp/' : root === '/app/cache' ? 'cache/' : '';
      return { directory, path: sub + rest };
    }
  }
  throw new FileSystemError('ENOENT', `Outside the app's folders: ${path}`);
}

/** Where a path of the files port lies for the Filesystem plugin (the audio player plays kept files from there). */
export const locateAppPath = locate;

/** The plugin's failure texts (browser and native layers), most specific first. */
const FAILURES: Array<[RegExp, FileErrorCode]> = [
  [/not a directory|to path is a file/i, 'ENOTDIR'],
  [/is a directory|overwrite a directory/i, 'EISDIR'],
  [/not empty/i, 'ENOTEMPTY'],
  [/not exist|no such|must exist/i, 'ENOENT'],
  [/already exist|existing object/i, 'EEXIST'],
];

function codeOf(error: unknown): FileErrorCode {
  const message = (error as Error)?.message ?? String(error);
  return FAILURES.find(([pattern]) => pattern.test(message))?.[1] ?? 'EIO';
}

function mapError(error: unknown, path: string): never {
  const message = (error as Error)?.message ?? String(error);
  throw new FileSystemError(codeOf(error), `${message}: ${path}`);
}

export interface WebFileSystemOptions {
  /**
   * Hands the plugin the bytes of a large file as a Blob, which its browser layer keeps as it is. Given
   * base64 instead, it checks the text by decoding and encoding it whole, twice more on every rename,
   * and an append decodes and encodes the whole file. Native layers take base64 only.
   */
  storesBlobs?: boolean;
  /**
   * The layer writes a file as one entry of its store in one step (the browser's), so a write leaves the
   * old file or the new one and never part of it: `writeAtomic` is then a plain write.
   */
  writesWhole?: boolean;
}

/**
 * From this size on a file goes to the browser's store as a Blob. Smaller ones stay base64 text: the
 * store keeps a Blob as a file of its own, slower to write and read than a short text.
 */
export const BLOB_FROM_BYTES = 64 * 1024;

/** The files port over @capacitor/filesystem (IndexedDB in the browser, app storage on phones). */
export class WebFileSystem implements FileSystem {
  readonly dirs: AppDirectories = { appSupport: '/app/support', documents: '/app/documents', temp: '/app/tmp', cache: '/app/cache' };
  // Outside a native shell the plugin keeps a file as one entry: an append reads and writes it whole.
  readonly appendRewritesFile = !Capacitor.isNativePlatform();
  private readonly storesBlobs: boolean;
  private readonly writesWhole: boolean;
  /** The append in progress per file: an append reads the file and writes it back, so two must not overlap. */
  private readonly appending = new Map<string, Promise<void>>();

  constructor(
    private readonly plugin: typeof Filesystem = Filesystem,
    options: WebFileSystemOptions = {},
  ) {
    this.storesBlobs = options.storesBlobs ?? (plugin === Filesystem && !Capacitor.isNativePlatform());
    this.writesWhole = options.writesWhole ?? (plugin === Filesystem && !Capacitor.isNativePlatform());
  }

  private encode(data: Uint8Array | string): string | Blob {
    const bytes = toBytes(data);
    return this.storesBlobs && bytes.byteLength >= BLOB_FROM_BYTES ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytesToBase64(bytes);
  }

  async readFile(path: string) {
    try {
      const { data } = await this.plugin.readFile(locate(path));
      if (typeof data === 'string') return base64ToBytes(data);
      return new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      mapError(error, path);
    }
  }
  async readText(path: string) {
    return textDecoder.decode(await this.readFile(path));
  }
  async writeFile(path: string, data: Uint8Array | string) {
    try {
      await this.plugin.writeFile({ ...locate(path), data: this.encode(data) });
    } catch (error) {
      mapError(error, path);
    }
  }
  async writeAtomic(path: string, data: Uint8Array | string) {
    // The temporary file and its move cost the browser's store about ten more requests, each waiting its
    // turn behind the others' writes, for no more safety than its own single write gives.
    if (this.writesWhole) return this.writeFile(path, data);
    const temp = atomicTempName(path);
    await this.writeFile(temp, data);
    try {
      await this.rename(temp, path);
    } catch (error) {
      await this.remove(temp, { force: true }).catch(() => undefined);
      throw error;
    }
  }
  async appendFile(path: string, data: Uint8Array | string) {
    if (this.storesBlobs) return this.appendBlob(path, toBytes(data));
    try {
      // As base64, like writeFile: the browser layer joins base64 with base64 only, and bytes stay bytes.
      await this.plugin.appendFile({ ...locate(path), data: bytesToBase64(toBytes(data)) });
    } catch (error) {
      mapError(error, path);
    }
  }

  /**
   * The file as stored with the new bytes after it, written back in one step, so a failed write leaves
   * the file as it was. A large file's Blob is neither decoded nor copied here; a small file kept as
   * base64 is decoded, and becomes a Blob once it has grown large.
   */
  private appendBlob(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalizePath(path);
    const append = async () => {
      const at = locate(path);
      let stored: Blob | Uint8Array = new Uint8Array(0);
      try {
        const { data } = await this.plugin.readFile(at);
        stored = typeof data === 'string' ? base64ToBytes(data) : data;
      } catch (error) {
        if (codeOf(error) !== 'ENOENT') mapError(error, path);
      }
      const added = bytes as Uint8Array<ArrayBuffer>;
      const size = (stored instanceof Blob ? stored.size : stored.byteLength) + added.byteLength;
      let data: string | Blob;
      if (stored instanceof Blob || size >= BLOB_FROM_BYTES) data = new Blob([stored as Blob | Uint8Array<ArrayBuffer>, added]);
      else {
        const joined = new Uint8Array(size);
        joined.set(stored);
        joined.set(added, stored.byteLength);
        data = bytesToBase64(joined);
      }
      try {
        // Like the plugin's own append, a missing parent folder is made.
        await this.plugin.writeFile({ ...at, data, recursive: true });
      } catch (error) {
        mapError(error, path);
      }
    };
    const run = (this.appending.get(key) ?? Promise.resolve()).then(append, append);
    const settled = run.catch(() => undefined);
    this.appending.set(key, settled);
    void settled.then(() => {
      if (this.appending.get(key) === settled) this.appending.delete(key);
    });
    return run;
  }
  async exists(path: string) {
    return (await this.stat(path)) !== undefined;
  }
  async stat(path: string): Promise<FileStat | undefined> {
    try {
      const s = await this.plugin.stat(locate(path));
      return { size: s.size, mtimeMs: s.mtime, isDirectory: s.type === 'directory' };
    } catch {
      return undefined;
    }
  }
  async mkdir(path: string, options?: { recursive?: boolean }) {
    const recursive = options?.recursive ?? false;
    // The support and documents folders are the plugin's own roots: always there, never made (the
    // browser's layer keeps no entry for them and refuses to make one).
    const at = locate(path);
    if (at.directory !== undefined && at.path === '') {
      if (recursive) return;
      throw new FileSystemError('EEXIST', `The folder already exists: ${path}`);
    }
    for (let attempt = 0; ; attempt++) {
      if (recursive && (await this.stat(path))?.isDirectory) return;
      try {
        await this.plugin.mkdir({ ...locate(path), recursive });
        return;
      } catch (error) {
        // Another caller made this folder or one of its parents between the check and the make
        // (the browser layer then refuses the whole call): check again. A file in its place stays an error.
        if (recursive && codeOf(error) === 'EEXIST' && attempt < 3) continue;
        mapError(error, path);
      }
    }
  }
  async list(dir: string) {
    try {
      const { files } = await this.plugin.readdir(locate(dir));
      // The browser layer lists a file as an empty folder.
      if (files.length === 0 && (await this.stat(dir))?.isDirectory === false) throw new Error('Requested path is not a directory');
      return files.map((f) => f.name).sort();
    } catch (error) {
      mapError(error, dir);
    }
  }
  async remove(path: string, options?: { recursive?: boolean; force?: boolean }) {
    const s = await this.stat(path);
    if (!s) {
      if (options?.force) return;
      throw new FileSystemError('ENOENT', `No such file: ${path}`);
    }
    try {
      if (s.isDirectory) await this.plugin.rmdir({ ...locate(path), recursive: options?.recursive ?? false });
      else await this.plugin.deleteFile(locate(path));
    } catch (error) {
      mapError(error, path);
    }
  }
  async rename(from: string, to: string) {
    const a = locate(from);
    const b = locate(to);
    const move = () => this.plugin.rename({ from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory });
    try {
      // The move replaces an existing file in one step, so readers see the old or the new one.
      await move();
    } catch (error) {
      // A native layer that refuses to replace a file gets the old one removed first, and only
      // then: any other failure leaves the old file in place.
      const refused = codeOf(error) === 'EEXIST';
      const target = refused ? await this.stat(to) : undefined;
      if (!target || target.isDirectory) mapError(error, from);
      try {
        await this.plugin.deleteFile(b);
        await move();
      } catch (retryError) {
        mapError(retryError, from);
      }
    }
  }

  async copy(from: string, to: string) {
    const a = locate(from);
    const b = locate(to);
    try {
      await this.plugin.copy({ from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory });
    } catch (error) {
      mapError(error, from);
    }
  }
}
