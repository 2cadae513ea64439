/*
 * Renders the home bottom bar in a real browser with the theme applied and measures its labels'
 * contrast from the colours the browser computed. A home controller on test fakes is registered
 * before the render, and the registry is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { controllers } from '@/base/state/registry';
import { HomeController } from '../controller/home-controller';
import { testHomeControllerEnv } from '../testing/home-env';
import { PushController } from '@/base/push/push-controller';
import { fakePushEnv } from '@/base/push/testing/push-env';
import HomeBottomBar from './HomeBottomBar.vue';

/** WCAG's contrast ratio of two computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Keeps red, green and blue and drops an alpha value, so a translucent colour is measured as
    // if it were opaque.
    const [r, g, bl] = colour.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((c) => {
      const s = Number(c) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted lighter first, so the arguments may come in either order and the ratio is at least 1:
  // white on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the home bottom bar', () => {
  afterEach(async () => {
    await controllers.clear();
  });

  it('writes every item\'s label, chosen or not, legibly on the bar (4.5:1 for its small text)', async () => {
    setCurrentLocale(locale('en'));
    applyTheme(document);
    controllers.put(HomeController, new HomeController(testHomeControllerEnv(() => new PushController(fakePushEnv()))));
    const screen = await render(HomeBottomBar);
    const bar = screen.getByTestId('home-bar').element();
    const background = getComputedStyle(bar).backgroundColor;
    const labels = [...bar.querySelectorAll('.home-bar__label')];
    expect(labels.map((l) => l.textContent)).toEqual(['Home', 'Report', 'Music', 'Me']);
    // A new controller starts on tab 0, so the loop below measures one chosen label and three that
    // are not.
    expect(bar.querySelector('[aria-current="page"] .home-bar__label')?.textContent).toBe('Home');
    for (const label of labels) expect(contrast(getComputedStyle(label).color, background), label.textContent!).toBeGreaterThanOrEqual(4.5);
  });
});
