import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, ref } from 'vue';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-vue';
import FitText from './FitText.vue';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const settled = async () => {
  for (let i = 0; i < 4; i++) await frame();
};

describe('FitText, shrinking its font', () => {
  it('shrinks a text wider than its box until neither it nor the box overflows, and grows it back with room', async () => {
    const width = ref(60);
    const Host = defineComponent({
      setup: () => () => h('div', { style: { width: `${width.value}px`, font: '16px sans-serif' } }, [h(FitText, { text: "Présentation de l'activité", shrinkFont: true })]),
    });
    const screen = await render(Host);
    await settled();
    const box = screen.container.querySelector<HTMLElement>('.fit-text')!;
    const content = box.querySelector<HTMLElement>('.fit-text__content')!;
    expect(parseFloat(getComputedStyle(content).fontSize)).toBeLessThan(16);
    // What the page lays out is what shows: no box reports more width than it has.
    for (const el of [box, content]) expect(el.scrollWidth).toBeLessThanOrEqual(el.clientWidth);
    expect(content.getBoundingClientRect().width).toBeLessThanOrEqual(60);

    width.value = 400;
    await settled();
    expect(getComputedStyle(content).fontSize).toBe('16px');
  });

  it('fits a row of pills sized by their texts to the same sizes whatever their order, and grows them back when the screen widens', async () => {
    // A row as wide as half the screen: a pill's box keeps its width, so the screen's change of size is what gives it room.
    await page.viewport(400, 600);
    try {
      const pill = (text: string) => h('div', { style: { display: 'flex', flex: '0 1 auto', minWidth: '0' } }, [h(FitText, { text, shrinkFont: true })]);
      const row = (texts: string[]) => h('div', { style: { display: 'flex', gap: '10px', width: '50vw', font: '16px sans-serif' } }, texts.map(pill));
      const screen = await render(defineComponent({ setup: () => () => h('div', [row(["Questions à l'IA", 'Présentation du cours']), row(['Présentation du cours', "Questions à l'IA"])]) }));
      await settled();
      const sizes = () => [...screen.container.querySelectorAll<HTMLElement>('.fit-text__content')].map((content) => getComputedStyle(content).fontSize);
      const [first, second, secondFlipped, firstFlipped] = sizes();
      expect(parseFloat(first!)).toBeLessThan(16);
      expect(parseFloat(second!)).toBeLessThan(16);
      expect([firstFlipped, secondFlipped]).toEqual([first, second]);
      // Each text fits the box it ended with, beside the other.
      for (const content of screen.container.querySelectorAll<HTMLElement>('.fit-text__content')) expect(content.getBoundingClientRect().width).toBeLessThanOrEqual(content.parentElement!.getBoundingClientRect().width);

      await page.viewport(1200, 600);
      await settled();
      expect(sizes()).toEqual(['16px', '16px', '16px', '16px']);
    } finally {
      await page.viewport(390, 844);
    }
  });

  it('fits the row again when something beside a text takes more of it, as an icon does once its picture loads', async () => {
    const icon = ref(8);
    const pill = (text: string, iconWidth?: number) =>
      h('div', { style: { display: 'flex', flex: '0 1 auto', minWidth: '0' } }, [
        ...(iconWidth === undefined ? [] : [h('span', { style: { flex: 'none', width: `${iconWidth}px` } })]),
        h('span', { style: { display: 'flex', minWidth: '0' } }, [h(FitText, { text, shrinkFont: true })]),
      ]);
    const row = (iconWidth: number) => h('div', { style: { display: 'flex', gap: '10px', width: '240px', font: '16px sans-serif' } }, [pill("Questions à l'IA", iconWidth), pill('Présentation du cours')]);
    const screen = await render(defineComponent({ setup: () => () => h('div', [row(icon.value), row(40)]) }));
    await settled();
    icon.value = 40;
    await settled();
    const sizes = [...screen.container.querySelectorAll<HTMLElement>('.fit-text__content')].map((content) => getComputedStyle(content).fontSize);
    expect(parseFloat(sizes[0]!)).toBeLessThan(16);
    // The row that grew its icon ends as the row drawn with it from the start.
    expect(sizes.slice(0, 2)).toEqual(sizes.slice(2));
  });

  it('leaves a text that fits at its own size', async () => {
    const screen = await render(defineComponent({ setup: () => () => h('div', { style: { width: '300px', font: '16px sans-serif' } }, [h(FitText, { text: 'Jour 2', shrinkFont: true })]) }));
    await settled();
    expect(getComputedStyle(screen.container.querySelector('.fit-text__content')!).fontSize).toBe('16px');
  });

  it('lays nothing out while it is mounted, and is fitted by the frame after the next', async () => {
    // Measured while the page is being built, each text would force a layout of the whole page there.
    const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!;
    let reads = 0;
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get() { reads += 1; return read.get!.call(this); } });
    const host = document.body.appendChild(document.createElement('div'));
    const app = createApp(defineComponent({ setup: () => () => h('div', { style: { width: '60px', font: '16px sans-serif' } }, [h(FitText, { text: "Présentation de l'activité", shrinkFont: true })]) }));
    try {
      app.mount(host);
      expect(reads).toBe(0);
      await frame();
      await frame();
      expect(parseFloat(getComputedStyle(host.querySelector('.fit-text__content')!).fontSize)).toBeLessThan(16);
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', read);
      app.unmount();
      host.remove();
    }
  });
});
