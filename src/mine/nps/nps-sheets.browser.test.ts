/*
 * Runs the real survey result sheet in a browser, opened through `npsScreens` on a mounted overlay
 * host. The tests press its controls and check the answer its promise gives, that the back action
 * leaves it open, and that server markup is drawn without running code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mountOverlayHost, pressSystemBack } from '@/base/dialog/dialog-testing';
import { overlays } from '@/base/state/overlays';
import { npsResponseFromJson, type ResultConfig } from './nps-model';
import { npsRecordJson } from './nps-fixture';
import { npsScreens } from './show-nps';

/**
 * Parsed from the fixture by the real reader; the first test relies on its button texts, "Take
 * part" and "Not now".
 */
const baseConfig = npsResponseFromJson(npsRecordJson()).resultConfig;
const config = (overrides: Partial<ResultConfig>): ResultConfig => ({ ...baseConfig, ...overrides });

let unmount: (() => void) | undefined;
beforeEach(() => {
  unmount = mountOverlayHost();
});
// Sheets are closed while their host is still mounted; the markup test leaves its sheet open and
// relies on this.
afterEach(async () => {
  await overlays.closeAll();
  unmount?.();
});

describe('the survey result sheet', () => {
  it.each([
    ['its ok button', 'Take part', true],
    ['its close button', 'Not now', false],
  ])('closes by %s ("%s") with %s', async (_name, button, answer) => {
    // Not awaited yet, because the promise settles only after the click below.
    const shown = npsScreens(vi.fn()).showSurveySheet(baseConfig);
    await page.getByRole('button', { name: button }).click();
    expect(await shown).toBe(answer);
  });

  it('without button texts gets a close control, which answers false', async () => {
    const shown = npsScreens(vi.fn()).showSurveySheet(config({ modalCloseButtonText: null, modalOkButtonText: null }));
    await expect.element(page.getByTestId('nps-sheet')).toBeVisible();
    // the back action does nothing on a survey sheet
    await pressSystemBack();
    expect(overlays.isOpen('/nps/survey/dialog')).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await shown).toBe(false);
  });

  it('draws the server markup without its scripts or handlers', async () => {
    // The image and the script would each set a different number, so a failure of the last check
    // tells which one ran.
    void npsScreens(vi.fn()).showSurveySheet(config({ modalMessage: '<p>Tell us <b>more</b></p><img src="x" onerror="window.__npsHacked = 1"><script>window.__npsHacked = 2</script>' }));
    await expect.element(page.getByText('more')).toBeVisible();
    const message = document.querySelector('.safe-html')!;
    expect(message.innerHTML).not.toMatch(/onerror|<script/);
    expect((window as unknown as { __npsHacked?: number }).__npsHacked).toBeUndefined();
  });
});
