import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, demoBackendReady } from './browser';
import { seedScript } from './app-storage';
import { fittedTextsUnder, overflowingTexts } from './checks/text-fit';
import type { Shot } from './shots/shot';
import { shots as cbti } from './shots/cbti.shots';
import { shots as diary } from './shots/diary.shots';
import { shots as dmbcti } from './shots/dmbcti.shots';
import { shots as report } from './shots/evaluation-report.shots';
import { shots as questionnaire } from './shots/questionnaire.shots';
import { shots as profile } from './shots/profile.shots';
import { shots as settings } from './shots/settings.shots';

/**
 * The French shots of the diary editor's seven steps, the CBT-I week, the camp and the evaluation (its
 * questions and its report), the push settings, the profile information, the legacy programme and the
 * camp's course list, running and ended.
 */
const SCREENS = /^(diary-(feeling|time|wake|drinks|nap|emotion|notes)|cbti-activity|dmbcti-activity|evaluation-[a-z-]+|settings-push|profile-info|legacy-cbti-graduate|dmbcti-course-list(-ended)?)-fr$/;
const french = [...diary, ...cbti, ...dmbcti, ...questionnaire, ...report, ...settings, ...profile].filter((shot) => shot.locale === 'fr-FR' && SCREENS.test(shot.name));

describe('the French screens keep every text inside its box, and no fitted text under 8 px', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('finds the screens', () => {
    expect(french.length).toBeGreaterThanOrEqual(22);
  });

  it.each(french.map((shot) => [shot.name, shot] as [string, Shot]))('%s', async (_name, shot) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: shot.locale });
    try {
      const page = await context.newPage();
      if (shot.storage) await page.addInitScript(seedScript(shot.storage));
      if (shot.time) await page.clock.install({ time: shot.time() });
      await page.goto(inject('appUrl') + (shot.path ?? '/'));
      await demoBackendReady(page);
      await shot.prepare?.(page);
      // A text that shrinks to its room measures it once its box has its size.
      await page.waitForTimeout(300);
      const overflows = await overflowingTexts(page);
      expect(overflows).toEqual([]);
      expect(await fittedTextsUnder(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
