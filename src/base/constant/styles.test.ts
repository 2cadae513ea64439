/*
 * Checks the named text styles, the theme and its CSS at chosen screen scales. The module registry
 * is reset after each case, so the modules that depend on the scale are imported inside it and
 * start afresh together. Only argbToCss, a pure function, is imported once at the top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argbToCss } from './colors';

afterEach(() => vi.resetModules());

/** A screen of `ratio` times the design canvas. */
async function setScreenRatio(ratio: number) {
  // This must be the instance the style modules will import; one from before a reset would leave
  // theirs unmeasured.
  const { Devices } = await import('@/base/config/devices');
  // Both sides grow by the same factor, so the width and height ratios are equal and the design
  // scale is `ratio` whichever is the smaller.
  Devices.init({ devicePixelRatio: 1, physicalWidth: 375 * ratio, physicalHeight: 667 * ratio, topInset: 0 });
}

async function loadWithRatio(ratio: number) {
  await setScreenRatio(ratio);
  const styles = await import('./styles');
  const theme = await import('./theme');
  return { ...styles, ...theme };
}

describe('KrestelStyle', () => {
  it.each([
    [1, 14],
    [2, 28],
  ])('scales bodyText14 at ratio %d to %d px', async (ratio, size) => {
    const { KrestelStyle, Dimens } = await loadWithRatio(ratio);
    expect(KrestelStyle.bodyText14.fontSize).toBe(size);
    expect(Dimens.font_14).toBe(size);
  });

  it('draws body and primary texts in their two close colours', async () => {
    const { KrestelStyle } = await loadWithRatio(1);
    // The two colours differ by one step in green and in blue: 62 and 8f against 63 and 8e.
    expect(KrestelStyle.bodyText12.color).toBe('#5e628f');
    expect(KrestelStyle.primaryText12.color).toBe('#5e638e');
    expect(KrestelStyle.bodyText20).toEqual({ color: '#000000', fontSize: 20, fontWeight: 500, lineHeight: 1.3 });
  });

  it('keeps the body colour in the "black" bold style and changes only the colour of a disabled button', async () => {
    const { KrestelStyle } = await loadWithRatio(1);
    expect(KrestelStyle.medBodyBlackBold).toEqual({ color: '#5e628f', fontSize: 16, fontWeight: 700 });
    // Taking the colour out of both leaves the rest to compare, so a size or weight that differs
    // between them fails.
    const { color, ...rest } = KrestelStyle.buttonDisabled;
    const { color: buttonColor, ...buttonRest } = KrestelStyle.button;
    expect([color, buttonColor]).toEqual(['#292b3b', '#ffffff']);
    expect(rest).toEqual(buttonRest);
  });

  it('reads the text roles from the theme, leaving the untouched ones light', async () => {
    const { KrestelStyle, KrestelTheme } = await loadWithRatio(1);
    expect(KrestelStyle.bodyText1).toEqual(KrestelStyle.bodyText14);
    expect(KrestelStyle.headline1).toEqual({ color: '#5e628f', fontSize: 25, fontWeight: 500 });
    expect(KrestelTheme.themeData.textTheme.labelSmall.color).toBe('#ffffff');
    expect(KrestelTheme.themeData.appBar.titleStyle).toEqual({ color: '#041832', fontSize: 18, fontWeight: 600 });
  });
});

describe('theme colours', () => {
  it('writes ARGB values as CSS colours', () => {
    expect(argbToCss(0xff5e638e)).toBe('#5e638e');
    // Alpha 0x45 is 69, and 69 / 255 rounds to 0.271 at three places.
    expect(argbToCss(0x45929ed8)).toBe('rgba(146, 158, 216, 0.271)');
  });

  it('hands the Ionic controls the app colours', async () => {
    const { themeCssVariables } = await loadWithRatio(1);
    const vars = themeCssVariables();
    expect(vars['--ion-color-primary']).toBe('#5e638e');
    expect(vars['--ion-background-color']).toBe('#e2e1ef');
    // The primary is shade 400 of the swatch, so shade 500 is checked apart as a colour of its
    // own.
    expect(vars['--krestel-swatch-400']).toBe(vars['--krestel-primary']);
    expect(vars['--krestel-swatch-500']).toBe('#45497d');
  });
});

describe('the theme and the screen scale', () => {
  it('follows a change of the screen after it was first built', async () => {
    await setScreenRatio(1);
    const { KrestelTheme } = await import('./theme');
    expect(KrestelTheme.themeData.textTheme.bodyLarge.fontSize).toBe(14);
    // No module reset comes between the two scales and the same KrestelTheme object is read again,
    // so a size kept from the first build would still be 14.
    await setScreenRatio(2);
    expect(KrestelTheme.themeData.textTheme.bodyLarge.fontSize).toBe(28);
  });

  it('writes every named text style as a class sized in design units times --size-ratio', async () => {
    await setScreenRatio(1.5);
    const { textStyleClasses, themeStyleSheet } = await import('./theme-css');
    const css = textStyleClasses();
    // At a scale of 1.5 the class still says 14px, not 21px: the variable does the scaling in CSS,
    // and a number already scaled would be scaled twice.
    expect(css).toContain('.text-bodyText14 { color: #5e628f; font-size: calc(14px * var(--size-ratio, 1)); }');
    expect(css).toContain('.text-medBodyBlackBold { color: #5e628f; font-size: calc(16px * var(--size-ratio, 1)); font-weight: 700; }');
    expect(themeStyleSheet()).toMatch(/^:root \{\n {2}--krestel-primary: #5e638e;/);
  });
});
