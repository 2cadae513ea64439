/*
 * Renders PageFrame in real pages and in a modal, and checks its back arrow, its measured bar and
 * its long titles in the browser. `routesOf` builds three pages of one kind through `framedPage`,
 * and the tests move between them with `navigation` and look only inside the page on screen. A
 * handler passed as `onBack` takes the place of the router's back. Sizes are compared through
 * `units`, as the design scales with the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { IonContent, IonPage, modalController } from '@ionic/vue';
import PageFrame from '@/base/components/PageFrame.vue';
import { navigation } from '@/base/state/navigation';
import { browserPage, mountApp, shownPage, type MountedApp } from '../testing/page-kit';

type Kind = 'bar' | 'scaffold';

/** A length of the design in CSS pixels of this screen. */
const units = (n: number) => n * parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--size-ratio'));

/** A page framed as `kind`; with `own`, its back is the page's own and notes each tap. */
function framedPage(text: string, kind: Kind, own?: string[]) {
  // Left undefined, the arrow falls back to the router's back, which the first test relies on.
  const onBack = own ? () => own.push(text) : undefined;
  return defineComponent(() => () => {
    const body = () => h('p', text);
    // A scaffold wraps its body and sits inside a content that does not scroll; a bar stands
    // beside the content as its sibling. The title is made to differ from the body ("first page"
    // gives "first title"), so a search for the page's text finds the body alone.
    return h(IonPage, () =>
      kind === 'scaffold'
        ? h(IonContent, { scrollY: false }, () => h(PageFrame, { kind, title: text.replace('page', 'title'), onBack }, body))
        : [h(PageFrame, { kind, title: text.replace('page', 'title'), onBack }), h(IonContent, body)],
    );
  });
}

function routesOf(kind: Kind, own?: string[]) {
  return ['first', 'second', 'third'].map((name) => ({ path: `/${name}`, component: framedPage(`${name} page`, kind, own) }));
}

/** The back button of the page on screen. */
const shownBack = () => browserPage.elementLocator(shownPage()!).getByRole('button', { name: 'Back' });
/**
 * Without a page it gives an empty list, so a length check works on either result.
 */
const backIn = (el: HTMLElement | undefined) => el?.querySelectorAll('[data-testid="page-back"]') ?? [];

describe('PageFrame on the app outlet', () => {
  let kit: MountedApp | undefined;
  afterEach(async () => {
    // Dismissing rejects when no modal is open, as after the tests that never open one; the
    // rejection is swallowed so that the unmount below still runs.
    await modalController.dismiss().catch(() => undefined);
    kit?.unmount();
    kit = undefined;
  });

  it.each<Kind>(['bar', 'scaffold'])('%s: no back on the first page; a pushed page goes back by its arrow, and a double tap goes back one page', async (kind) => {
    kit = await mountApp(routesOf(kind), '/first', { animated: false });
    // A frame later too: the arrow looks again once the page has settled.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(backIn(shownPage())).toHaveLength(0);
    await navigation.push('/second');
    // Three pages deep on purpose: a double tap that went back twice would end on the first page
    // instead of the second.
    await navigation.push('/third');
    await kit.settle();
    expect(backIn(shownPage())).toHaveLength(1);
    // Two taps in one go: the second is held back by the tap gate.
    const arrow = shownPage()!.querySelector<HTMLElement>('[data-testid="page-back"]')!;
    // Plain DOM clicks with no await between them, so the second comes before any navigation can
    // have finished.
    arrow.click();
    arrow.click();
    await kit.settle();
    await expect.element(browserPage.getByText('second page')).toBeVisible();
    await kit.tap(shownBack());
    await expect.element(browserPage.getByText('first page')).toBeVisible();
    expect(backIn(shownPage())).toHaveLength(0);
  });

  it('runs a page\'s own back instead of the router\'s, and shows none on the first page even with one', async () => {
    const taps: string[] = [];
    kit = await mountApp(routesOf('bar', taps), '/first', { animated: false });
    expect(backIn(shownPage())).toHaveLength(0);
    await navigation.push('/second');
    await kit.settle();
    await kit.tap(shownBack());
    expect(taps).toEqual(['second page']);
    // The page's own handler only notes the tap, so staying here shows that the router's back did
    // not run as well.
    await expect.element(browserPage.getByText('second page')).toBeVisible();
  });

  it('shows the back of a page opened as a dialog over the first page, which runs its own action', async () => {
    kit = await mountApp(routesOf('bar'), '/first', { animated: false });
    let closed = 0;
    // The modal is not a page of the outlet, whose stack still holds just the first page, and yet
    // its arrow has to show.
    const modal = await modalController.create({ component: defineComponent(() => () => h(PageFrame, { title: 'dialog', onBack: () => closed++ })), animated: false });
    await modal.present();
    const back = browserPage.getByRole('button', { name: 'Back' });
    await expect.element(back).toBeVisible();
    await back.click();
    expect(closed).toBe(1);
  });

  it.each<Kind>(['bar', 'scaffold'])('%s: a 56-high bar with its title centred on the screen, with or without the back', async (kind) => {
    kit = await mountApp(routesOf(kind), '/first', { animated: false });
    // The undefined step measures the first page, which has no arrow; the second step measures a
    // page that has one.
    for (const step of [undefined, '/second']) {
      if (step) {
        await navigation.push(step);
        await kit.settle();
      }
      const bar = shownPage()!.querySelector<HTMLElement>('[data-testid="page-frame"]')!;
      // One decimal of precision lets the height differ by less than 0.05 pixels.
      expect(bar.getBoundingClientRect().height).toBeCloseTo(units(56), 1);
      const title = bar.querySelector<HTMLElement>('.page-frame__text')!.getBoundingClientRect();
      const screen = bar.getBoundingClientRect();
      // Compares the two centres and allows a pixel for rounding. In a bar from 0 to 400, a title
      // 150 wide has to start at about 125, since 125 + 75 = 200.
      expect(Math.abs(title.left + title.width / 2 - (screen.left + screen.width / 2))).toBeLessThanOrEqual(1);
    }
  });
});

describe('PageFrame titles', () => {
  let kit: MountedApp | undefined;
  afterEach(() => kit?.unmount());

  const long = 'A title far too long for the bar of a phone held upright, which has to fit in it somehow';
  const titled = (fitTitle: boolean) =>
    defineComponent(() => () => h(IonPage, () => [h(PageFrame, { title: long, fitTitle }), h(IonContent, () => h('p', 'body'))]));

  it.each([
    ['with fitTitle shrinks to the bar and keeps its end', true],
    ['without it is cut with an ellipsis inside the bar', false],
  ])('a long title %s', async (_name, fitTitle) => {
    kit = await mountApp([{ path: '/long', component: titled(fitTitle) }], '/long', { animated: false });
    const bar = shownPage()!.querySelector<HTMLElement>('[data-testid="page-frame"]')!;
    const heading = bar.querySelector<HTMLElement>('h1')!;
    // Nothing spills out of the heading in either mode. It is polled because shrinking waits for
    // the text to be measured.
    await expect.poll(() => heading.scrollWidth <= heading.clientWidth).toBe(true);
    expect(bar.getBoundingClientRect().height).toBeCloseTo(units(56), 1);
    // With fitTitle the font size sits on the first child of the fitting element, so that is
    // compared with the heading's. Without it the text element does the cutting itself: its
    // content stays wider than its box, which tells a cut title from one that merely fits.
    const text = heading.querySelector<HTMLElement>(fitTitle ? '.fit-text' : '.page-frame__text')!;
    // The font shrinks when the text's size is first reported, which can come after the heading fits.
    if (fitTitle) await expect.poll(() => parseFloat(getComputedStyle(text.firstElementChild as HTMLElement).fontSize)).toBeLessThan(parseFloat(getComputedStyle(heading).fontSize));
    else expect(text.scrollWidth).toBeGreaterThan(text.clientWidth);
  });
});
