import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { PushController, type PushControllerEnv } from '@/base/push/push-controller';
import { webLinkHosts } from '@/base/push/web-link';
import { session } from '@/base/session/session-port';
import { controllers } from '@/base/state/registry';
// The home page's controller module alone: the push client loads before the home feature's door.
import { HomeController } from '@/home/controller/home-controller';
import { checkAppUpdate } from './app-update';

const home = () => controllers.tryFind(HomeController);

/** What a push reaches in the running app. */
export function pushEnv(): PushControllerEnv {
  return {
    token: () => session().token,
    queue: () => HomeDialogQueue.shared,
    webHosts: webLinkHosts(),
    isHomeRegistered: () => home() !== undefined,
    // Resolves at once when the home page is not there to show it.
    showPushTopSnackBar: (info, forward, showForward) => home()?.showPushTopSnackBar(info, forward, showForward) ?? Promise.resolve(),
    // The home page's update check; nothing when the home page is not there.
    checkAppUpdate: () => checkAppUpdate(true),
    // The settings feature loads when a push asks for it, not with the push client.
    openNps: async (npsId) => (await import('./settings')).openNps(npsId),
    // The feedback feature loads when a drafted feedback arrives, not with the push client.
    openDelegateFeedback: async (feedback) => (await import('./feedback')).openDelegateFeedback(feedback),
    openExternal: async (url) => {
      if (typeof window === 'undefined') return;
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

let shared: PushController | undefined;

/** The process's one push client. */
export function appPushController(): PushController {
  return (shared ??= new PushController(pushEnv()));
}
