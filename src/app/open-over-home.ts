import type { Router, RouterHistory } from 'vue-router';
import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes, pushDmbctiActivity } from '@/base/route/app-routes';
import type { RouteHandle } from '@/base/route/route-handle';
import { withoutPageAnimations } from '@/base/state/ionic-navigation';
import type { NavigationArgs } from '@/base/state/navigation';
import { argsFromQuery } from '@/base/state/route-query';
import { homeGate } from './route-guards';

/**
 * Pages a start at their address shows alone, as the first page: the start gates and the sign-in
 * and first-run pages, which come before home; home itself; and the two whose guard starts the app
 * afresh instead (a plan session, a report's share picture).
 */
const OPEN_ALONE: ReadonlySet<string> = new Set(
  [
    appRoutes.splash,
    appRoutes.appIntro,
    appRoutes.appLowLevel,
    appRoutes.login,
    appRoutes.jiguangLogin,
    appRoutes.emailLogin,
    appRoutes.passwordLogin,
    appRoutes.captcha,
    appRoutes.cesNotice,
    appRoutes.home,
    appRoutes.dozeviaPlan,
    appRoutes.reportShare,
  ].map((route) => route.path),
);

/** A page to open over home: its address, and the typed route's push of it. */
export interface PageOverHome {
  readonly location: string;
  open(): Promise<void>;
}

const HANDLES: ReadonlyMap<string, RouteHandle<NavigationArgs>> = new Map(Object.values(appRoutes).map((route) => [route.path, route as RouteHandle<NavigationArgs>]));

/** The named page at `location` (not a redirect, not an unknown address) when it opens over home. */
function pageOverHome(router: Router, location: string): PageOverHome | undefined {
  let resolved;
  try {
    resolved = router.resolve(location);
  } catch (error) {
    loggerApp.warning(`OpenOverHome, ${location.split('?')[0]} does not resolve`, error);
    return undefined;
  }
  const record = resolved.matched.at(-1);
  const handle = record && !record.redirect && !OPEN_ALONE.has(record.path) ? HANDLES.get(record.path) : undefined;
  if (!handle) return undefined;
  // The one route with a path parameter has a push of its own.
  if (handle === appRoutes.dmbctiActivity) return { location, open: () => pushDmbctiActivity(String(resolved.params['id'])) };
  const args = argsFromQuery(resolved.query);
  return { location, open: () => handle.push(args) };
}

/**
 * On a phone a link or a push opens its page over home; started at a page's address (a browser
 * tab, a reload, a web view the system restarted) the app does the same, so the page's back leads
 * home. After a reload the entry before it in the history names the page it was opened from: when
 * that is such a page too it goes between them, so back leads there first. Gives the pages to
 * open over home, bottom first, or undefined when the start shows the page alone.
 */
export function pagesOverHome(router: Router, location: string, back: unknown): PageOverHome[] | undefined {
  const page = pageOverHome(router, location);
  if (!page) return undefined;
  const from = typeof back === 'string' && back !== location ? pageOverHome(router, back) : undefined;
  return from ? [from, page] : [page];
}

/**
 * Before the router starts: when the app starts at a page that opens over home and home lets the
 * user in, the history's entry becomes home's; gives the pages to open once home is mounted. Home's
 * prompts wait for the navigation and then for the page covering home, as after any push. A user
 * that home would send elsewhere first (signed out, a notice to confirm) gets the page alone.
 */
export async function prepareOpenOverHome(router: Router, history: RouterHistory): Promise<PageOverHome[] | undefined> {
  const pages = pagesOverHome(router, history.location, history.state?.['back']);
  if (!pages) return undefined;
  try {
    if (await homeGate()) return undefined;
  } catch (error) {
    loggerApp.severe('OpenOverHome, the home guard could not be asked: the page opens alone', error);
    return undefined;
  }
  history.replace(appRoutes.home.path);
  loggerApp.info(`OpenOverHome, ${pages.map((page) => page.location.split('?')[0]).join(' > ')} open over home`);
  return pages;
}

/** Opens the pages over the mounted home, without animating. */
export function openPagesOverHome(pages: readonly PageOverHome[]): Promise<void> {
  return withoutPageAnimations(async () => {
    for (const page of pages) await page.open();
  });
}
