import type { Locator, Page } from 'playwright-core';
import { paced } from '../../scripts/pace.mjs';

/**
 * What a shot's page is given before the app loads, so that what it shows depends on the commit
 * alone and not on how fast the machine ran it: a random draw seeded by the shot's name, scrolls
 * that land at once instead of gliding for as long as the machine takes, media drawn as loaded whole,
 * a note of where each sound or video started playing (see `holdMedia`), and a count of the requests in
 * flight (see `requestsSettled`). Runs in the page: it uses nothing from outside.
 */
export function steadyPageScript(seed: number): void {
  let state = seed >>> 0 || 1;
  // mulberry32: a small seeded generator, the same draws for the same seed.
  Math.random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const instant = (options: unknown) =>
    options !== null && typeof options === 'object' && (options as ScrollOptions).behavior === 'smooth' ? { ...(options as ScrollOptions), behavior: 'instant' as ScrollBehavior } : options;
  for (const target of [Element.prototype, window] as unknown as Record<string, (...args: unknown[]) => void>[]) {
    for (const name of ['scrollTo', 'scroll', 'scrollBy']) {
      const own = target[name]!;
      target[name] = function (this: unknown, ...args: unknown[]) {
        return own.apply(this, args.length === 1 ? [instant(args[0])] : args);
      };
    }
  }
  const intoView = Element.prototype.scrollIntoView;
  Element.prototype.scrollIntoView = function (this: Element, arg?: boolean | ScrollIntoViewOptions) {
    return intoView.call(this, instant(arg) as ScrollIntoViewOptions);
  };
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = '*, *::before, *::after { scroll-behavior: auto !important; }';
    document.head.append(style);
  });
  // A player may keep its audio out of the document (an \`Audio()\` of its own): the ones that played are noted here.
  const played = new Set<HTMLMediaElement>();
  (window as unknown as { __shotPlayedMedia?: Set<HTMLMediaElement> }).__shotPlayedMedia = played;
  // How much of a file the browser fetched ahead depends on when it chose to stop (a paused player
  // stopped at 63 % in one page and went on to the end in another): a shot draws it loaded whole once
  // its length is known.
  const buffered = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'buffered')!.get!;
  Object.defineProperty(HTMLMediaElement.prototype, 'buffered', {
    configurable: true,
    get(this: HTMLMediaElement) {
      const duration = this.duration;
      if (!Number.isFinite(duration) || duration <= 0) return buffered.call(this);
      return { length: 1, start: () => 0, end: () => duration } satisfies TimeRanges;
    },
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement & { shotStartedAt?: number }) {
    this.shotStartedAt = this.currentTime;
    played.add(this);
    return play.call(this);
  };
  // The page's requests in flight: a screen whose data is still coming is not still yet (see `requestsSettled`).
  const requests = { inFlight: 0 };
  (window as unknown as { __shotRequests?: typeof requests }).__shotRequests = requests;
  const fetched = window.fetch;
  window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
    requests.inFlight += 1;
    return fetched.apply(this, args).finally(() => (requests.inFlight -= 1));
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
    requests.inFlight += 1;
    this.addEventListener('loadend', () => (requests.inFlight -= 1), { once: true });
    return send.apply(this, args);
  };
}

/**
 * Waits until the page has had no request in flight at two looks in a row (a tenth of a second), or
 * gives up after `limitMs`: a card whose data came a moment after the screen looked still was drawn
 * in one run and not in another.
 */
export async function requestsSettled(page: Page, limitMs = paced(10_000)): Promise<void> {
  const started = Date.now();
  for (let quiet = 0; quiet < 2 && Date.now() - started < limitMs; ) {
    const inFlight = await page.evaluate(() => (window as unknown as { __shotRequests?: { inFlight: number } }).__shotRequests?.inFlight ?? 0);
    quiet = inFlight === 0 ? quiet + 1 : 0;
    if (quiet < 2) await new Promise((resolve) => setTimeout(resolve, 60));
  }
}

/** A seed from a shot's name: the same shot draws the same numbers on every run. */
export function seedOf(name: string): number {
  let hash = 2166136261;
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

/**
 * Right before the picture: the fonts are in, and each sound or video still playing is held where
 * its play began, since how far it got depends on the machine's speed. It is held by a rate of 0,
 * not paused, so the app's player still shows it playing; one that has no data to seek in stays
 * where it is.
 */
export async function holdMedia(page: Page): Promise<void> {
  await page.evaluate(async (seekBound) => {
    await document.fonts.ready;
    const played = (window as unknown as { __shotPlayedMedia?: Set<HTMLMediaElement> }).__shotPlayedMedia ?? [];
    const all = new Set<HTMLMediaElement & { shotStartedAt?: number }>([...document.querySelectorAll<HTMLMediaElement>('video, audio'), ...played]);
    const media = [...all].filter((element) => !element.paused && !element.ended);
    await Promise.all(
      media.map(async (element) => {
        element.playbackRate = 0;
        const start = element.shotStartedAt;
        if (start === undefined || element.currentTime === start || element.readyState === 0) return;
        const seeked = new Promise<void>((resolve) => {
          element.addEventListener('seeked', () => resolve(), { once: true });
          setTimeout(resolve, seekBound);
        });
        element.currentTime = start;
        await seeked;
      }),
    );
    // The player's own labels follow the seek on the next frames.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, paced(2000));
}

/**
 * Scrolls `target` to the bottom of its scroller (or as far as it goes) until it stays put between
 * frames: a screen still laying out what lies above would otherwise leave it wherever the machine's
 * speed had it when the scroll came.
 */
export async function scrollSteadily(target: Locator, timeout = paced(20_000)): Promise<void> {
  await target.waitFor({ timeout });
  let last: string | undefined;
  for (let tries = 0; tries < 50; tries++) {
    const where = await target.evaluate(async (element) => {
      element.scrollIntoView({ block: 'end', inline: 'nearest', behavior: 'instant' });
      // What the scroll brought near the screen loads and takes its size, which moves what lies below it.
      const near = [...document.images].filter((image) => !image.complete && image.getBoundingClientRect().top < innerHeight * 2);
      await Promise.all(near.map((image) => new Promise((resolve) => (image.addEventListener('load', resolve, { once: true }), image.addEventListener('error', resolve, { once: true })))));
      await new Promise((resolve) => setTimeout(resolve, 100));
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      let scroller = element.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      return `${element.getBoundingClientRect().top} ${scroller?.scrollTop} ${scroller?.scrollHeight}`;
    });
    if (where === last) return;
    last = where;
  }
  throw new Error('what the shot scrolled to kept moving');
}
