/*
 * Mounts small pages on the Ionic outlet and checks which page answers the system back, and when a
 * page can refuse to be left. The pages write into the shared `answered` list, and the shared
 * `holding` ref decides whether the held page lets go; both are reset after each test. A test
 * starts at /plain, moves by the app's `navigation` or straight by the router, waits for the
 * outlet to settle, then compares `answered`, the path list and the text on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { Router } from 'vue-router';
import { IonContent, IonPage } from '@ionic/vue';
import { pressSystemBack } from '@/base/dialog/dialog-testing';
import { navigation } from '@/base/state/navigation';
import { navigationPaths } from '@/base/state/ionic-navigation';
import { usePageBackAction, usePageLeaveGuard } from '@/base/state/page-back-action';
import { browserPage, mountApp, type MountedApp } from '../testing/page-kit';

/**
 * Lives outside the tests because the page components are built once and close over this very
 * array. It is therefore emptied in place between tests, never reassigned.
 */
const answered: string[] = [];
const holding = ref(true);

/** A page whose system back is its own: it notes its name and takes the action. */
const pageWithBack = (name: string) =>
  defineComponent(() => {
    usePageBackAction(100, () => void answered.push(name));
    return () => h(IonPage, () => h(IonContent, () => h('p', `${name} page`)));
  });
const plainPage = (name: string) => defineComponent(() => () => h(IonPage, () => h(IonContent, () => h('p', `${name} page`))));
const heldPage = defineComponent(() => {
  // The guard is given a function, so `holding` is read when the guard is asked: a test can flip
  // the ref without mounting the page again.
  usePageLeaveGuard(() => holding.value, () => void answered.push('held'));
  return () => h(IonPage, () => h(IonContent, () => h('p', 'held page')));
});

const routes = [
  { path: '/plain', component: plainPage('plain') },
  { path: '/first', component: pageWithBack('first') },
  { path: '/second', component: pageWithBack('second') },
  { path: '/held', component: heldPage },
  // Its code takes longer to come than a navigation may take to show a page: a slow phone's first open.
  { path: '/slow', component: () => new Promise((resolve) => setTimeout(() => resolve(plainPage('slow')), 2500)) },
];

type OutletEl = HTMLElement & { swipeHandler?: { canStart(): boolean } };
const outlet = () => document.querySelector<OutletEl>('ion-router-outlet')!;
const routerOf = (kit: MountedApp) => kit.app.config.globalProperties.$router as Router;

describe('a page of the outlet and the back action', () => {
  let kit: MountedApp | undefined;
  afterEach(() => {
    kit?.unmount();
    kit = undefined;
    answered.length = 0;
    holding.value = true;
  });

  it('the shown page answers the system back, a covered or departed page never again', async () => {
    kit = await mountApp(routes, '/plain', { animated: false });
    await navigation.push('/first');
    await kit.settle();
    await navigation.push('/second');
    await kit.settle();
    await pressSystemBack();
    expect(answered).toEqual(['second']);

    // Uncovering /first must make its action answer again. The list is not emptied in between, so
    // the second press adds to the first.
    await navigation.back();
    await kit.settle();
    await pressSystemBack();
    expect(answered).toEqual(['second', 'first']);

    // Both pages gone: back reaches the router's own handler and nothing of theirs.
    await navigation.replaceAll('/plain');
    await kit.settle();
    // Drops the two earlier answers, so the check below sees this press alone.
    answered.length = 0;
    await pressSystemBack();
    expect(answered).toEqual([]);
  });

  it('a history move the app did not ask for is held while the page holds, and passes once it lets go', async () => {
    kit = await mountApp(routes, '/plain', { animated: false });
    // Kept from before the held page opens, so the end of the test can ask for the very same
    // object back once that page has left.
    const outletSwipe = outlet().swipeHandler;
    await navigation.push('/held');
    await kit.settle();

    // Goes to the router directly, past `navigation`, so the app sees a move it did not start.
    routerOf(kit).back();
    // The router's back returns before the history move is handled, so the notice has to be waited
    // for.
    await expect.poll(() => answered).toEqual(['held']);
    await kit.settle();
    await expect.element(browserPage.getByText('held page')).toBeVisible();
    expect(navigationPaths()).toEqual(['/plain', '/held']);
    expect(outlet().swipeHandler?.canStart()).toBe(false);

    holding.value = false;
    // Asked with no settling in between: the swipe has to follow the ref at once.
    expect(outlet().swipeHandler?.canStart()).toBe(true);
    routerOf(kit).back();
    await kit.settle();
    await expect.element(browserPage.getByText('plain page')).toBeVisible();
    expect(navigationPaths()).toEqual(['/plain']);
    expect(outlet().swipeHandler).toBe(outletSwipe);
    // Still one entry: the move that passed gave no second notice.
    expect(answered).toEqual(['held']);
  });

  it("the app's own navigation leaves a holding page", async () => {
    kit = await mountApp(routes, '/plain', { animated: false });
    await navigation.push('/held');
    await kit.settle();
    // `holding` is still true here, so it is the origin of the move that lets it through, not the
    // page's consent.
    await navigation.back();
    await kit.settle();
    await expect.element(browserPage.getByText('plain page')).toBeVisible();
    expect(answered).toEqual([]);
  });

  it("the app's own navigation leaves a holding page for one whose code is slow to load", async () => {
    kit = await mountApp(routes, '/plain', { animated: false });
    await navigation.push('/held');
    await kit.settle();
    await navigation.replace('/slow');
    await kit.settle();
    await expect.element(browserPage.getByText('slow page')).toBeVisible();
    expect(navigationPaths()).toEqual(['/plain', '/slow']);
    expect(answered).toEqual([]);
  });
});
