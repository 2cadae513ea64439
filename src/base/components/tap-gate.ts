import { callWithAsyncErrorHandling, ErrorCodes, type ComponentInternalInstance, type Directive, type DirectiveBinding } from 'vue';
import { BUTTON_DEBOUNCE_MS, DebounceController } from './debounce-controller';

/** What `v-tap` runs: an action, or nothing for an element that takes no taps at the moment. */
export type TapAction = ((event: MouseEvent) => unknown) | undefined | null | false;

interface TapState {
  gate: DebounceController;
  action: TapAction;
  instance: ComponentInternalInstance | null;
  stop: boolean;
  prevent: boolean;
  listener: (event: MouseEvent) => void;
}

const states = new WeakMap<HTMLElement, TapState>();

function interval(binding: DirectiveBinding<TapAction>): number {
  const ms = Number(binding.arg);
  return binding.arg !== undefined && Number.isFinite(ms) && ms > 0 ? ms : BUTTON_DEBOUNCE_MS;
}

/**
 * The tap gate of an element that opens a page or a dialog: `v-tap="() => open()"` runs the first
 * tap at once and drops the taps that follow within 200 ms (`v-tap:500` for another interval), so
 * a double tap asks for one page or one dialog. Each element has its own gate: taps on another
 * entry, or the steps of a stepper, are never held back by it. `v-tap.stop` also stops the click
 * from reaching the elements around it, `v-tap.prevent` keeps a link from being followed. Errors of the action reach the app's error handler, as
 * those of `@click` do.
 */
export const vTap: Directive<HTMLElement, TapAction> = {
  mounted(el, binding) {
    const state: TapState = {
      gate: new DebounceController(interval(binding)),
      action: binding.value,
      instance: binding.instance?.$ ?? null,
      stop: binding.modifiers.stop === true,
      prevent: binding.modifiers.prevent === true,
      listener: (event) => {
        if (state.stop) event.stopPropagation();
        if (state.prevent) event.preventDefault();
        const action = state.action;
        if (!action) return;
        state.gate.debounce(() => void callWithAsyncErrorHandling(action, state.instance, ErrorCodes.NATIVE_EVENT_HANDLER, [event]));
      },
    };
    states.set(el, state);
    el.addEventListener('click', state.listener);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (state) state.action = binding.value;
  },
  beforeUnmount(el) {
    const state = states.get(el);
    if (!state) return;
    el.removeEventListener('click', state.listener);
    state.gate.dispose();
    states.delete(el);
  },
};
