/*
 * Mounts two small pages on the app's outlet to check that the back button appears only when there
 * is a page to return to, and that tapping it goes there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { IonContent, IonPage } from '@ionic/vue';
import KrestelBackButton from '@/base/components/KrestelBackButton.vue';
import { navigation } from '@/base/state/navigation';
import { browserPage, mountApp, type MountedApp } from '../testing/page-kit';

/**
 * Both pages carry the same button, so any difference between them comes from the navigation
 * history and not from the page.
 */
const pageWithBack = (text: string) => defineComponent(() => () => h(IonPage, () => h(IonContent, () => [h('p', text), h(KrestelBackButton)])));
const routes = [
  { path: '/first', component: pageWithBack('first page') },
  { path: '/second', component: pageWithBack('second page') },
];

describe('KrestelBackButton on the app outlet', () => {
  let kit: MountedApp | undefined;
  afterEach(() => kit?.unmount());

  it('shows nothing on the first route and goes back from a pushed one', async () => {
    kit = await mountApp(routes, '/first', { animated: false });
    expect(document.querySelectorAll('button[aria-label="Back"]')).toHaveLength(0);
    await navigation.push('/second');
    await kit.settle();
    await kit.tap(browserPage.getByRole('button', { name: 'Back' }));
    await expect.element(browserPage.getByText('first page')).toBeVisible();
  });
});
