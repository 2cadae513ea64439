/*
 * Opens and preloads a page behind a lazy loader and checks what happens when the network is down
 * or the load fails. The loader counts its calls in `loads` and throws while `failLoad` is set,
 * and toasts are collected in a list instead of shown. Each test compares these with the path list
 * and the page on screen, so it sees both what the user was told and whether the code was asked
 * for.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { IonContent, IonPage } from '@ionic/vue';
import { MemoryConnectivity } from '@/platform/connectivity/memory-connectivity';
import { connectivity } from '@/platform';
import { navigation } from '@/base/state/navigation';
import { navigationPaths } from '@/base/state/ionic-navigation';
import { ToastUtil } from '@/base/util/toast-util';
import { browserPage, mountApp, shownPage, type MountedApp } from './testing/page-kit';

const plainPage = (text: string) => defineComponent(() => () => h(IonPage, () => h(IonContent, () => h('p', text))));

describe('a page whose code is not loaded yet', () => {
  let kit: MountedApp | undefined;
  let loads = 0;
  let failLoad = false;
  const toasts: string[] = [];
  // What this call returns is kept and handed back after the last test, so the collecting
  // presenter does not outlive this suite.
  const presenter = ToastUtil.usePresenter(async (text) => void toasts.push(text));
  const routes = [
    { path: '/first', component: plainPage('the first page') },
    {
      path: '/later',
      component: async () => {
        // Counted before the possible throw, so failed loads are in the number too.
        loads++;
        // Imitates the error a browser raises when the file behind a dynamic import cannot be
        // fetched.
        if (failLoad) throw new TypeError('Failed to fetch dynamically imported module: /assets/Later.js');
        return { default: plainPage('the later page') };
      },
    },
  ];
  afterEach(() => {
    kit?.unmount();
    kit = undefined;
    connectivity.reset();
    // Emptied in place, because the presenter closes over this array.
    toasts.length = 0;
    loads = 0;
    failLoad = false;
  });
  afterAll(() => void ToastUtil.usePresenter(presenter));

  it('offline: says so, leaves the user where they are without asking for the code, and opens once online', async () => {
    const network = connectivity.install(new MemoryConnectivity());
    kit = await mountApp(routes, '/first', { animated: false });
    // Reported only after mounting, so the first page is already up when the network goes.
    network.report(['none']);
    await navigation.push('/later');
    await kit.settle();
    expect(toasts).toEqual(['Network error. Please check your connection.']);
    // Zero shows that the connection was looked at before the route's loader was called.
    expect(loads).toBe(0);
    expect(navigationPaths()).toEqual(['/first']);
    await expect.element(browserPage.getByText('the first page')).toBeVisible();

    network.report(['wifi']);
    await navigation.push('/later');
    await kit.settle();
    await expect.element(browserPage.getByText('the later page')).toBeVisible();
    expect(navigationPaths()).toEqual(['/first', '/later']);
  });

  it('a load that fails on the way: says so, the current page stays shown, and the next try loads again', async () => {
    kit = await mountApp(routes, '/first', { animated: false });
    failLoad = true;
    await navigation.push('/later');
    await kit.settle();
    expect(toasts).toEqual(['Network error. Please check your connection.']);
    // Read once and in full: the failed push must not have left an empty page on top.
    expect(shownPage()?.textContent).toBe('the first page');
    failLoad = false;
    await navigation.push('/later');
    await kit.settle();
    await expect.element(browserPage.getByText('the later page')).toBeVisible();
    // One failed call and one good one. A count of 1 would mean the failure had been remembered
    // and the page never asked for again.
    expect(loads).toBe(2);
  });

  it('loaded ahead: the code comes without the page opening, and the tap then opens it without loading again', async () => {
    kit = await mountApp(routes, '/first', { animated: false });
    await navigation.preload('/later');
    expect(loads).toBe(1);
    // Preloading must leave the stack alone; only the push below may add to it.
    expect(navigationPaths()).toEqual(['/first']);
    expect(shownPage()?.textContent).toBe('the first page');
    await navigation.push('/later');
    await kit.settle();
    await expect.element(browserPage.getByText('the later page')).toBeVisible();
    // Still the preload's single call: the push used the component already resolved.
    expect(loads).toBe(1);
  });

  it('loaded ahead offline or on a failing load: nothing asked offline, no word to the user, and the tap still loads it', async () => {
    const network = connectivity.install(new MemoryConnectivity());
    kit = await mountApp(routes, '/first', { animated: false });
    network.report(['none']);
    await navigation.preload('/later');
    expect(loads).toBe(0);
    network.report(['wifi']);
    failLoad = true;
    await navigation.preload('/later');
    // Online again, the preload does reach the loader, which throws; the promise must still
    // resolve, or the await above would end the test.
    expect(loads).toBe(1);
    // Covers both quiet failures at once, the offline preload and the one that threw.
    expect(toasts).toEqual([]);
    failLoad = false;
    await navigation.push('/later');
    await kit.settle();
    await expect.element(browserPage.getByText('the later page')).toBeVisible();
    expect(loads).toBe(2);
  });
});
