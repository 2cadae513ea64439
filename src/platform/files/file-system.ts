export interface FileStat {
  size: number;
  mtimeMs: number;
  isDirectory: boolean;
}

export type FileErrorCode = 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'ENOTEMPTY' | 'EIO';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

export interface AppDirectories {
  /** Private, kept across launches (records, journals, databases). */
  appSupport: string;
  /** Private, user documents (logs). */
  documents: string;
  /** Cleared by the OS at will. */
  temp: string;
  cache: string;
}

/** The app's files. Writes need an existing parent folder, like a real file system. */
export interface FileSystem {
  readonly dirs: AppDirectories;
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Readers see the old or the new bytes, never a part: a sibling temporary file renamed over `path`, or one write where the store writes a file whole. */
  writeAtomic(path: string, data: Uint8Array | string): Promise<void>;
  appendFile(path: string, data: Uint8Array | string): Promise<void>;
  /** True where an append reads and rewrites the whole file (the browser's store), so callers append seldom. */
  readonly appendRewritesFile?: boolean;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | undefined>;
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Names (not paths) of a folder's entries, sorted. */
  list(dir: string): Promise<string[]>;
  remove(path: string, options?: { recursive?: boolean; force?: boolean }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
}

export const textEncoder = new TextEncoder();
export const textDecoder = new TextDecoder();

export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? textEncoder.encode(data) : data;
}

let atomicCounter = 0;
export function atomicTempName(path: string): string {
  atomicCounter += 1;
  return `${path}.tmp-${Date.now().toString(36)}-${atomicCounter}`;
}
