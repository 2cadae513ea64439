/*
 * Mounts the app in a real browser against the demo backend and checks that the feedback list's
 * selected tab and its pager's scroll position agree after another page covered the list in
 * mid-swipe. The backend worker lives for the whole run, while each test signs in the demo user
 * first and leaves its mounted app in `app` for the teardown to unmount.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Router } from 'vue-router';
import { IonContent, IonPage } from '@ionic/vue';
import { appRoutes } from '@/base/route/app-routes';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { startDemoBackend } from '@sim/backend/browser';
import { UserController } from '@/mine';
import { mountApp, signInDemoUser, browserPage, type MountedApp } from '@/app/testing/page-kit';
import { routeTable } from '@/app/routes';

const plain = (text: string) => defineComponent({ render: () => h(IonPage, () => h(IonContent, () => h('p', text))) });
const routes = [{ path: '/first', component: plain('the first page') }, { path: '/over', component: plain('a page over the list') }, ...routeTable];

let worker: Awaited<ReturnType<typeof startDemoBackend>>;
let app: MountedApp | undefined;

beforeAll(async () => {
  worker = await startDemoBackend();
});
afterAll(() => worker.stop());
beforeEach(async () => {
  await signInDemoUser();
});
// Overlays close while the app that draws them is still mounted; the user controller goes last,
// once no mounted component can still read it.
afterEach(async () => {
  await overlays.closeAll();
  app?.unmount();
  app = undefined;
  await controllers.delete(UserController, { force: true });
});

/**
 * Gives -1 while no tab is selected or the list is not in the document, so a poll on it simply
 * keeps waiting.
 */
const selectedTab = () => [...document.querySelectorAll('.feedback-list [role="tab"]')].findIndex((tab) => tab.getAttribute('aria-selected') === 'true');

describe('the feedback list pager', () => {
  it('keeps tab and page together when a page is opened over it before a swipe settled', async () => {
    app = await mountApp(routes, '/first', { animated: false });
    await appRoutes.feedbackList.push();
    await app.settle();
    await expect.element(browserPage.getByTestId('feedback-list')).toBeVisible();
    const pager = document.querySelector<HTMLElement>('.feedback-list__pager')!;

    // The swipe ends on the third status; the list is covered before the tab could follow.
    pager.scrollTo({ left: 2 * pager.clientWidth, behavior: 'instant' });
    // Attaching the listener after `scrollTo` is in time, because the browser dispatches scroll
    // events later, with its next rendering update.
    await new Promise((resolve) => pager.addEventListener('scroll', resolve, { once: true }));
    const router = app.app.config.globalProperties.$router as Router;
    await router.push('/over');
    await app.settle();
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A width of 0 proves the list really is hidden; without that the test would not cover the
    // case it is about.
    expect(pager.clientWidth).toBe(0);

    router.back();
    await app.settle();
    await expect.poll(selectedTab).toBe(2);
    // With a pager 400 px wide, a scroll offset of 800 gives page 2; rounding absorbs fractions of
    // a pixel.
    expect(Math.round(pager.scrollLeft / pager.clientWidth)).toBe(2);
  });
});
