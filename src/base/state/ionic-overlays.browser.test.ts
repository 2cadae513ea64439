import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountOverlayHost } from '@/base/dialog/dialog-testing';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { closeOverlay, openModal } from './ionic-overlays';
import { overlays } from './overlays';

const content = defineComponent(() => () => h('section', { role: 'dialog', 'aria-label': 'Pick a day' }, 'the days'));

/** Ionic's own dialog element around the content, once the modal is shown. */
async function wrapper(name: string): Promise<Element> {
  await expect.poll(() => document.getElementById(name)?.shadowRoot?.querySelector('.modal-wrapper')).toBeTruthy();
  return document.getElementById(name)!.shadowRoot!.querySelector('.modal-wrapper')!;
}

describe('openModal()', () => {
  let unmount: (() => void) | undefined;
  beforeEach(() => {
    unmount = mountOverlayHost();
  });
  afterEach(async () => {
    await overlays.closeAll();
    unmount?.();
    setCurrentLocale(locale('en'));
  });

  it.each([
    ['en', undefined, 'Dozevia'],
    ['zh', undefined, '朵眠Dozevia'],
    ['en', 'Calendar', 'Calendar'],
  ])('names Ionic\'s dialog wrapper in %s (the caller\'s name: %s) apart from the content\'s own dialog', async (code, label, name) => {
    setCurrentLocale(locale(code));
    const closed = openModal('/test/named', { component: content, id: 'test-named', htmlAttributes: label ? { 'aria-label': label } : undefined });
    const shown = await wrapper('test-named');
    expect(shown.getAttribute('role')).toBe('dialog');
    expect(shown.getAttribute('aria-label')).toBe(name);
    expect(document.querySelector('[role="dialog"][aria-label="Pick a day"]')).not.toBeNull();
    await closeOverlay('/test/named');
    await closed;
  });
});
