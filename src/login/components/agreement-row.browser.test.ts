/*
 * Mounts the agreement row in a real browser under a dark colour scheme and reads computed styles
 * to show that its check box keeps the app's look. Locale, theme and two inline root styles are
 * set before the test, and the two inline styles are removed after it. A click has to travel from
 * the input through the row's model event into the host's ref, then back as the box's fill.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { render } from 'vitest-browser-vue';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import AgreementRow from './AgreementRow.vue';

// A phone in dark mode: the page still draws its own light design.
beforeAll(() => {
  setCurrentLocale(locale('en', 'US'));
  applyTheme(document);
  document.documentElement.style.setProperty('--size-ratio', '1');
  document.documentElement.style.colorScheme = 'dark';
});
afterAll(() => {
  document.documentElement.style.removeProperty('color-scheme');
  document.documentElement.style.removeProperty('--size-ratio');
});

/**
 * Lets the browser resolve the theme variable, since computed styles come in the browser's own
 * notation. The probe is read while attached, because a detached element has no computed colour.
 */
const primary = () => {
  const probe = document.createElement('span');
  probe.style.color = 'var(--krestel-primary)';
  document.body.appendChild(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
};

describe('the agreement row’s check box', () => {
  it('is the app’s round box, drawn by the app whatever the system scheme, and ticks the agreement', async () => {
    const agreed = ref(false);
    const Host = defineComponent({ setup: () => () => h(AgreementRow, { modelValue: agreed.value, 'onUpdate:modelValue': (v: boolean) => (agreed.value = v) }) });
    const screen = await render(Host);
    const box = screen.container.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    const style = getComputedStyle(box);
    // A natively drawn box follows the system's scheme (a black square on the light page).
    expect(style.appearance).toBe('none');
    expect(style.borderTopLeftRadius).not.toBe('0px');
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    box.click();
    // Vue patches the DOM on the next tick, so the fill is read after it.
    await nextTick();
    expect(agreed.value).toBe(true);
    expect(getComputedStyle(box).backgroundColor).toBe(primary());
  });
});
