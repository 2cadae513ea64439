import { atomicTempName, FileSystemError, textDecoder, toBytes, type AppDirectories, type FileStat, type FileSystem } from './file-system';
import { basename, dirname, isWithin, normalizePath } from './path';

export type FileOp = 'read' | 'write' | 'append' | 'mkdir' | 'remove' | 'rename' | 'copy' | 'list' | 'stat';

interface Entry {
  data?: Uint8Array;
  mtimeMs: number;
}

/**
 * In-memory file system for tests and the demo. `failWhen` injects faults per operation,
 * so a test can stop a pipeline at any file step.
 */
export class MemoryFileSystem implements FileSystem {
  readonly dirs: AppDirectories = { appSupport: '/app/support', documents: '/app/documents', temp: '/app/tmp', cache: '/app/cache' };
  private readonly entries = new Map<string, Entry>();
  private fault: ((op: FileOp, path: string) => boolean) | undefined;
  now: () => number = () => Date.now();

  constructor() {
    this.entries.set('/', { mtimeMs: 0 });
    for (const dir of Object.values(this.dirs)) this.mkdirSync(dir);
  }

  /** Every operation for which `predicate` is true throws EIO until cleared with `failWhen(undefined)`. */
  failWhen(predicate: ((op: FileOp, path: string) => boolean) | undefined) {
    this.fault = predicate;
  }

  /** All file paths under a folder, for assertions. */
  filesUnder(dir: string): string[] {
    return [...this.entries.entries()]
      .filter(([path, entry]) => entry.data && isWithin(dir, path))
      .map(([path]) => path)
      .sort();
  }

  private check(op: FileOp, path: string) {
    if (this.fault?.(op, path)) throw new FileSystemError('EIO', `Injected ${op} failure: ${path}`);
  }

  private file(path: string): Entry {
    const entry = this.entries.get(path);
    if (!entry) throw new FileSystemError('ENOENT', `No such file: ${path}`);
    if (!entry.data) throw new FileSystemError('EISDIR', `Is a directory: ${path}`);
    return entry;
  }

  private requireParent(path: string) {
    const parent = this.entries.get(dirname(path));
    if (!parent) throw new FileSystemError('ENOENT', `No such directory: ${dirname(path)}`);
    if (parent.data) throw new FileSystemError('ENOTDIR', `Not a directory: ${dirname(path)}`);
  }

  private mkdirSync(path: string) {
    const parts = normalizePath(path).split('/').filter(Boolean);
    let current = '';
    for (const part of parts) {
      current += '/' + part;
      const entry = this.entries.get(current);
      if (entry?.data) throw new FileSystemError('ENOTDIR', `Not a directory: ${current}`);
      if (!entry) this.entries.set(current, { mtimeMs: this.now() });
    }
  }

  async readFile(path: string) {
    const p = normalizePath(path);
    this.check('read', p);
    return new Uint8Array(this.file(p).data!);
  }
  async readText(path: string) {
    return textDecoder.decode(await this.readFile(path));
  }
  async writeFile(path: string, data: Uint8Array | string) {
    const p = normalizePath(path);
    this.check('write', p);
    this.requireParent(p);
    if (this.entries.get(p) && !this.entries.get(p)!.data) throw new FileSystemError('EISDIR', `Is a directory: ${p}`);
    this.entries.set(p, { data: new Uint8Array(toBytes(data)), mtimeMs: this.now() });
  }
  async writeAtomic(path: string, data: Uint8Array | string) {
    const p = normalizePath(path);
    const temp = atomicTempName(p);
    await this.writeFile(temp, data);
    try {
      await this.rename(temp, p);
    } catch (error) {
      this.entries.delete(temp);
      throw error;
    }
  }
  async appendFile(path: string, data: Uint8Array | string) {
    const p = normalizePath(path);
    this.check('append', p);
    this.requireParent(p);
    const old = this.entries.get(p)?.data ?? new Uint8Array(0);
    const add = toBytes(data);
    const next = new Uint8Array(old.length + add.length);
    next.set(old);
    next.set(add, old.length);
    this.entries.set(p, { data: next, mtimeMs: this.now() });
  }
  async exists(path: string) {
    return this.entries.has(normalizePath(path));
  }
  async stat(path: string): Promise<FileStat | undefined> {
    const p = normalizePath(path);
    this.check('stat', p);
    const entry = this.entries.get(p);
    if (!entry) return undefined;
    return { size: entry.data?.length ?? 0, mtimeMs: entry.mtimeMs, isDirectory: !entry.data };
  }
  async mkdir(path: string, options?: { recursive?: boolean }) {
    const p = normalizePath(path);
    this.check('mkdir', p);
    if (this.entries.has(p)) {
      if (options?.recursive && !this.entries.get(p)!.data) return;
      throw new FileSystemError('EEXIST', `Already exists: ${p}`);
    }
    if (!options?.recursive) this.requireParent(p);
    this.mkdirSync(p);
  }
  async list(dir: string) {
    const d = normalizePath(dir);
    this.check('list', d);
    const entry = this.entries.get(d);
    if (!entry) throw new FileSystemError('ENOENT', `No such directory: ${d}`);
    if (entry.data) throw new FileSystemError('ENOTDIR', `Not a directory: ${d}`);
    return [...this.entries.keys()]
      .filter((p) => p !== d && dirname(p) === d)
      .map((p) => basename(p))
      .sort();
  }
  async remove(path: string, options?: { recursive?: boolean; force?: boolean }) {
    const p = normalizePath(path);
    this.check('remove', p);
    const entry = this.entries.get(p);
    if (!entry) {
      if (options?.force) return;
      throw new FileSystemError('ENOENT', `No such file: ${p}`);
    }
    const children = [...this.entries.keys()].filter((k) => k !== p && isWithin(p, k));
    if (!entry.data && children.length > 0 && !options?.recursive) throw new FileSystemError('ENOTEMPTY', `Directory not empty: ${p}`);
    for (const child of children) this.entries.delete(child);
    this.entries.delete(p);
  }
  async rename(from: string, to: string) {
    const f = normalizePath(from);
    const t = normalizePath(to);
    this.check('rename', t);
    const entry = this.entries.get(f);
    if (!entry) throw new FileSystemError('ENOENT', `No such file: ${f}`);
    this.requireParent(t);
    if (f === t) return;
    // Like rename(2): a file replaces a file, a folder only an empty folder.
    const target = this.entries.get(t);
    if (target && !target.data && entry.data) throw new FileSystemError('EISDIR', `Is a directory: ${t}`);
    if (target?.data && !entry.data) throw new FileSystemError('ENOTDIR', `Not a directory: ${t}`);
    if (target && !target.data && [...this.entries.keys()].some((k) => k !== t && isWithin(t, k))) {
      throw new FileSystemError('ENOTEMPTY', `Directory not empty: ${t}`);
    }
    const moved = [...this.entries.entries()].filter(([k]) => isWithin(f, k));
    for (const [k] of moved) this.entries.delete(k);
    for (const [k, v] of moved) this.entries.set(t + k.slice(f.length), v);
  }
  async copy(from: string, to: string) {
    const f = normalizePath(from);
    const t = normalizePath(to);
    this.check('copy', t);
    const data = this.file(f).data!;
    this.requireParent(t);
    this.entries.set(t, { data: new Uint8Array(data), mtimeMs: this.now() });
  }
}
