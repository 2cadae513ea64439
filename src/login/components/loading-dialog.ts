import { loadingController } from '@ionic/vue';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { overlays } from '@/base/state/overlays';
import { ToastUtil } from '@/base/util/toast-util';
import type { LoadingTexts } from '@/login/login-hooks';

/** The loading dialog gives up after 15 seconds. */
export const LOADING_TIMEOUT_MS = 15_000;
const NAME = '/loading/dialog';

class LoadingTimeout extends Error {
  constructor() {
    super('asyncWithLoading, the task took longer than 15 s');
    this.name = 'TimeoutException';
  }
}

/**
 * The smallest loading dialog: a blocking spinner while the task runs, the finish text on success,
 * the mapped error as a toast on failure or after 15 s, then no result.
 */
export async function asyncWithLoading<T>(task: () => Promise<T>, texts: LoadingTexts = {}): Promise<T | undefined> {
  const shown = overlays.open(NAME, () => loadingController.create({ message: texts.loadingText, backdropDismiss: false, spinner: 'crescent' }));
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const result = await Promise.race([task(), new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new LoadingTimeout()), LOADING_TIMEOUT_MS)))]);
    if (texts.finishText) void ToastUtil.showToast(texts.finishText);
    return result;
  } catch (error) {
    loggerApp.severe('asyncWithLoading', error);
    void ToastUtil.showToast(error instanceof LoadingTimeout ? tran('http_request_timeout_error') : (mapErrorMessage(error) ?? tran('common_data_error')));
    return undefined;
  } finally {
    clearTimeout(timer);
    await overlays.close(NAME);
    await shown.catch(() => undefined);
  }
}
