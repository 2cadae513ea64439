import { describe, expect, inject, it } from 'vitest';
import dayjs from 'dayjs';
import type { Request } from 'playwright-core';
import { browserPerFile, FIRST_SHOWN_MS } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { paced } from '../scripts/pace.mjs';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('a programme diary shared as a picture, in Chinese', () => {
  const chromium = browserPerFile();

  it('saves the whole card to the gallery without a share record, and records one messenger share', async () => {
    const context = await chromium.newContext({ locale: 'zh-CN', acceptDownloads: true });
    const page = await context.newPage();
    await page.addInitScript(seedScript(storageItems({ ...signedInHome, token: 'demo-programme-token' })));
    const records: unknown[] = [];
    page.on('request', (request: Request) => {
      if (request.method() === 'POST' && request.url().includes('/krestel/api/share-records')) records.push(request.postDataJSON());
    });
    const day = dayjs().subtract(6, 'day');
    await page.goto(`${inject('appUrl')}/diary/display?date=${day.format('YYYY-MM-DD')}&activityTime=${day.subtract(3, 'day').valueOf()}`);
    await page.getByTestId('diary-content-card').waitFor({ timeout: FIRST_SHOWN_MS });
    await page.getByTestId('diary-share').click();
    const sheet = page.getByTestId('diary-share-sheet');
    await sheet.waitFor({ timeout: paced(20_000) });

    const download = page.waitForEvent('download', { timeout: paced(20_000) });
    await sheet.getByTestId('diary-share-phone').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(new RegExp(`-${day.format('YYYY年MM月DD日')}-睡眠日记\\.png$`));
    const picture = pngSize(await import('node:fs/promises').then(async (fs) => fs.readFile((await saved.path())!)));
    const copy = (await sheet.getByTestId('diary-share-capture').boundingBox())!;
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    // The picture is the full-height copy, not the preview's 486-unit box.
    expect(Math.abs(picture.height - copy.height * ratio)).toBeLessThanOrEqual(2 * ratio);
    // Nothing of the copy is cut off: the text is in the picture whatever its length.
    expect(await sheet.getByTestId('diary-share-capture').evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    expect(records).toEqual([]);

    await sheet.getByTestId('diary-share-wechat').click({ timeout: paced(20_000) });
    await expect.poll(() => records.length, { timeout: paced(20_000) }).toBe(1);
    expect(records[0]).toEqual({ dataId: expect.any(Number), shareWay: 'WECHAT' });
  });
});
