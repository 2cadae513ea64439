import { createApp, defineComponent, h } from 'vue';
import { IonApp, IonicVue } from '@ionic/vue';
import { applyTheme } from '@/base/constant/theme-css';
import { FALLBACK_LOCALE } from '@/base/localization/app-translations';
import { setCurrentLocale } from '@/base/localization/current-locale';

/** Ionic's app root alone, which overlays with Vue components need, in English; returns its unmount. */
export function mountOverlayHost(): () => void {
  setCurrentLocale(FALLBACK_LOCALE);
  applyTheme(document);
  document.documentElement.style.setProperty('--size-ratio', '1');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(defineComponent(() => () => h(IonApp, () => h('p', 'host page'))));
  app.use(IonicVue, { mode: 'ios', animated: false });
  app.mount(host);
  return () => {
    app.unmount();
    host.remove();
  };
}

/**
 * The system back action as Ionic dispatches it on a phone: every listener registers a handler and
 * the one of highest priority (the last of equal ones) runs.
 */
export async function pressSystemBack(): Promise<void> {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) } }));
  const next = async (): Promise<void> => {
    if (handlers.length === 0) return;
    const best = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers.splice(handlers.indexOf(best), 1);
    await best.handler(() => void next());
  };
  await next();
}
