import { inject, provide, shallowRef, type InjectionKey, type Ref } from 'vue';

const PANE_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('report pane shown');
const alwaysShown: Readonly<Ref<boolean>> = shallowRef(true);

/** Tells the components of a report pane whether their pane is the one on screen. */
export function providePaneShown(shown: Readonly<Ref<boolean>>) {
  provide(PANE_SHOWN, shown);
}

/**
 * Whether the report pane around the component is the one on screen; outside a pane (the share page,
 * a screen test) it always is. A pane left stays mounted and laid out, only hidden.
 */
export function usePaneShown(): Readonly<Ref<boolean>> {
  return inject(PANE_SHOWN, alwaysShown);
}
