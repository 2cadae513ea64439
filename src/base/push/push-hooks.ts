import { loggerApp } from '@/base/log/app-loggers';
import type { PushInfo } from './push-payload';

/**
 * What a push reaches outside the foundation: the home page's top banner, the app-update check,
 * the satisfaction survey, the support-drafted feedback dialog and the system browser. Their
 * owners install theirs at start-up; until then the stand-ins below log what the push asked for.
 */
export interface PushHooks {
  /** True while the home page's controller is registered (feedback notices are queued only then). */
  isHomeRegistered: () => boolean;
  /** Shows the in-app top banner and resolves when it is gone; `forward` runs the push's action. */
  showPushTopSnackBar: (info: PushInfo, forward: () => Promise<void>, showForward: boolean) => Promise<void>;
  /** The app-version check with forced refresh. */
  checkAppUpdate: () => Promise<void>;
  /** Fetches the survey record and shows its dialog (only a record not shown yet); resolves when closed. */
  openNps: (npsId: number) => Promise<void>;
  /** Shows the dialog of a support-drafted feedback (skipped when that id was submitted); resolves when closed. */
  openDelegateFeedback: (feedback: Record<string, unknown>) => Promise<void>;
  /** Opens an https page outside the app. */
  openExternal: (url: string) => Promise<void>;
}

export const pushStandIns: PushHooks = {
  isHomeRegistered: () => false,
  showPushTopSnackBar: async (info) => loggerApp.info(`PushController, top banner not built yet: ${info.alert} ${info.message}`),
  checkAppUpdate: async () => loggerApp.info('PushController, app update check not built yet'),
  openNps: async (npsId) => loggerApp.info(`PushController, NPS dialog not built yet, npsId = ${npsId}`),
  openDelegateFeedback: async (feedback) => loggerApp.info(`PushController, delegate feedback dialog not built yet, id = ${String(feedback['id'])}`),
  openExternal: async (url) => {
    if (typeof window === 'undefined') return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export const PushHooks: PushHooks = { ...pushStandIns };
