/*
 * Mounts an app with just two routes and checks the not-found page's text and its back button.
 * Both tests start at /first and push the page through its typed route; the second passes a
 * message, which takes the place of the default text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { IonContent, IonPage } from '@ionic/vue';
import type { RouteRecordRaw } from 'vue-router';
import { page } from 'vitest/browser';
import { appRoutes } from '@/base/route/app-routes';
import { mountApp, type MountedApp } from '../testing/page-kit';
import { routeTable } from '../routes';

// A plain first page to go back to (the real splash page runs its start gates and their dialogs).
const first = defineComponent({ render: () => h(IonPage, () => h(IonContent, () => h('p', 'the first page'))) });
/**
 * Filtering the real table keeps the page's own route record, so it is tested as the app registers
 * it.
 */
const routes: RouteRecordRaw[] = [{ path: '/first', component: first }, ...routeTable.filter((r) => r.path === appRoutes.notFound.path)];

describe('NotFoundPage', () => {
  let kit: MountedApp | undefined;
  afterEach(() => kit?.unmount());

  it('says the page was not found, for an unknown path too, and goes back', async () => {
    kit = await mountApp(routes, '/first');
    await appRoutes.notFound.push();
    await expect.element(page.getByTestId('not-found')).toHaveTextContent('404 not found');
    await expect.element(page.getByTestId('not-found')).toHaveTextContent('Sorry, this page cannot be found');
    await kit.tap(page.getByRole('button', { name: 'back' }));
    await expect.element(page.getByText('the first page')).toBeVisible();
  });

  it('shows only the message a route sent it with', async () => {
    kit = await mountApp(routes, '/first');
    await appRoutes.notFound.push({ message: 'The shop is not open in your region' });
    // Anchored at both ends, because a plain string also matches part of the text and would pass
    // with the default lines still shown beside the message.
    await expect.element(page.getByTestId('not-found')).toHaveTextContent(/^The shop is not open in your region$/);
  });
});
