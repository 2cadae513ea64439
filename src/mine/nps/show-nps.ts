/*
 * Connects the survey flow to real overlays: npsScreens builds the environment through which the
 * flow shows the score sheet, the survey sheet, the questionnaire page and toasts. Views are
 * imported when they are first needed, and the controllers for the score sheet and the
 * questionnaire are bound in the scope of the modal that shows them. A controller ends its screen
 * through a close callback, which closes the overlay by name and hands the result to the pending
 * openModal call.
 */
import { confirm, openDialog } from '@/base/dialog/confirm-dialog';
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { tran } from '@/base/extension/string-ext';
import { closeOverlay, openModal } from '@/base/state/ionic-overlays';
import { ToastUtil } from '@/base/util/toast-util';
import { WebViewPageController } from '@/base/webview/web-view-page-controller';
import { NpsApi } from './nps-api';
import { NpsDialogController } from './nps-dialog-controller';
import type { NpsFlowEnv } from './nps-flow';
import { NpsWebViewPageController } from './nps-web-view-page-controller';

/**
 * These names tie opening to closing: closeOverlay must receive the same name the overlay was
 * opened with, or the callbacks below would not reach their screen.
 */
export const NPS_DIALOG_NAME = '/nps/dialog';
export const NPS_SURVEY_DIALOG_NAME = '/nps/survey/dialog';
export const NPS_WEB_VIEW_PAGE_NAME = '/nps/web/view/page';

const SHEET_CLASS = 'krestel-dialog krestel-nps-sheet';

/** The survey's sheets and questionnaire page on screen; `track` records the analytics events. */
export function npsScreens(track: (event: string, itemName?: string, score?: number) => void): NpsFlowEnv {
  return {
    // The flow's events carry an item name and no score; the score sheet's own callback does the
    // reverse and passes undefined for the item name.
    track: (event, itemName) => track(event, itemName),
    toast: (text) => void ToastUtil.showToast(text),
    showScoreSheet: (record) =>
      import('./NpsDialog.vue').then(async ({ default: component }) => {
        const { data } = await openModal<boolean>(NPS_DIALOG_NAME, {
          component,
          props: { dialogName: NPS_DIALOG_NAME },
          cssClass: SHEET_CLASS,
          backdropDismiss: false,
          binding: (scope) =>
            scope.lazyPut(
              NpsDialogController,
              () =>
                new NpsDialogController(record, {
                  putNpsScore: (id, score, answers) => NpsApi.putNpsScoreAsync(id, score, answers),
                  withLoading: (task) => asyncWithLoading(task),
                  track: (event, score) => track(event, undefined, score),
                  close: (result) => void closeOverlay(NPS_DIALOG_NAME, result),
                }),
            ),
        });
        // Anything but true, such as a dismissal without data, becomes undefined, which the flow
        // takes as a sheet closed without a score.
        return data === true ? true : undefined;
      }),
    showSurveySheet: async (config) => (await openDialog<boolean>(NPS_SURVEY_DIALOG_NAME, () => import('./NpsSurveyDialog.vue'), { config }, { cssClass: SHEET_CLASS })) === true,
    openQuestionnaire: async (url) => {
      const page = await import('@/base/webview/WebViewPage.vue');
      return openModal(NPS_WEB_VIEW_PAGE_NAME, {
        component: page.default,
        cssClass: 'krestel-page-dialog',
        backdropDismiss: false,
        // The subclass is registered under the base class's key because the page is the general
        // web view page. It thereby gets the questionnaire's back rule and url check without
        // knowing about them.
        binding: (scope) =>
          scope.lazyPut(
            WebViewPageController,
            () =>
              new NpsWebViewPageController(
                { url, closePage: () => void closeOverlay(NPS_WEB_VIEW_PAGE_NAME, true) },
                {
                  // Only the "completed" button gives true. Any other outcome of the dialog gives
                  // false, and the controller then leaves the page open.
                  confirmCompleted: async () =>
                    (await confirm({ title: tran('nps_questionnaire_completed_confirm'), positive: tran('completed'), negative: tran('continue_filling'), name: 'nps_completed_dialog' })) === 'positive',
                },
              ),
          ),
      });
    },
  };
}
