/*
 * Compares pairs of small generated pictures in two temporary folders and checks the exact
 * differences reported. Each test gets fresh folders `a` and `b` under one root, which is removed
 * afterwards, so no picture carries over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { compareShotFolders } from './compare-shots';

/** A 4x3 grey picture with the given pixels set to red, encoded at a zlib level (two levels give two files of the same pixels). */
function picture(red: [number, number][] = [], { width = 4, height = 3, level = 6 } = {}): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(128);
  // Four bytes a pixel, row by row: at width 4, pixel 2,1 starts at byte (1 * 4 + 2) * 4 = 24.
  for (const [x, y] of red) png.data.set([255, 0, 0, 255], (y * width + x) * 4);
  return PNG.sync.write(png, { deflateLevel: level });
}

describe('comparing two folders of shots', () => {
  let root: string;
  let a: string;
  let b: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'shots-compare-'));
    [a, b] = [join(root, 'a'), join(root, 'b')];
    await Promise.all([mkdir(a), mkdir(b)]);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('names each picture that differs, with its pixels and their box, and passes one whose pixels are the same however encoded', async () => {
    await writeFile(join(a, 'same.png'), picture([[1, 1]], { level: 1 }));
    await writeFile(join(b, 'same.png'), picture([[1, 1]], { level: 9 }));
    await writeFile(join(a, 'moved.png'), picture([[0, 0]]));
    // Red at 0,0 in one and at 2,1 and 3,2 in the other makes three differing pixels, and the box
    // spans both pictures' marks.
    await writeFile(join(b, 'moved.png'), picture([[2, 1], [3, 2]]));
    await writeFile(join(a, 'taller.png'), picture());
    await writeFile(join(b, 'taller.png'), picture([], { height: 5 }));
    await writeFile(join(a, 'gone.png'), picture());
    // Only `b` has this file, yet it must be reported as failed, since that check comes before the
    // one for missing pictures.
    await writeFile(join(b, 'plan.failed.png'), picture());
    await writeFile(join(a, 'notes.txt'), 'not a picture');

    // The order matters here: differences come sorted by name, and notes.txt is passed over for
    // not ending in .png.
    expect(await compareShotFolders(a, b)).toEqual([
      { name: 'gone.png', what: `only in ${a}` },
      { name: 'moved.png', what: '3 pixels differ, in 0,0 to 3,2' },
      { name: 'plan.failed.png', what: `failed in ${b}` },
      { name: 'taller.png', what: 'size 4x3 against 4x5' },
    ]);
  });

  it('finds nothing between two runs that wrote the same pictures', async () => {
    for (const folder of [a, b]) await writeFile(join(folder, 'home.png'), picture([[3, 0]]));
    expect(await compareShotFolders(a, b)).toEqual([]);
  });
});
