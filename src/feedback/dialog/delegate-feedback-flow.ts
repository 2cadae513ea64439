import { loggerApp } from '@/base/log/app-loggers';
import type { DelegateFeedback } from '../model/delegate-feedback';

/** What confirming a drafted feedback needs. */
export interface DelegateFeedbackEnv {
  /** The signed-in user's id, nothing when signed out. */
  userId: () => number | undefined;
  /** The last drafted feedback this user submitted from this phone. */
  readDelegateFeedbackId: () => number | undefined;
  /** The dialog: true confirm, false edit, nothing when closed by its close button. */
  showDialog: (feedback: DelegateFeedback) => Promise<boolean | undefined>;
  /** The default blocking loading dialog (no text, 15 s). */
  asyncWithLoading: <T>(task: () => Promise<T>) => Promise<T | undefined>;
  postFeedback: (type: string, text: string, pics: readonly string[], delegateFeedbackId?: number) => Promise<boolean>;
  /** The feedback form filled with the draft; resolves when the form has closed. */
  openForm: (feedback: DelegateFeedback) => Promise<void>;
  ignoreDelegateFeedback: (id: number) => Promise<boolean>;
}

const TAG = 'DelegateFeedbackDialog';

/** Asks the user to confirm, edit or dismiss a drafted feedback, unless it is not theirs or already submitted. */
export async function showDelegateFeedbackDialog(feedback: DelegateFeedback, env: DelegateFeedbackEnv): Promise<void> {
  const userId = env.userId();
  if (userId !== feedback.userId) {
    loggerApp.warning(`${TAG}, a drafted feedback for another account is dropped\n└─ id: ${feedback.id}`);
    return;
  }
  if (env.readDelegateFeedbackId() === feedback.id) {
    loggerApp.info(`${TAG}, already submitted, skipped\n└─ id: ${feedback.id}`);
    return;
  }
  const result = await env.showDialog(feedback);
  if (result === true) {
    loggerApp.info(`${TAG}, confirm\n└─ id: ${feedback.id}`);
    await env.asyncWithLoading(() => env.postFeedback(feedback.feedbackType.value, feedback.feedbackText ?? '', feedback.images, feedback.id));
  } else if (result === false) {
    loggerApp.info(`${TAG}, edit\n└─ id: ${feedback.id}`);
    await env.openForm(feedback);
  } else {
    loggerApp.info(`${TAG}, closed: ignore\n└─ id: ${feedback.id}`);
    try {
      await env.ignoreDelegateFeedback(feedback.id);
    } catch (error) {
      loggerApp.severe(`${TAG}, ignoreDelegateFeedback`, error);
    }
  }
}
