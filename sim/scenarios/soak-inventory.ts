import { fileSystem, sqlDbFactory } from '@/platform';
import { session } from '@/base/session/session-port';
import { DB_NAME } from '@/device/db/record-table';
import { UploadState } from '@/sdk/upload/upload-state';

/** What the app keeps on the phone at one moment: every file, every table's rows, the user box's keys, the upload queue. */
export interface AppInventory {
  /** Every file under the app's folders, with its size in bytes. */
  files: Map<string, number>;
  /** Rows of each table of the record database. */
  rows: Record<string, number>;
  /** Keys of the signed-in user's box. */
  userKeys: string[];
  /** Keys of the global box. */
  globalKeys: string[];
  pendingUploads: number;
  activeUploads: number;
  journals: number;
}

async function walk(dir: string, into: Map<string, number>): Promise<void> {
  const files = fileSystem();
  if (!(await files.exists(dir))) return;
  for (const name of await files.list(dir)) {
    const path = `${dir}/${name}`;
    const stat = await files.stat(path);
    if (!stat) continue;
    if (stat.isDirectory) await walk(path, into);
    else into.set(path, stat.size);
  }
}

async function tableRows(): Promise<Record<string, number>> {
  // A second handle reads the file the app's handle last wrote; it is closed without changes.
  const db = await sqlDbFactory().open(DB_NAME);
  try {
    const tables = await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    const rows: Record<string, number> = {};
    for (const { name } of tables) {
      const [count] = await db.all<{ n: number }>(`SELECT COUNT(*) AS n FROM "${name.replaceAll('"', '""')}"`);
      rows[name] = Number(count?.n ?? 0);
    }
    return rows;
  } finally {
    await db.close();
  }
}

export async function takeInventory(): Promise<AppInventory> {
  const files = new Map<string, number>();
  const dirs = fileSystem().dirs;
  for (const dir of new Set([dirs.appSupport, dirs.documents, dirs.temp, dirs.cache])) await walk(dir, files);
  return {
    files,
    rows: await tableRows(),
    userKeys: session().userBox?.keys().sort() ?? [],
    globalKeys: session().globalBox?.keys().sort() ?? [],
    pendingUploads: UploadState._pendingUploads.size,
    activeUploads: UploadState._activeUploads.size,
    journals: UploadState._uploadJournals.size,
  };
}

/** One line per kind: "12 files (3456 bytes), Record_V3 4 rows, 9 user keys, ...". */
export function describeInventory(inventory: AppInventory): string {
  const bytes = [...inventory.files.values()].reduce((sum, size) => sum + size, 0);
  const rows = Object.entries(inventory.rows)
    .map(([table, n]) => `${table} ${n} rows`)
    .join(', ');
  return `${inventory.files.size} files (${bytes} bytes), ${rows || 'no tables'}, ${inventory.userKeys.length} user keys, ${inventory.globalKeys.length} global keys, ${inventory.pendingUploads} uploads queued`;
}
