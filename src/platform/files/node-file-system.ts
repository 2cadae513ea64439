import * as fs from 'node:fs/promises';
import * as nodePath from 'node:path';
import { atomicTempName, FileSystemError, toBytes, type AppDirectories, type FileErrorCode, type FileStat, type FileSystem } from './file-system';
import { normalizePath } from './path';

function mapError(error: unknown): never {
  const code = (error as { code?: string }).code;
  const known: FileErrorCode[] = ['ENOENT', 'EEXIST', 'ENOTDIR', 'EISDIR', 'ENOTEMPTY'];
  const mapped = known.includes(code as FileErrorCode) ? (code as FileErrorCode) : 'EIO';
  throw new FileSystemError(mapped, (error as Error).message);
}

/** The files port on a real disk (the sim command line and benchmarks); app paths map under `root`. */
export class NodeFileSystem implements FileSystem {
  readonly dirs: AppDirectories = { appSupport: '/app/support', documents: '/app/documents', temp: '/app/tmp', cache: '/app/cache' };

  constructor(private readonly root: string) {}

  async init(): Promise<this> {
    for (const dir of Object.values(this.dirs)) await fs.mkdir(this.real(dir), { recursive: true });
    return this;
  }

  private real(path: string) {
    return nodePath.join(this.root, normalizePath(path));
  }

  private async wrap<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      mapError(error);
    }
  }

  readFile(path: string) {
    return this.wrap(async () => new Uint8Array(await fs.readFile(this.real(path))));
  }
  readText(path: string) {
    return this.wrap(() => fs.readFile(this.real(path), 'utf8'));
  }
  writeFile(path: string, data: Uint8Array | string) {
    return this.wrap(() => fs.writeFile(this.real(path), toBytes(data)));
  }
  async writeAtomic(path: string, data: Uint8Array | string) {
    const temp = atomicTempName(path);
    await this.writeFile(temp, data);
    try {
      await this.rename(temp, path);
    } catch (error) {
      await fs.rm(this.real(temp), { force: true });
      throw error;
    }
  }
  appendFile(path: string, data: Uint8Array | string) {
    return this.wrap(() => fs.appendFile(this.real(path), toBytes(data)));
  }
  async exists(path: string) {
    try {
      await fs.access(this.real(path));
      return true;
    } catch {
      return false;
    }
  }
  async stat(path: string): Promise<FileStat | undefined> {
    try {
      const s = await fs.stat(this.real(path));
      return { size: s.size, mtimeMs: s.mtimeMs, isDirectory: s.isDirectory() };
    } catch {
      return undefined;
    }
  }
  mkdir(path: string, options?: { recursive?: boolean }) {
    return this.wrap(async () => {
      await fs.mkdir(this.real(path), { recursive: options?.recursive ?? false });
    });
  }
  list(dir: string) {
    return this.wrap(async () => (await fs.readdir(this.real(dir))).sort());
  }
  remove(path: string, options?: { recursive?: boolean; force?: boolean }) {
    return this.wrap(async () => {
      const s = await fs.stat(this.real(path)).catch(() => undefined);
      if (!s) {
        if (options?.force) return;
        throw Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
      }
      if (s.isDirectory()) await fs.rm(this.real(path), { recursive: options?.recursive ?? false, force: true });
      else await fs.unlink(this.real(path));
    });
  }
  rename(from: string, to: string) {
    return this.wrap(() => fs.rename(this.real(from), this.real(to)));
  }
  copy(from: string, to: string) {
    return this.wrap(() => fs.copyFile(this.real(from), this.real(to)));
  }
}
