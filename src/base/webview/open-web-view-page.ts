import type { OverlayDismissal } from '@/base/state/overlays';
import { WebViewPageController } from './web-view-page-controller';
import { closeOverlay, openModal } from '@/base/state/ionic-overlays';

/** The overlay name of the in-app browser page. */
export const WEB_VIEW_PAGE_NAME = '/web/view/page';

/**
 * Shows `url` in the in-app browser page, a full-screen page over the current one; resolves once it
 * has been left. Its controller lives as long as the page.
 */
export async function openWebViewPage(url: string, onPageLoaded?: () => void): Promise<OverlayDismissal<unknown>> {
  const page = await import('./WebViewPage.vue');
  return openModal(WEB_VIEW_PAGE_NAME, {
    component: page.default,
    binding: (scope) => scope.lazyPut(WebViewPageController, () => new WebViewPageController({ url, onPageLoaded, closePage: () => void closeOverlay(WEB_VIEW_PAGE_NAME) })),
    cssClass: 'krestel-page-dialog',
  });
}
