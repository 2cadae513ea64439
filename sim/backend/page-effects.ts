import { MemoryPushClient, pushClient } from '@/platform';

export type PushKind = 'notification' | 'open' | 'message';

/**
 * What the demo backend does on the phone itself rather than in its answers: a text message shown at
 * the top of the screen, a push handed to the app. In the page they happen at once; a backend that
 * answers from a worker hands them to the page (`usePageEffects`).
 */
export interface PageEffects {
  /** Shows a text message the demo phone received; nothing where there is no screen. */
  showMessage(text: string): void;
  /** Hands a push to the app's push client; false when it took none, undefined when the app uses the real push service. */
  deliverPush(kind: PushKind, message: Record<string, unknown>): Promise<boolean | undefined>;
}

/** The effects where the page is at hand. */
export const pageEffectsInPage: PageEffects = {
  showMessage(text) {
    if (typeof document === 'undefined') return;
    const note = document.createElement('div');
    note.setAttribute('role', 'status');
    note.dataset.testid = 'demo-code-message';
    note.textContent = text;
    note.style.cssText =
      'position:fixed;top:8px;left:8px;right:8px;z-index:100001;padding:10px 14px;border-radius:12px;background:var(--krestel-white);color:var(--krestel-black);box-shadow:0 2px 12px var(--krestel-scrim);font:14px system-ui,sans-serif;pointer-events:none';
    document.body.append(note);
    setTimeout(() => note.remove(), 8000);
  },
  async deliverPush(kind, message) {
    const client = pushClient();
    return client instanceof MemoryPushClient ? client.deliver(kind, message) : undefined;
  },
};

let effects: PageEffects = pageEffectsInPage;

export function pageEffects(): PageEffects {
  return effects;
}

/** Puts the page's effects somewhere else: the page's own, for a backend on a worker. */
export function usePageEffects(next: PageEffects): void {
  effects = next;
}
