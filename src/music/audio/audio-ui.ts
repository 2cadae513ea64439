import { tran, tranParams } from '@/base/extension/string-ext';
import { ToastUtil } from '@/base/util/toast-util';
import { confirm } from '@/base/dialog/confirm-dialog';
import { asyncWithLoading } from '@/base/dialog/async-with-loading';

/** What the audio layer shows on screen; the app's toast and dialogs by default, tests give their own. */
export interface AudioUi {
  toast(key: string): void;
  /** The focus-loss hint; resolves when the user closed it. */
  focusLostDialog(): Promise<void>;
  /** Runs work under the blocking loading dialog; its error is shown and swallowed there. */
  withLoading(work: () => Promise<unknown>): Promise<void>;
}

export const defaultAudioUi: AudioUi = {
  toast(key) {
    void ToastUtil.showToast(tran(key));
  },
  async focusLostDialog() {
    await confirm({ title: tranParams('app_hint_title', { app: 'Dozevia' }), content: tran('audio_interrupted_restore_manually'), positive: tran('dialog_confirm'), barrierDismissible: false });
  },
  async withLoading(work) {
    await asyncWithLoading(work);
  },
};
