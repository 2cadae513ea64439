import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, ref } from 'vue';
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

  it('grows back with room in a row of pills sized by their texts, whose boxes shrank with them', async () => {
    const width = ref(200);
    const pill = (text: string) => h('div', { style: { display: 'flex', flex: '0 1 auto', minWidth: '0' } }, [h(FitText, { text, shrinkFont: true })]);
    const Host = defineComponent({
      setup: () => () => h('div', { style: { display: 'flex', gap: '10px', width: `${width.value}px`, font: '16px sans-serif' } }, [pill("Questions à l'IA"), pill('Présentation du cours')]),
    });
    const screen = await render(Host);
    await settled();
    const contents = () => [...screen.container.querySelectorAll<HTMLElement>('.fit-text__content')];
    const sizes = () => contents().map((content) => getComputedStyle(content).fontSize);
    expect(sizes().every((size) => parseFloat(size) < 16)).toBe(true);
    // Each text fits the box it ended with, which shrank beside it.
    for (const content of contents()) expect(content.offsetWidth).toBeLessThanOrEqual(content.parentElement!.clientWidth);

    width.value = 600;
    await settled();
    expect(sizes()).toEqual(['16px', '16px']);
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
