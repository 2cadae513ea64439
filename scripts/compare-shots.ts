// Compares two folders of shots (two runs of `npm run shots`, say under two machine clocks) and prints
// each picture that differs: its name, how many pixels differ and the box they lie in, so a screen
// that depends on the machine shows itself. A picture only one folder has, or a failed shot's
// picture in either, counts as a difference too.
// Usage: npm run shots:compare -- <folder> <other folder>
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PNG } from 'pngjs';

export interface ShotDifference {
  name: string;
  /** What differs: "only in <folder>", "failed in <folder>", "size 780x1688 against 780x1700", or the pixels. */
  what: string;
}

/** Where two decoded pictures of the same size differ: the count of pixels and their bounding box. */
export function pixelDifference(a: PNG, b: PNG): { pixels: number; box: { left: number; top: number; right: number; bottom: number } | null } {
  let pixels = 0;
  let box: { left: number; top: number; right: number; bottom: number } | null = null;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      if (a.data[i] === b.data[i] && a.data[i + 1] === b.data[i + 1] && a.data[i + 2] === b.data[i + 2] && a.data[i + 3] === b.data[i + 3]) continue;
      pixels += 1;
      box = box ? { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x), bottom: Math.max(box.bottom, y) } : { left: x, top: y, right: x, bottom: y };
    }
  }
  return { pixels, box };
}

async function pictures(folder: string): Promise<Set<string>> {
  return new Set((await readdir(folder)).filter((name) => name.endsWith('.png')));
}

/** Every picture that is not the same in both folders, by name. */
export async function compareShotFolders(first: string, second: string): Promise<ShotDifference[]> {
  const [inFirst, inSecond] = await Promise.all([pictures(first), pictures(second)]);
  const differences: ShotDifference[] = [];
  for (const name of [...new Set([...inFirst, ...inSecond])].sort()) {
    if (name.endsWith('.failed.png')) {
      differences.push({ name, what: `failed in ${inFirst.has(name) ? first : second}` });
      continue;
    }
    if (!inFirst.has(name) || !inSecond.has(name)) {
      differences.push({ name, what: `only in ${inFirst.has(name) ? first : second}` });
      continue;
    }
    const [a, b] = await Promise.all([readFile(join(first, name)), readFile(join(second, name))]);
    if (a.equals(b)) continue;
    const [pa, pb] = [PNG.sync.read(a), PNG.sync.read(b)];
    if (pa.width !== pb.width || pa.height !== pb.height) {
      differences.push({ name, what: `size ${pa.width}x${pa.height} against ${pb.width}x${pb.height}` });
      continue;
    }
    const { pixels, box } = pixelDifference(pa, pb);
    // Two encodings of the same pixels are the same picture.
    if (pixels === 0 || !box) continue;
    differences.push({ name, what: `${pixels} pixels differ, in ${box.left},${box.top} to ${box.right},${box.bottom}` });
  }
  return differences;
}

export async function main(args: string[]): Promise<number> {
  const folders = args.filter((arg) => !arg.startsWith('--'));
  if (folders.length !== 2) {
    console.error('usage: npm run shots:compare -- <folder> <other folder>');
    return 2;
  }
  const [first, second] = folders as [string, string];
  let differences: ShotDifference[];
  try {
    differences = await compareShotFolders(first, second);
  } catch (error) {
    console.error(`cannot compare ${first} with ${second}: ${error instanceof Error ? error.message : String(error)}`);
    return 2;
  }
  for (const { name, what } of differences) console.log(`${name}: ${what}`);
  const count = (await pictures(first)).size;
  console.log(differences.length === 0 ? `the same ${count} pictures in ${first} and ${second}` : `${differences.length} pictures differ between ${first} and ${second}`);
  return differences.length === 0 ? 0 : 1;
}
