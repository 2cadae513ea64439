import { markRaw, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { PushInfo } from '@/base/push/push-payload';

export const SNACKBAR_ENTER_MS = 1200;
export const SNACKBAR_EXIT_MS = 550;
/** How long a snackbar stays once it is in, unless someone takes it away. */
export const SNACKBAR_STAY_MS = 86_400_000;

/** The two overlays a top snackbar can live in: the home tab's own, and the one above all tabs. */
export type SnackbarOverlay = 'schedule' | 'push';

export type SnackbarContent = { kind: 'schedule' } | { kind: 'push'; info: PushInfo; showForward: boolean };

/** entering: sliding in; shown: fully in; leaving: sliding out; gone: its entry is removed. */
export type SnackbarPhase = 'entering' | 'shown' | 'leaving' | 'gone';

type Timer = ReturnType<typeof setTimeout>;

/**
 * One top snackbar on screen. Its phase drives the view's slide; the timers here decide when each
 * slide ends, so the view and the tests agree on what is on screen.
 */
export class TopSnackbar {
  private static nextId = 0;
  readonly id = ++TopSnackbar.nextId;
  private readonly _phase = shallowRef<SnackbarPhase>('entering');
  readonly phase: Readonly<Ref<SnackbarPhase>> = this._phase;
  private timer: Timer | undefined;
  private readonly reverseListeners: Array<() => void> = [];
  private readonly goneListeners: Array<() => void> = [];

  constructor(
    readonly overlay: SnackbarOverlay,
    readonly content: SnackbarContent,
  ) {
    this.timer = setTimeout(() => {
      this._phase.value = 'shown';
      this.timer = setTimeout(() => this.reverse(), SNACKBAR_STAY_MS);
    }, SNACKBAR_ENTER_MS);
  }

  /** Fully slid in (the animation is complete). */
  get isCompleted(): boolean {
    return this._phase.value === 'shown';
  }

  get isGone(): boolean {
    return this._phase.value === 'gone';
  }

  /** Slides out; removed once the slide ends. */
  reverse() {
    if (this._phase.value === 'leaving' || this._phase.value === 'gone') return;
    this.clearTimer();
    this._phase.value = 'leaving';
    for (const listener of this.reverseListeners.splice(0)) listener();
    this.timer = setTimeout(() => this.remove(), SNACKBAR_EXIT_MS);
  }

  /** Taken away at once: swiped off, replaced by another, or its overlay went. */
  remove() {
    if (this._phase.value === 'gone') return;
    this.clearTimer();
    this._phase.value = 'gone';
    this.reverseListeners.length = 0;
    for (const listener of this.goneListeners.splice(0)) listener();
  }

  /** Runs once when the snackbar starts to slide out. */
  onReverse(listener: () => void) {
    if (this._phase.value === 'leaving' || this._phase.value === 'gone') return;
    this.reverseListeners.push(listener);
  }

  /** Runs once when the snackbar's entry is removed, however it went. */
  onGone(listener: () => void) {
    if (this._phase.value === 'gone') listener();
    else this.goneListeners.push(listener);
  }

  private clearTimer() {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The home page's top snackbars: at most one at a time, shown in an overlay that is on screen. */
export class TopSnackbarPresenter {
  private readonly _current: ShallowRef<TopSnackbar | undefined> = shallowRef(undefined);
  readonly current: Readonly<Ref<TopSnackbar | undefined>> = this._current;
  private readonly attached = new Set<SnackbarOverlay>();

  /** The overlay's view is on screen. */
  attach(overlay: SnackbarOverlay) {
    this.attached.add(overlay);
  }

  /** The overlay's view went; a snackbar in it goes too. */
  detach(overlay: SnackbarOverlay) {
    this.attached.delete(overlay);
    if (this._current.value?.overlay === overlay) this.dropCurrent();
  }

  hasOverlay(overlay: SnackbarOverlay): boolean {
    return this.attached.has(overlay);
  }

  /** Shows a snackbar in the overlay, removing the previous one at once; undefined when the overlay is not on screen. */
  show(overlay: SnackbarOverlay, content: SnackbarContent): TopSnackbar | undefined {
    if (!this.attached.has(overlay)) return undefined;
    this.dropCurrent();
    const snackbar = markRaw(new TopSnackbar(overlay, content));
    snackbar.onGone(() => {
      if (this._current.value === snackbar) this._current.value = undefined;
    });
    this._current.value = snackbar;
    return snackbar;
  }

  /** Takes every snackbar away (the home page closes). */
  dispose() {
    this.attached.clear();
    this.dropCurrent();
  }

  private dropCurrent() {
    const previous = this._current.value;
    this._current.value = undefined;
    previous?.remove();
  }
}
