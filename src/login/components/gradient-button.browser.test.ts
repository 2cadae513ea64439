/*
 * Compares the sign-in button with the kit's primary button by computed style, and checks that it
 * filters repeated presses itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { applyTheme } from '@/base/constant/theme-css';
import RoundedTextButton from '@/base/components/RoundedTextButton.vue';
import GradientButton from './GradientButton.vue';

beforeAll(() => {
  applyTheme(document);
  document.documentElement.style.setProperty('--size-ratio', '1');
});

describe('the sign-in pages’ primary button', () => {
  it('is filled as the kit’s primary button, bottom to top', async () => {
    const kit = await render(RoundedTextButton, { props: { text: 'Log in', primary: true, onPressed: () => undefined } });
    const own = await render(GradientButton, { props: { label: 'Log in' } });
    const fill = (root: Element) => getComputedStyle(root.querySelector('button')!).backgroundImage;
    // Rules out two buttons without a gradient: both would report 'none' and the equality below
    // would pass.
    expect(fill(kit.container)).toMatch(/^linear-gradient\(/);
    expect(fill(own.container)).toBe(fill(kit.container));
  });

  it('lets one press of a double tap through', async () => {
    let presses = 0;
    const screen = await render(GradientButton, { props: { label: 'Log in', onPress: () => presses++ } });
    const button = screen.container.querySelector('button')!;
    // The two clicks run back to back in one task, so the second comes before Vue can re-render; a
    // disabled state that waits for a render would be too late.
    button.click();
    button.click();
    expect(presses).toBe(1);
  });
});
