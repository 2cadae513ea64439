/*
 * Drives the app's navigation on the Ionic outlet with moves that overlap, repeat or are cut
 * short, and checks that screen, router and controllers end up agreeing. Each test page gets a
 * `PageController` through its route's binding, and each controller adds itself to `made` when
 * constructed, so `openPages` can list the pages still alive. `expectInAgreement` settles the app
 * and compares the three. Most of these tests leave animations on, as the overlap of transitions
 * is what they are about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { IonContent, IonPage } from '@ionic/vue';
import type { RouteRecordRaw } from 'vue-router';
import { Controller } from '@/base/state/controller';
import { closeOverlay, openModal } from '@/base/state/ionic-overlays';
import { navigation, isPath } from '@/base/state/navigation';
import { navigationPaths } from '@/base/state/ionic-navigation';
import { controllers } from '@/base/state/registry';
import { useController, useRouteArgs } from '@/base/state/page-scope';
import { routeOf } from '@/base/route/route-handle';
import { HomeController } from '@/home';
import { homeBinding } from './wiring/home';
import { replaceEveryPage } from './replace-every-page';
import { mountApp, shownPage, browserPage, type MountedApp } from './testing/page-kit';
import { paced } from '@/platform/testing/pace';

/** Every controller made in these tests, so a test can ask which are still open. */
const made: Controller[] = [];

/**
 * Adds itself to `made` on construction, so a controller the registry has dropped without closing
 * can still be found. `page` names the route whose binding made it.
 */
class PageController extends Controller {
  constructor(readonly page: string) {
    super();
    made.push(this);
  }
}
/**
 * Goes into `made` like the page controllers, but `openPages` filters by class, so an open dialog
 * never shows up in a list of pages.
 */
class DialogController extends Controller {
  answer = 'from the dialog';
  constructor() {
    super();
    made.push(this);
  }
}

/**
 * Sorted, because creation order differs with the path taken. Duplicates are kept: two live
 * controllers for one page give its name twice and fail the comparison.
 */
const openPages = () => made.filter((c) => !c.closed && c instanceof PageController).map((c) => (c as PageController).page).sort();

/** A page that gets its controller through the page kit and shows which one it holds. */
function testPage(name: string): Component {
  return defineComponent({
    name: `${name}Page`,
    setup() {
      const controller = useController(PageController);
      const args = useRouteArgs(routeOf<{ note?: string }>(`/${name}`));
      // Shows the route's name beside the controller's, as in "b:b"; a page handed another page's
      // controller would read "b:a".
      return () => h(IonPage, { 'data-testid': `page-${name}` }, () => h(IonContent, () => [h('p', `${name}:${controller.page}`), args.note ? h('p', args.note) : null]));
    },
  });
}

const route = (name: string): RouteRecordRaw => ({
  path: `/${name}`,
  component: testPage(name),
  meta: { binding: (scope) => scope.lazyPut(PageController, () => new PageController(name)) },
});

/**
 * Home is the app's real page behind a dynamic import with its own binding; the four others are
 * ready at once.
 */
const routes: RouteRecordRaw[] = [route('a'), route('b'), route('c'), route('d'), { path: '/home', component: () => import('@/home/page/HomePage.vue'), meta: { binding: homeBinding } }];

/**
 * The page on screen, the router and the open controllers all tell the same story. On a starved
 * browser a transition can outlast the navigation's own bound, which then counts it settled: the
 * outlet's page is waited for, not read once.
 */
async function expectInAgreement(kit: MountedApp, path: string, open: string[]) {
  await kit.settle();
  // The test pages carry the id on the page element itself; failing that, the first element inside
  // that has one is taken.
  const shownId = () => shownPage()?.dataset.testid ?? shownPage()?.querySelector('[data-testid]')?.getAttribute('data-testid');
  await expect.poll(shownId, { timeout: paced(10_000) }).toBe(`page-${path.slice(1)}`);
  // Read once, not polled: by the time the right page is shown, the router must already have its
  // path.
  expect(kit.app.config.globalProperties.$router.currentRoute.value.path).toBe(path);
  // Polled, since a page's controllers may close a little after it leaves the screen. The expected
  // list is copied before sorting, so the caller's array keeps its order.
  await expect.poll(openPages, { timeout: paced(10_000) }).toEqual([...open].sort());
}

describe('navigation on the Ionic outlet', () => {
  let kit: MountedApp | undefined;
  // The app goes first, so no page still uses a controller when the registry is cleared. `made` is
  // emptied last, or the next test would count this one's controllers.
  afterEach(async () => {
    kit?.unmount();
    kit = undefined;
    await controllers.clear();
    made.length = 0;
  });

  it('runs a back and a push asked in one tick one after the other', async () => {
    kit = await mountApp(routes, '/a');
    await navigation.push('/b');
    await expectInAgreement(kit, '/b', ['a', 'b']);
    // Neither call is awaited, so the push is asked while the back is still pending. Done in
    // order, /b closes and /c lands on /a; `b` left in the open list would show that they had
    // crossed.
    void navigation.back();
    void navigation.push('/c');
    await expectInAgreement(kit, '/c', ['a', 'c']);
    await navigation.back();
    await expectInAgreement(kit, '/a', ['a']);
  });

  it('keeps the first page and its controllers through a push then a replace, and can go back to it', async () => {
    kit = await mountApp(routes, '/a');
    void navigation.push('/b');
    // Has to wait for the push before it, so that it replaces /b. Had it replaced /a instead, the
    // back below would have no first page to return to.
    void navigation.replace('/c');
    await expectInAgreement(kit, '/c', ['a', 'c']);
    await navigation.back();
    await expectInAgreement(kit, '/a', ['a']);
  });

  it('goes back cleanly when back is asked while the page is still entering', async () => {
    kit = await mountApp(routes, '/a');
    void navigation.push('/b');
    // The push's enter animation is running now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Comes about 50 ms into the enter animation, so the page has to be taken off before it has
    // fully arrived.
    void navigation.back();
    await expectInAgreement(kit, '/a', ['a']);
    void navigation.push('/b');
    void navigation.push('/c');
    void navigation.push('/d');
    // Asked while the three pushes are still pending, so it must wait for them and then take off
    // /d, /c and /b. Stopping early would leave one of their controllers open.
    await navigation.backUntil(isPath('/a'));
    await expectInAgreement(kit, '/a', ['a']);
  });

  it('does nothing on a push of the page already on top, so a double tap and one back leave nothing behind', async () => {
    kit = await mountApp(routes, '/a');
    void navigation.push('/b');
    void navigation.push('/b');
    await expectInAgreement(kit, '/b', ['a', 'b']);
    // Two pushes, one entry: the second found /b on top already.
    expect(navigationPaths()).toEqual(['/a', '/b']);
    await navigation.back();
    await expectInAgreement(kit, '/a', ['a']);
    expect(navigationPaths()).toEqual(['/a']);
    // Counts the elements in the outlet too, as a page could be gone from the path list and still
    // be mounted.
    expect(document.querySelectorAll('ion-router-outlet > .ion-page')).toHaveLength(1);
  });

  it('agrees again with the address after quick back and forward moves of the browser, and the next push shows its page', async () => {
    kit = await mountApp(routes, '/a');
    await navigation.push('/b');
    await navigation.push('/c');
    const router = kit.app.config.globalProperties.$router;
    // Each move lands while the transition of the one before still runs.
    for (let i = 0; i < 20; i++) {
      // Calls the router directly, alternating between /c to /b and /b to /c, so the app has to
      // follow moves it did not queue.
      if (i % 2 === 0) router.back();
      else router.forward();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // Which of the two pages the moves end on depends on timing, so either is accepted and what
    // follows is worked out from the address.
    await expect.poll(() => router.currentRoute.value.path).toMatch(/^\/(b|c)$/);
    await kit.settle();
    // Once the moves have stopped, the outlet shows the page of the address.
    await expect.poll(() => shownPage()?.querySelector('[data-testid]')?.getAttribute('data-testid') ?? shownPage()?.dataset.testid, { timeout: paced(10_000) }).toBe(`page-${router.currentRoute.value.path.slice(1)}`);
    const path = router.currentRoute.value.path;
    expect(navigationPaths().at(-1)).toBe(path);
    // If the moves ended on /b, the controller of /c must be closed, even though that page came
    // and went several times.
    await expectInAgreement(kit, path, path === '/c' ? ['a', 'b', 'c'] : ['a', 'b']);
    await navigation.push('/d');
    await expectInAgreement(kit, '/d', path === '/c' ? ['a', 'b', 'c', 'd'] : ['a', 'b', 'd']);
  });

  it('hands a page the arguments it was opened with', async () => {
    kit = await mountApp(routes, '/a');
    await navigation.push('/b', { note: 'opened with a note' });
    await expect.element(browserPage.getByText('opened with a note')).toBeVisible();
  });

  it('keeps the home pager and its controllers when a page over it is left, and ignores back on it', async () => {
    kit = await mountApp(routes, '/home');
    // Held on to so that the later checks can compare identity: a rebuilt home would have a
    // different controller, even with the same state.
    const home = controllers.find(HomeController);
    await kit.tap(browserPage.getByRole('button', { name: 'Report' }));
    expect(home.currentIndex.value).toBe(1);
    await navigation.push('/a');
    await navigation.back();
    await kit.settle();
    expect(controllers.find(HomeController)).toBe(home);
    expect(home.closed).toBe(false);
    // The pager is still on the tab chosen before /a was opened.
    expect(home.currentIndex.value).toBe(1);
    // Home is now the only page, so this back has nowhere to go and must change neither the path
    // nor the controller.
    await navigation.back();
    await kit.settle();
    expect(kit.app.config.globalProperties.$router.currentRoute.value.path).toBe('/home');
    expect(home.closed).toBe(false);
    // The home page leaving the stack takes its controllers with it.
    await navigation.replaceAll('/a');
    await expectInAgreement(kit, '/a', ['a']);
    expect(home.closed).toBe(true);
  });

  /** A page opened and left, then two pages over the first, as before a language switch from its page. */
  async function twoPagesOverOneLeft() {
    // Ends with /a, /c and /d on the stack, /b having been opened and closed. The opened-and-left
    // page matters, since anything it leaves behind could upset a later move over several pages.
    const mounted = await mountApp(routes, '/a');
    await navigation.push('/b');
    await navigation.back();
    await navigation.push('/c');
    await navigation.push('/d');
    return mounted;
  }

  it('goes back over two pages after a page was opened and left: the pages gone over close', async () => {
    kit = await twoPagesOverOneLeft();
    // One move over two pages: /c is never shown on the way, but its controller has to close along
    // with that of /d.
    await navigation.backUntil(isPath('/a'));
    await expectInAgreement(kit, '/a', ['a']);
    expect(document.querySelectorAll('ion-router-outlet > .ion-page')).toHaveLength(1);
  });

  it('replaces every page after a back and a back over two pages: no page of the old stack stays mounted', async () => {
    kit = await twoPagesOverOneLeft();
    await expectInAgreement(kit, '/d', ['a', 'c', 'd']);
    // The target was already opened and left once in this test. A leftover of that first visit
    // would show as a second `b` in the open list or a second page in the outlet.
    await replaceEveryPage(routeOf('/b'));
    await expectInAgreement(kit, '/b', ['b']);
    expect(document.querySelectorAll('ion-router-outlet > .ion-page')).toHaveLength(1);
  });

  it('gives a dialog controllers of its own that close with it, leaving the page\'s', async () => {
    kit = await mountApp(routes, '/a');
    const content = defineComponent({
      setup() {
        const own = useController(DialogController);
        return () => h('p', { 'data-testid': 'dialog-text' }, own.answer);
      },
    });
    // The promise is kept rather than awaited, because it resolves only when the dialog closes;
    // awaiting it here would hang the test. The binding belongs to the dialog, so its controller
    // lives and dies with it.
    const closed = openModal('/test/dialog', { component: content, binding: (scope) => scope.lazyPut(DialogController, () => new DialogController()) });
    await expect.element(browserPage.getByTestId('dialog-text')).toHaveTextContent('from the dialog');
    const dialogController = made.find((c) => c instanceof DialogController)!;
    expect(dialogController.closed).toBe(false);
    // The value given here travels to whoever opened the dialog, through the promise kept above.
    expect(await closeOverlay('/test/dialog', 'done')).toBe(true);
    expect((await closed).data).toBe('done');
    expect(dialogController.closed).toBe(true);
    await expectInAgreement(kit, '/a', ['a']);
  });
});
