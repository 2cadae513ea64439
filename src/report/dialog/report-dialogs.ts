import { openDialog } from '@/base/dialog/confirm-dialog';
import { tran } from '@/base/extension/string-ext';
import type { UnreadReportResponse } from '../model/unread-report';
import { showUnreadReportDialog } from '../controller/unread-report-dialog';

export const CES_LEVEL_DIALOG = '/ces/level/dialog';
export const POSTURE_TIPS_DIALOG = '/posture/tips/dialog';

const tipsCard = () => import('./ReportTipsCardDialog.vue');

/** The hint to raise the CES level; resolves when it closes. */
export async function showCesLevelDialog(): Promise<void> {
  await openDialog<void>(CES_LEVEL_DIALOG, tipsCard, { title: `Dozevia ${tran('tips')}`, text: tran('recommend_ces_level') });
}

/** What the sleeping positions mean, with the literature behind it; resolves when it closes. */
export async function showPostureTipsDialog(): Promise<void> {
  await openDialog<void>(POSTURE_TIPS_DIALOG, tipsCard, { title: tran('body_movement_analysis'), text: tran('posture_tips'), references: tran('posture_references'), textGap: 24 });
}

/**
 * The unread-report summary over the home page, for the home dialog queue: true when the user chose to
 * open the report, null when the dialog was closed. A tap beside the card does not close it.
 */
export function showUnreadReport(response: UnreadReportResponse): Promise<true | null> {
  return showUnreadReportDialog(response, (name, summary) => openDialog<boolean>(name, () => import('./UnreadReportDialog.vue'), { response: summary }));
}

