import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { defineComponent, h, nextTick } from 'vue';
import { tran, tranParams } from '@/base/extension/string-ext';
import { setCurrentLocale } from './current-locale';
import { locale } from './locale';
import { switchLocale, unloadTablesForTest } from './translation-tables';

// A screen that looks its texts up while rendering, as every page does.
const Greeting = defineComponent({
  setup: () => () =>
    h('div', [h('h1', { 'data-testid': 'title' }, tran('home')), h('p', { 'data-testid': 'count' }, tranParams('music_list_length', { count: '12' }))]),
});

afterEach(() => setCurrentLocale(undefined));

describe('language switch at run time', () => {
  it('shows the new language at the next render', async () => {
    setCurrentLocale(locale('en', 'US'));
    const screen = await render(Greeting);
    await expect.element(screen.getByTestId('title')).toHaveTextContent('Home');
    await expect.element(screen.getByTestId('count')).toHaveTextContent('12 songs');

    // The simplified Chinese table is its own chunk: the switch waits for it, then renders.
    unloadTablesForTest();
    const chinese = locale('zh', 'CN');
    await switchLocale(chinese);
    await nextTick();
    // The simplified Chinese text, no longer the English one.
    await expect.element(screen.getByTestId('title')).toHaveTextContent(tran('home', chinese));
    expect(tran('home', chinese)).not.toBe('Home');

    setCurrentLocale(locale('en', 'GB'));
    await expect.element(screen.getByTestId('title')).toHaveTextContent('Home');
  });
});
