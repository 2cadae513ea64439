import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { AliYunOssUtil } from '@/base/util/aliyun-oss-util';
import AliyunPrivateBuilder from './AliyunPrivateBuilder.vue';
import CustomElevatedButton from './CustomElevatedButton.vue';
import DashedLine from './DashedLine.vue';
import DebounceInkWell from './DebounceInkWell.vue';
import ErrorView from './ErrorView.vue';
import HideKeyboardWidget from './HideKeyboardWidget.vue';
import LoadingView from './LoadingView.vue';
import NormalButton from './NormalButton.vue';
import ProgressText from './ProgressText.vue';
import RoundedTextButton from './RoundedTextButton.vue';
import WordSwitch from './WordSwitch.vue';

setCurrentLocale(locale('en', 'US'));
applyTheme(document);
document.documentElement.style.setProperty('--size-ratio', '1');
const global = { plugins: [IonicVue] };
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('DashedLine', () => {
  it.each([
    [100, 12],
    [64, 8],
    [7, 0],
  ])('shows, %s long, %s dashes of 4 by 1 spread over the whole length', async (length, dashes) => {
    const screen = await render(DashedLine, { props: { length }, global });
    // Measured once laid out, before its first frame is painted: a frame callback of the next frame sees it.
    await frame();
    await frame();
    const spans = screen.container.querySelectorAll<HTMLElement>('.dashed-line__dash');
    expect(spans).toHaveLength(dashes);
    if (dashes > 0) {
      expect(spans[0].getBoundingClientRect()).toMatchObject({ width: 4, height: 1 });
      const line = screen.container.querySelector('.dashed-line')!.getBoundingClientRect();
      expect(spans[dashes - 1].getBoundingClientRect().right).toBeCloseTo(line.right, 0);
    }
  });

  it('measures each of the lines drawn together, again when one changes length, and lets go of those gone', async () => {
    const lengths = ref([100, 64, 40]);
    const screen = await render(defineComponent(() => () => lengths.value.map((length) => h(DashedLine, { length }))), { global });
    const counts = () => [...screen.container.querySelectorAll('.dashed-line')].map((line) => line.querySelectorAll('.dashed-line__dash').length);
    await frame();
    await frame();
    expect(counts()).toEqual([12, 8, 5]);
    lengths.value = [100, 24];
    await frame();
    await frame();
    expect(counts()).toEqual([12, 3]);
  });
});

describe('the common buttons', () => {
  it('NormalButton: one colour is a flat fill, two a top-to-bottom gradient', async () => {
    const flat = await render(NormalButton, { props: { width: 100, height: 40, colors: ['red'], text: 'Flat' }, global });
    expect(getComputedStyle(flat.container.querySelector('button')!).backgroundImage).toBe('linear-gradient(rgb(255, 0, 0), rgb(255, 0, 0))');
    const two = await render(NormalButton, { props: { width: 100, height: 40, colors: ['red', 'blue'], text: 'Two' }, global });
    expect(getComputedStyle(two.container.querySelector('button')!).backgroundImage).toBe('linear-gradient(rgb(255, 0, 0), rgb(0, 0, 255))');
  });

  it('CustomElevatedButton without onPressed is faint and does not react', async () => {
    const screen = await render(CustomElevatedButton, { props: { label: 'Pair' }, slots: { default: () => 'Pair' }, global });
    const button = screen.getByRole('button', { name: 'Pair' });
    await expect.element(button).toBeDisabled();
    expect(getComputedStyle(button.element()).backgroundColor).toBe('rgba(94, 99, 142, 0.25)');
  });

  it('RoundedTextButton.primary is 160 by 52 with the gradient, and its taps pass the 200 ms gate', async () => {
    const tap = vi.fn();
    const screen = await render(RoundedTextButton, { props: { text: 'Start', primary: true, onPressed: tap }, global });
    const button = screen.getByRole('button', { name: 'Start' });
    expect(button.element().getBoundingClientRect()).toMatchObject({ width: 160, height: 52 });
    expect(getComputedStyle(button.element()).backgroundImage).toContain('linear-gradient');
    (button.element() as HTMLButtonElement).click();
    (button.element() as HTMLButtonElement).click();
    expect(tap).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 220));
    (button.element() as HTMLButtonElement).click();
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('DebounceInkWell: two taps 100 ms apart run once; without a callback it takes no taps', async () => {
    const tap = vi.fn();
    const screen = await render(DebounceInkWell, { props: { onTap: tap, label: 'Open' }, slots: { default: () => 'Open' }, global });
    const well = screen.getByRole('button', { name: 'Open' }).element() as HTMLElement;
    well.click();
    await new Promise((r) => setTimeout(r, 100));
    well.click();
    expect(tap).toHaveBeenCalledTimes(1);
    const inert = await render(DebounceInkWell, { slots: { default: () => 'Plain' }, global });
    expect(inert.container.querySelector('[role="button"]')).toBeNull();
  });
});

describe('the state views', () => {
  it('LoadingView with an empty text shows "Loading..."', async () => {
    const screen = await render(LoadingView, { props: { text: '' }, global });
    await expect.element(screen.getByRole('status')).toHaveTextContent('Loading...');
  });

  it('ErrorView: no button without retry; a long message ends after three lines', async () => {
    const long = 'The server could not read the report of last night. '.repeat(12);
    const screen = await render(ErrorView, { props: { message: long }, global });
    expect(screen.container.querySelector('button')).toBeNull();
    const text = screen.container.querySelector<HTMLElement>('.error-view__message')!;
    const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
    expect(text.getBoundingClientRect().height).toBeLessThanOrEqual(lineHeight * 3 + 1);
    const retry = vi.fn();
    const withRetry = await render(ErrorView, { props: { retry }, global });
    await withRetry.getByRole('button', { name: 'Retry' }).click();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(withRetry.getByRole('button', { name: 'Retry' }).element().getBoundingClientRect()).toMatchObject({ width: 108, height: 42 });
  });
});

describe('ProgressText', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [1.7, 1],
    [Number.NaN, 0],
  ])('at %s fills %s of the pill and whitens the letters over that part only', async (progress, fraction) => {
    const screen = await render(defineComponent(() => () => h('div', { style: 'width: 300px' }, [h(ProgressText, { progress, text: 'Downloading 50%' })])), { global });
    await frame();
    const fill = screen.container.querySelector<HTMLElement>('.progress-text__fill')!;
    expect(fill.getBoundingClientRect().width).toBeCloseTo(300 * fraction, 0);
    const over = screen.container.querySelector<HTMLElement>('.progress-text__label--over')!;
    expect(over.style.clipPath).toBe(`inset(0px calc(${(1 - fraction) * 100}%) 0px 0px)`);
    expect(getComputedStyle(over).color).toBe('rgb(255, 255, 255)');
  });
});

describe('AliyunPrivateBuilder', () => {
  it('uses a public URL as it is and signs a private one, showing an empty box while it waits or fails', async () => {
    const sign = vi.spyOn(AliYunOssUtil, 'getAuthorityUrl');
    const url = ref('https://public.example/a.png');
    const screen = await render(
      defineComponent(() => () => h(AliyunPrivateBuilder, { url: url.value }, { default: ({ url: shown }: { url: string }) => h('img', { src: shown, alt: 'avatar' }) })),
      { global },
    );
    await expect.element(screen.getByRole('img', { name: 'avatar' })).toHaveAttribute('src', 'https://public.example/a.png');
    expect(sign).not.toHaveBeenCalled();

    let release!: (signed: string) => void;
    sign.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    url.value = 'https://bucket-private.example/b.png';
    await nextTick();
    await expect.poll(() => screen.container.querySelector('img')).toBeNull();
    await expect.poll(() => sign.mock.calls.length).toBe(1);
    release('https://bucket-private.example/b.png?signature=1');
    await expect.element(screen.getByRole('img', { name: 'avatar' })).toHaveAttribute('src', 'https://bucket-private.example/b.png?signature=1');

    sign.mockRejectedValueOnce(new Error('no credentials'));
    url.value = 'https://bucket-private.example/c.png';
    await expect.poll(() => screen.container.querySelector('img')).toBeNull();
    expect(screen.container.querySelector('.aliyun-private-builder--empty')).not.toBeNull();
    sign.mockRestore();
  });
});

describe('HideKeyboardWidget', () => {
  it('takes the focus from a text field on a tap of the empty area, not on a tap of a button', async () => {
    const screen = await render(HideKeyboardWidget, {
      slots: { default: () => h('form', { style: 'height: 200px' }, [h('input', { 'aria-label': 'Phone' }), h('button', { type: 'button' }, 'Send code'), h('p', 'Sign in')]) },
      global,
    });
    const input = screen.getByRole('textbox', { name: 'Phone' }).element() as HTMLInputElement;
    input.focus();
    screen.getByRole('button', { name: 'Send code' }).element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.activeElement).toBe(input);
    screen.getByText('Sign in').element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('WordSwitch', () => {
  it.each([
    [58, 'Enable', 'Close'],
    [62, 'Oui', 'Non'],
    [50, '开启', '关闭'],
  ])('at %s units keeps "%s" and "%s" whole on the track beside the thumb, at 8 px or more', async (width, onWord, offWord) => {
    const value = ref(true);
    const screen = await render(
      defineComponent(() => () => h(WordSwitch, { value: value.value, width, onWord, offWord, label: 'Push', onToggle: (next: boolean) => (value.value = next) })),
      { global },
    );
    const track = screen.getByRole('switch', { name: 'Push' }).element() as HTMLElement;
    for (const on of [true, false]) {
      value.value = on;
      await nextTick();
      await expect.poll(() => track.querySelector('.word-switch__word')?.textContent).toBe(on ? onWord : offWord);
      // A word is fitted at the first layout that shows it, after that frame's callbacks and before its paint.
      await frame();
      await frame();
      await Promise.all(track.querySelector('.word-switch__thumb')!.getAnimations().map((animation) => animation.finished));
      const word = track.querySelector<HTMLElement>('.word-switch__word')!;
      const thumb = track.querySelector('.word-switch__thumb')!.getBoundingClientRect();
      const box = word.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(word);
      const text = range.getBoundingClientRect();
      expect(word.scrollWidth, `${on} word fits its box`).toBeLessThanOrEqual(word.clientWidth);
      expect(text.left >= box.left - 0.5 && text.right <= box.right + 0.5, 'the text lies in its box').toBe(true);
      expect(box.right <= thumb.left || box.left >= thumb.right, 'the word is clear of the thumb').toBe(true);
      // The smallest text style the app has.
      expect(parseFloat(getComputedStyle(word.querySelector('.fit-text__content')!).fontSize), `${on} word's size in px`).toBeGreaterThanOrEqual(8);
    }
  });
});
