import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appRoutes } from '../src/base/route/app-routes';
import { browserPerFile, demoBackendReady, FIRST_SHOWN_MS } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { fittedTextsUnder } from './checks/text-fit';

/**
 * Elements holding text whose content is wider than their box (cut off or ellipsised), shadow roots
 * included: what a user sees as a clipped word.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // The text an element shows, its shadow root's slots filled with what is slotted into them.
    const textOf = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).map(textOf).join('');
      return Array.from(node.childNodes, textOf).join('');
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const text = textOf(element).trim();
        if (text === '' || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        if (element.scrollWidth > element.clientWidth && element.clientWidth > 0) {
          found.push(`${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${text.slice(0, 40)}" ${element.scrollWidth} > ${element.clientWidth}`);
        }
      }
    };
    visit(document);
    return found;
  });
}

describe('the push settings page fits its texts, none shrunk under 8 px', () => {
  const files = browserPerFile();

  it.each(['en-US', 'fr-FR'])('in %s, with both switches on and off', async (locale) => {
    const context = await files.newContext({ locale });
    const page = await context.newPage();
    await page.addInitScript(seedScript(storageItems(signedInHome)));
    // The system switch starts off (the phone denies the notifications), the banner switch on.
    await page.addInitScript(() => void ((window as unknown as { __demoNotificationsOff: boolean }).__demoNotificationsOff = true));
    await page.goto(inject('appUrl') + appRoutes.pushSetting.path);
    await demoBackendReady(page);
    await page.getByTestId('switch-banner').waitFor({ timeout: FIRST_SHOWN_MS });
    await expect.poll(() => page.getByTestId('switch-notification').getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => page.getByTestId('switch-banner').getAttribute('aria-checked')).toBe('true');
    await page.evaluate(() => document.fonts.ready);
    expect(await clippedTexts(page)).toEqual([]);
    // Each switch's word at 8 px or more, the smallest text style: a word shrunk under it is guessed at.
    expect(await fittedTextsUnder(page)).toEqual([]);
    // Each switch's word lies on its track, clear of the thumb.
    for (const id of ['switch-notification', 'switch-banner']) {
      const inside = await page.getByTestId(id).evaluate((track) => {
        const word = track.querySelector('.word-switch__word')!.getBoundingClientRect();
        const thumb = track.querySelector('.word-switch__thumb')!.getBoundingClientRect();
        const box = track.getBoundingClientRect();
        const onTrack = word.left >= box.left && word.right <= box.right;
        const clearOfThumb = word.right <= thumb.left || word.left >= thumb.right;
        return onTrack && clearOfThumb;
      });
      expect(inside, id).toBe(true);
    }
  });
});
