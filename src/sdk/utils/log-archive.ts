import { zipSync } from 'fflate';
import { basename, dirname, joinPath, type FileSystem } from '@/platform';

const KEEP = 100;
const stamp = /(\d{2}-\d{2}-\d{2}-\d{2}_\d{2}_\d{2})\.log$/;

/** Relative paths of every file under `dir`, recursively. */
export async function listFilesRecursive(files: FileSystem, dir: string, prefix = ''): Promise<string[]> {
  if (!(await files.exists(dir))) return [];
  const out: string[] = [];
  for (const name of await files.list(dir)) {
    const path = joinPath(dir, name);
    const stat = await files.stat(path);
    if (stat?.isDirectory) out.push(...(await listFilesRecursive(files, path, `${prefix}${name}/`)));
    else if (stat) out.push(`${prefix}${name}`);
  }
  return out;
}

/**
 * Newest first by the whole "yy-MM-dd-HH_mm_ss" stamp of the name (not only its seconds);
 * names without a stamp go last, by name.
 */
export function newestLogFiles(paths: string[], keep = KEEP): string[] {
  const key = (path: string) => stamp.exec(basename(path))?.[1];
  return [...paths]
    .sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      if (ka && kb && ka !== kb) return ka < kb ? 1 : -1;
      if (ka && !kb) return -1;
      if (!ka && kb) return 1;
      return a < b ? 1 : a > b ? -1 : 0;
    })
    .slice(0, keep);
}

export interface ArchiveJob {
  files: FileSystem;
  logsDir: string;
  archivePath: string;
  extraFiles: string[];
  log: (message: string) => void;
  /** Runs after the listing and before the files are read (closes the open log file). */
  beforeZip: () => Promise<void>;
}

/** Writes the ZIP: the kept log files under their path in the log folder, extras under "extra/". */
export async function writeLogArchive(job: ArchiveJob): Promise<string | undefined> {
  const { files } = job;
  const listed = await listFilesRecursive(files, job.logsDir);
  job.log(`logFiles count = ${listed.length}, logsDir=${job.logsDir}\nzipFilePath=${job.archivePath}`);
  await job.beforeZip();
  try {
    const entries: Record<string, Uint8Array> = {};
    for (const relative of newestLogFiles(listed)) entries[relative] = await files.readFile(joinPath(job.logsDir, relative));
    for (const extra of job.extraFiles) {
      if (await files.exists(extra)) entries[`extra/${basename(extra)}`] = await files.readFile(extra);
    }
    await files.mkdir(dirname(job.archivePath), { recursive: true });
    await files.writeFile(job.archivePath, zipSync(entries));
  } catch (error) {
    job.log(`create log archive failed ${error instanceof Error ? error.message : String(error)}`);
  }
  return (await files.exists(job.archivePath)) ? job.archivePath : undefined;
}
