import type { UnreadReportResponse } from '../model/unread-report';

export const UNREAD_REPORT_DIALOG = '/report/unread/dialog';

/**
 * Opens a named dialog that a tap outside does not dismiss and resolves with what it closed with.
 * The dialog screens put the real one in.
 */
export type UnreadDialogOpener = (name: string, response: UnreadReportResponse, options: { backdropDismiss: false }) => Promise<unknown>;

/** Until the dialog exists it closes at once without a result, so no report is opened. */
export const noUnreadDialog: UnreadDialogOpener = () => Promise.resolve(undefined);

/** Shows the unread-report summary; true when the user chose to see the report, else null. */
export async function showUnreadReportDialog(response: UnreadReportResponse, open: UnreadDialogOpener = noUnreadDialog): Promise<true | null> {
  const result = await open(UNREAD_REPORT_DIALOG, response, { backdropDismiss: false });
  return result === true ? true : null;
}
