/*
 * Checks what the pairing guide does with the different ways back: browser back, edge swipe, its
 * own button and the system back. The guide is pushed on top of a plain page, so there is
 * somewhere to return to and a leftover handler would show itself there. One demo backend serves
 * the whole file, while the user is signed in anew for each test and removed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Router } from 'vue-router';
import { IonContent, IonPage } from '@ionic/vue';
import { tran } from '@/base/extension/string-ext';
import { appRoutes } from '@/base/route/app-routes';
import { pressSystemBack } from '@/base/dialog/dialog-testing';
import { navigationPaths } from '@/base/state/ionic-navigation';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { DeviceSku } from '@/sdk/device/device-types';
import { startDemoBackend } from '@sim/backend/browser';
import { UserController } from '@/mine';
import { mountApp, signInDemoUser, browserPage, type MountedApp } from '@/app/testing/page-kit';
import { routeTable } from '@/app/routes';

// A plain page to open the guide from, so the test starts no feature but the guide.
const first = defineComponent({ render: () => h(IonPage, () => h(IonContent, () => h('p', 'the first page'))) });
const routes = [{ path: '/first', component: first }, ...routeTable];

/**
 * Ionic sets `swipeHandler` on the outlet element at run time, so the DOM type lacks it and it may
 * be absent.
 */
type OutletEl = HTMLElement & { swipeHandler?: { canStart(): boolean } };
const outlet = () => document.querySelector<OutletEl>('ion-router-outlet')!;
const routerOf = (kit: MountedApp) => kit.app.config.globalProperties.$router as Router;
/** The priorities of the handlers that would answer the system back now. */
function backPriorities(): number[] {
  const priorities: number[] = [];
  // Plays the part of Ionic's back button event. Dispatching is synchronous, so the handlers have
  // registered by the time it returns; `register` only notes their priorities and runs none of
  // them, so asking changes nothing.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number) => priorities.push(priority) } }));
  return priorities.sort();
}
const question = () => browserPage.getByRole('dialog', { name: tran('quit_device_pair') });

let worker: Awaited<ReturnType<typeof startDemoBackend>>;
let app: MountedApp | undefined;

beforeAll(async () => {
  worker = await startDemoBackend();
});
afterAll(() => worker.stop());
// Runs per test because `afterEach` deletes the user controller.
beforeEach(async () => {
  await signInDemoUser();
});
afterEach(async () => {
  await overlays.closeAll();
  app?.unmount();
  app = undefined;
  await controllers.delete(UserController, { force: true });
});

/**
 * Opens the guide by a push from the first page, which leaves two entries in the stack, and
 * returns once step 1 is visible.
 */
async function openGuide(): Promise<MountedApp> {
  const kit = await mountApp(routes, '/first', { animated: false });
  await appRoutes.devicePair.push({ sku: DeviceSku.band });
  await kit.settle();
  await expect.element(browserPage.getByTestId('pair-step-1')).toBeVisible();
  return kit;
}

describe('the pairing guide and the ways back', () => {
  it('asks its question on a browser back and stays; the edge swipe does not start', async () => {
    app = await openGuide();
    // `toBe(false)` also fails when there is no swipe handler, as the optional call would then
    // give undefined.
    expect(outlet().swipeHandler?.canStart()).toBe(false);
    routerOf(app).back();
    await expect.element(question()).toBeVisible();
    await app.tap(question().getByRole('button', { name: tran('continue_device_pair') }));
    await expect.element(question()).not.toBeInTheDocument();
    await expect.element(browserPage.getByTestId('pair-step-1')).toBeVisible();
    // The page stack and the router's route are checked separately, since a cancelled back has to
    // leave both on the guide.
    expect(navigationPaths()).toEqual(['/first', appRoutes.devicePair.path]);
    expect(routerOf(app).currentRoute.value.path).toBe(appRoutes.devicePair.path);
  });

  it('once left by its own button, the system back on the page below no longer asks about pairing', async () => {
    app = await openGuide();
    // The guide's own button leaves without the question, and its back handler has to go with it.
    await app.tap(browserPage.getByTestId('pair-step-1').getByRole('button', { name: tran('previous_step') }));
    await expect.element(browserPage.getByText('the first page')).toBeVisible();
    // Only the router's own handler (one per app mounted in this file) is left to answer.
    expect(backPriorities().filter((priority) => priority > 0)).toEqual([]);
    await pressSystemBack();
    // An absent dialog passes at once, so the app is given time to settle first; a question that
    // opened late would otherwise be missed.
    await app.settle();
    await expect.element(question()).not.toBeInTheDocument();
  });
});
