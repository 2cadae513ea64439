/*
 * Runs the route bindings against a real Ionic outlet in a browser, with an in-memory history. A
 * navigation changes the stack and runs the route's binding, which registers a factory; the page's
 * setup then looks the controller up and so creates it. Stack, page elements and controllers
 * settle at different moments, so the tests poll for each instead of asserting straight after a
 * navigation. The app, the stack and the global registry are shared, so the tests must run in
 * order, each starting from the pages the one before left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, type App } from 'vue';
import { page as screen } from 'vitest/browser';
import { IonApp, IonContent, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { Controller } from './controller';
import { controllers } from './registry';
import { navigation, navigationArgs, routeBindings, withRouteBindings } from './ionic-navigation';
import type { Binding } from './binding';
import { isPath } from './navigation';

/**
 * The classes have no members of their own, so `typeof ListController` accepts each of them as a
 * parameter, while the registry still tells them apart by identity.
 */
class ListController extends Controller {}
class DetailController extends Controller {}
class SettingController extends Controller {}

/** A page that looks its controller up, as real pages do. */
function pageOf(name: string, cls?: typeof ListController) {
  return defineComponent({
    name: `${name}Page`,
    setup() {
      // Throws if the binding has not run before the page is set up, so a page that renders also
      // proves that order.
      if (cls) controllers.find(cls);
      return () => h(IonPage, () => h(IonContent, () => h('div', { 'data-testid': name }, name)));
    },
  });
}

const bind =
  (cls: typeof ListController): Binding =>
  (scope) =>
    scope.lazyPut(cls, () => new cls());

/**
 * Read afresh on each call, which polling relies on; the bottom page comes first.
 */
const paths = () => routeBindings.stack.entries.map((e) => e.path);

describe('route bindings over the Ionic router', () => {
  let app: App;
  const router = withRouteBindings(
    createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', redirect: '/list' },
        { path: '/list', component: pageOf('list', ListController), meta: { binding: bind(ListController) } },
        { path: '/detail', component: pageOf('detail', DetailController), meta: { binding: bind(DetailController) } },
        { path: '/setting', component: pageOf('setting', SettingController), meta: { binding: bind(SettingController) } },
      ],
    }),
  );

  // One app for the whole file: the steps of the tests follow each other on one stack.
  beforeAll(async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    app = createApp(defineComponent(() => () => h(IonApp, () => h(IonRouterOutlet))));
    app.use(IonicVue).use(router).mount(host);
    // The redirect makes `/list` the first page on the stack.
    await router.push('/');
    await router.isReady();
  });
  afterAll(() => app.unmount());

  it('creates controllers when a route opens and closes them when it leaves the stack', async () => {
    await expect.element(screen.getByTestId('list')).toBeInTheDocument();
    const list = controllers.find(ListController);

    navigation.push('/detail', { followRoute: '/mall' });
    await expect.element(screen.getByTestId('detail')).toBeVisible();
    const detail = controllers.find(DetailController);
    expect(paths()).toEqual(['/list', '/detail']);
    expect(navigationArgs()).toEqual({ followRoute: '/mall' });

    // The controllers go once Ionic has taken the page down, after its back transition.
    navigation.back();
    await expect.element(screen.getByTestId('detail')).not.toBeInTheDocument();
    // The longer timeout leaves room for the transition, since the controller closes only after
    // the page is gone.
    await expect.poll(() => detail.closed, { timeout: 5000 }).toBe(true);
    expect(controllers.isRegistered(DetailController)).toBe(false);
    expect(list.closed).toBe(false);

    navigation.push('/detail');
    // `isCreated` only observes. Polling with `find` would throw until the binding had run, or
    // make the controller itself before the page did.
    await expect.poll(() => controllers.isCreated(DetailController)).toBe(true);
    expect(controllers.find(DetailController)).not.toBe(detail);

    // Two pages leave here, `/detail` and `/list`, so neither is parked for a transition: both are
    // taken down and their controllers close at once.
    navigation.replaceAll('/setting');
    await expect.poll(() => paths()).toEqual(['/setting']);
    await expect.poll(() => list.closed, { timeout: 5000 }).toBe(true);
    await expect.poll(() => controllers.isRegistered(DetailController), { timeout: 5000 }).toBe(false);
    expect(controllers.find(SettingController).closed).toBe(false);
    // The pages below the old top are taken down too, not left hidden with closed controllers.
    await expect.element(screen.getByTestId('list')).not.toBeInTheDocument();
  });

  it('closes every page passed by backUntil, and the page a replace swaps out', async () => {
    navigation.push('/list');
    await expect.poll(() => controllers.isCreated(ListController)).toBe(true);
    navigation.push('/detail');
    await expect.poll(() => controllers.isCreated(DetailController)).toBe(true);
    const [list, detail] = [controllers.find(ListController), controllers.find(DetailController)];
    // The stack is `/setting`, `/list`, `/detail` at this point, so going back to `/setting` has
    // to remove two pages, the one in the middle included.
    navigation.backUntil(isPath('/setting'));
    await expect.poll(() => paths()).toEqual(['/setting']);
    await expect.element(screen.getByTestId('detail')).not.toBeInTheDocument();
    await expect.element(screen.getByTestId('list')).not.toBeInTheDocument();
    await expect.poll(() => [list.closed, detail.closed]).toEqual([true, true]);

    navigation.push('/list');
    await expect.poll(() => controllers.isCreated(ListController)).toBe(true);
    const list2 = controllers.find(ListController);
    // Only the top is swapped: `/list` leaves alone while still shown, so its controllers are
    // parked, and `/setting` below is untouched.
    navigation.replace('/detail');
    await expect.poll(() => paths()).toEqual(['/setting', '/detail']);
    await expect.element(screen.getByTestId('detail')).toBeVisible();
    // The replaced page's controllers go when its leave transition is over.
    expect(list2.closed).toBe(false);
    await expect.poll(() => list2.closed, { timeout: 5000 }).toBe(true);
    expect(controllers.find(SettingController).closed).toBe(false);
  });

  it('keeps the controllers of a page opened again while it is still leaving', async () => {
    await expect.element(screen.getByTestId('detail')).toBeVisible();
    const detail = controllers.find(DetailController);
    navigation.back();
    // Wait for the back to reach the stack before pushing. Otherwise `/detail` would still be held
    // there, and the push would merely keep it on top without any parking.
    await expect.poll(() => paths()).toEqual(['/setting']);
    navigation.push('/detail');
    await expect.poll(() => paths()).toEqual(['/setting', '/detail']);
    await expect.element(screen.getByTestId('detail')).toBeVisible();
    expect(detail.closed).toBe(false);
    // The parked controllers were reattached under the new entry's id and the binding was skipped;
    // running it again would have given a different object.
    expect(controllers.find(DetailController)).toBe(detail);
  });
});
