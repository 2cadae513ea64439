/*
 * Presents a `MemoryFileSystem` in the shape of the Capacitor file plugin, so code written for the
 * plugin can run in tests without a device. Each call turns its directory and relative path into
 * one absolute path through `at`, then goes to the memory file system, whose errors pass through
 * unchanged. File contents cross this border as base64 text and are stored as bytes.
 */
import { Directory, type Filesystem } from '@capacitor/filesystem';
import { FileSystemError, normalizePath, type MemoryFileSystem } from '@/platform';
import { base64ToBytes, bytesToBase64 } from '@/platform/stored-json';

type Plugin = typeof Filesystem;
interface Located {
  path: string;
  directory?: Directory;
}

/**
 * Cache maps to `/app` itself, the parent of the other two; a directory not listed here fails in
 * `at`.
 */
const ROOTS: Partial<Record<Directory, string>> = {
  [Directory.Library]: '/app/support',
  [Directory.Documents]: '/app/documents',
  [Directory.Cache]: '/app',
};

/**
 * For example, `sleeps/1.dat` in Documents becomes `/app/documents/sleeps/1.dat`. A call without a
 * directory is refused, not resolved against some default.
 */
function at({ path, directory }: Located): string {
  const root = directory ? ROOTS[directory] : undefined;
  if (!root) throw new FileSystemError('ENOENT', `No such folder: ${String(directory)}`);
  return normalizePath(`${root}/${path}`);
}

/**
 * The file plugin of a phone, over a memory file system: what the web files port runs on, with the
 * memory file system's fault switches. With `refuseReplace` its rename will not replace an existing
 * file, as some native layers do, so the port removes the old file and then moves the new one.
 */
export function memoryFilesPlugin(memory: MemoryFileSystem, { refuseReplace = false } = {}): Plugin {
  const plugin = {
    async readFile(options: Located) {
      return { data: bytesToBase64(await memory.readFile(at(options))) };
    },
    async writeFile(options: Located & { data: string }) {
      await memory.writeFile(at(options), base64ToBytes(options.data));
      return { uri: at(options) };
    },
    async appendFile(options: Located & { data: string }) {
      await memory.appendFile(at(options), base64ToBytes(options.data));
    },
    async stat(options: Located) {
      const s = await memory.stat(at(options));
      // The memory file system answers a missing path with an empty result, while callers of the
      // plugin expect a rejection.
      if (!s) throw new Error('File does not exist');
      return { type: s.isDirectory ? 'directory' : 'file', size: s.size, mtime: s.mtimeMs, ctime: s.mtimeMs, uri: at(options), name: '' };
    },
    async mkdir(options: Located & { recursive?: boolean }) {
      await memory.mkdir(at(options), { recursive: options.recursive });
    },
    async readdir(options: Located) {
      return { files: (await memory.list(at(options))).map((name) => ({ name })) };
    },
    async deleteFile(options: Located) {
      await memory.remove(at(options));
    },
    async rmdir(options: Located & { recursive?: boolean }) {
      await memory.remove(at(options), { recursive: options.recursive });
    },
    async rename(options: { from: string; to: string; directory?: Directory; toDirectory?: Directory }) {
      // The target falls back to the source's directory when it names none of its own.
      const to = at({ path: options.to, directory: options.toDirectory ?? options.directory });
      // Checked before anything moves, so a refused rename leaves both files as they were.
      if (refuseReplace && (await memory.exists(to))) throw new Error('An item with the same name already exists');
      await memory.rename(at({ path: options.from, directory: options.directory }), to);
    },
    async copy(options: { from: string; to: string; directory?: Directory; toDirectory?: Directory }) {
      await memory.copy(at({ path: options.from, directory: options.directory }), at({ path: options.to, directory: options.toDirectory ?? options.directory }));
      return { uri: options.to };
    },
  };
  // The cast hides that only the methods above exist; calling another plugin method fails at run
  // time.
  return plugin as unknown as Plugin;
}
