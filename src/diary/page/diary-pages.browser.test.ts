import { afterEach, describe, expect, it } from 'vitest';
import { h, type Component } from 'vue';
import { render } from 'vitest-browser-vue';
import { page } from 'vitest/browser';
import { paneLoader } from './diary-pages';

const tab: Component = { render: () => h('p', { 'data-testid': 'the-tab' }, 'the tab') };

describe('a tab whose code loads apart from its page', () => {
  afterEach(() => document.body.replaceChildren());

  it('draws in the mount that shows it once asked for ahead, its code loaded once', async () => {
    let imports = 0;
    const { load, Pane } = paneLoader('Tab', () => {
      imports++;
      return Promise.resolve({ default: tab });
    });
    await load();
    await load();
    render(Pane);
    // Not a turn later: in the same task as the mount.
    expect(document.querySelector('[data-testid="the-tab"]')).not.toBeNull();
    expect(imports).toBe(1);
  });

  it('shows the error view when its code did not load, and the tab once Retry loads it', async () => {
    let fails = 1;
    const { Pane } = paneLoader('Tab', () => (fails-- > 0 ? Promise.reject(new Error('the chunk did not load')) : Promise.resolve({ default: tab })));
    render(Pane);
    await expect.element(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(page.getByTestId('the-tab')).toBeVisible();
  });
});
