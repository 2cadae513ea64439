import { onBeforeUnmount } from 'vue';

/**
 * A tap gate: the first call runs at once and calls within the interval after it are dropped, not
 * delayed, so a double tap never opens a page twice.
 */
export class DebounceController {
  private open = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly intervalMs: number) {}

  debounce(target: () => void): void {
    if (!this.open) return;
    this.open = false;
    try {
      target();
    } finally {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.open = true;
      }, this.intervalMs);
    }
  }

  /** Cancels the pending timer and opens the gate. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.open = true;
  }

  get hasPendingTimer(): boolean {
    return this.timer !== undefined;
  }
}

/** A gate owned by the component being set up, disposed when it leaves the screen. */
export function useDebounce(intervalMs: number): DebounceController {
  const gate = new DebounceController(intervalMs);
  onBeforeUnmount(() => gate.dispose());
  return gate;
}

/** The interval of the common buttons' gate. */
export const BUTTON_DEBOUNCE_MS = 200;
