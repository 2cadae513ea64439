import { defineComponent, h } from 'vue';
import { IonContent, IonPage } from '@ionic/vue';
import type { RouteRecordRaw } from 'vue-router';

/** One empty page, for tests that only need Ionic's app to host their overlays. */
export const hostRoutes: RouteRecordRaw[] = [
  { path: '/host', component: defineComponent(() => () => h(IonPage, () => h(IonContent, () => h('p', 'host page')))) },
];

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
