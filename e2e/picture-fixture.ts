import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { paced } from '../scripts/pace.mjs';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of `width` × `height`: a diagonal gradient with a lighter disc, so a crop shows which part it kept. */
export function gradientPng(width = 480, height = 360): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const inDisc = (x - width / 2) ** 2 + (y - height / 2) ** 2 < (height / 4) ** 2;
      row[1 + x * 3] = inDisc ? 240 : Math.round((x / width) * 160 + 60);
      row[2 + x * 3] = inDisc ? 220 : Math.round((y / height) * 120 + 60);
      row[3 + x * 3] = inDisc ? 160 : 180;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

/** A file as the phone's picker hands it over. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * How long a tap may take to bring the photos' question, and an answer the picker: the question's
 * dialog loads its code when first asked for, and beside a whole second test run the question alone
 * once took most of a minute.
 */
export const PICKER_MS = paced(60_000);

/**
 * Picks `file` (a name: the gradient PNG under it) in the phone's picker that `tap` brings. With
 * `question`, the app asks for the photos' use before it: it must ask (`asks: true`) or may ask
 * (`'maybe'`, when it may have been told before), and `agree` answers. The picker's bound starts at
 * the answer, not at the tap, so a slow question does not use it up.
 */
export async function pickPicture(page: Page, tap: () => Promise<unknown>, file: string | PickedFile, question?: { agree: Locator; asks: true | 'maybe' }): Promise<void> {
  const picked = typeof file === 'string' ? { name: file, mimeType: 'image/png', buffer: gradientPng() } : file;
  const direct = question?.asks === true ? undefined : page.waitForEvent('filechooser', { timeout: PICKER_MS });
  await tap();
  let chooser = direct;
  if (question) {
    const asked = direct ? await Promise.race([direct.then(() => false), question.agree.waitFor({ timeout: PICKER_MS }).then(() => true)]) : (await question.agree.waitFor({ timeout: PICKER_MS }), true);
    if (asked) {
      direct?.catch(() => undefined);
      chooser = page.waitForEvent('filechooser', { timeout: PICKER_MS });
      await question.agree.click();
    }
  }
  await (await chooser!).setFiles(picked);
}
