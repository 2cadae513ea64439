import { v1 as uuidv1 } from 'uuid';
import { loggerApp } from '@/base/log/app-loggers';
import { navigation } from '@/base/state/navigation';

/** The home prompts' order: a lower value opens first. The values are their positions; never renumber. */
export enum HomeDialogPriority {
  planRestartDialog = 1,
  scheduleLaunchDialog = 2,
  tutorialMask = 3,
  emptyUserDataDialog = 4,
  pushStatusDialog = 5,
  deviceOtaDialog = 6,
  appUpdateDialog = 7,
  cbtiStartDialog = 8,
  diaryRecordDialog = 9,
  scheduleTaskDialog = 10,
  schedulePointDialog = 11,
  scheduleFinishDialog = 12,
  scheduleSnackbar = 13,
  deviceBusyDialog = 14,
  cbtiFinishTipDialog = 15,
  delegateFeedback = 16,
  pushDialog = 17,
  pushSnackbar = 18,
  unreadReport = 19,
  npsDialog = 20,
}

export enum QueuePauseReason {
  appPause = 'appPause',
  routePause = 'routePause',
}

export enum QueueResumeReason {
  appResume = 'appResume',
  routeResume = 'routeResume',
}

const lifts: Record<QueueResumeReason, QueuePauseReason> = {
  [QueueResumeReason.appResume]: QueuePauseReason.appPause,
  [QueueResumeReason.routeResume]: QueuePauseReason.routePause,
};

/** The gap between one prompt closing and the next opening, and after a resume. */
export const HOME_DIALOG_GAP_MS = 200;

/** One queued home prompt; `onDialogShow` opens it and completes, with its result, once it is closed. */
export class HomeDialogElement<T = unknown> {
  readonly id: string = uuidv1();

  constructor(
    readonly priority: HomeDialogPriority,
    readonly tag: string,
    readonly onDialogShow: () => Promise<T>,
  ) {}

  toString(): string {
    return `HomeDialogElement{id: ${this.id}, priority: HomeDialogPriority.${HomeDialogPriority[this.priority]}, tag: ${this.tag}, onDialogShow: ${this.onDialogShow.name || 'Closure'}}`;
  }
}

/** A caller's future, completed exactly once. */
class Completer<T> {
  completed = false;
  readonly promise: Promise<T | undefined>;
  private resolveFn!: (value: T | undefined) => void;

  constructor() {
    this.promise = new Promise((resolve) => (this.resolveFn = resolve));
  }

  complete(value: T | undefined) {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(value);
  }
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Every prompt over the home page goes through this one queue: one at a time, the lowest priority
 * first (the first queued among equals), 200 ms after the previous one closed; a prompt kind (tag)
 * already showing or waiting is not queued twice; nothing opens while paused.
 */
export class HomeDialogQueue {
  private static instance: HomeDialogQueue | undefined;

  static get shared(): HomeDialogQueue {
    return (HomeDialogQueue.instance ??= new HomeDialogQueue());
  }

  /** A fresh queue (tests). */
  static resetForTest() {
    HomeDialogQueue.instance?.clear();
    HomeDialogQueue.instance = undefined;
  }

  private readonly _pauseReasons = new Set<QueuePauseReason>();
  private readonly _pending = new Map<HomeDialogElement<unknown>, Completer<unknown>>();
  private _current: HomeDialogElement<unknown> | undefined;
  private _currentCompleter: Completer<unknown> | undefined;
  private _showTimer: Timer | undefined;
  private _resumeTimer: Timer | undefined;
  private _generation = 0;
  private _afterMove: Promise<void> | undefined;

  /** Queues a prompt; resolves with its result once it closed, or undefined when the queue was cleared. */
  addDialog<T>(element: HomeDialogElement<T>): Promise<T | undefined> {
    if (this._current && this._current.tag === element.tag && this._currentCompleter) {
      return this._currentCompleter.promise as Promise<T | undefined>;
    }
    for (const [pending, completer] of this._pending) {
      if (pending.tag === element.tag) return completer.promise as Promise<T | undefined>;
    }
    const completer = new Completer<T>();
    this._pending.set(element as HomeDialogElement<unknown>, completer as Completer<unknown>);
    this._showNext();
    return completer.promise;
  }

  /** True while a prompt of this tag is on screen or waiting. */
  isTagExist(tag: string): boolean {
    if (this._current?.tag === tag) return true;
    for (const pending of this._pending.keys()) if (pending.tag === tag) return true;
    return false;
  }

  get isPaused(): boolean {
    return this._pauseReasons.size > 0;
  }

  /** A prompt already on screen stays; nothing new opens until every reason is lifted. */
  pause(reason: QueuePauseReason) {
    this._pauseReasons.add(reason);
    this.cancelResumeTimer();
    this.cancelShowTimer();
  }

  resume(reason: QueueResumeReason) {
    this._pauseReasons.delete(lifts[reason]);
    this.cancelResumeTimer();
    this._resumeTimer = setTimeout(() => {
      this._resumeTimer = undefined;
      this._showNext();
    }, HOME_DIALOG_GAP_MS);
  }

  /**
   * Drops every waiting prompt (its caller gets undefined at once) and the on-screen prompt's
   * caller too; that prompt stays up and the queue stays busy until it closes.
   */
  clear() {
    this._generation += 1;
    this.cancelResumeTimer();
    this.cancelShowTimer();
    for (const completer of this._pending.values()) completer.complete(undefined);
    this._pending.clear();
    this._currentCompleter?.complete(undefined);
    this._currentCompleter = undefined;
  }

  /**
   * Drops the waiting prompts of these tags only (their callers get undefined at once), so a check
   * that queues them can run again without dropping what others queued meanwhile.
   */
  clearTags(tags: readonly string[]) {
    for (const [pending, completer] of this._pending) {
      if (!tags.includes(pending.tag)) continue;
      completer.complete(undefined);
      this._pending.delete(pending);
    }
  }

  private cancelShowTimer() {
    if (this._showTimer !== undefined) clearTimeout(this._showTimer);
    this._showTimer = undefined;
  }

  private cancelResumeTimer() {
    if (this._resumeTimer !== undefined) clearTimeout(this._resumeTimer);
    this._resumeTimer = undefined;
  }

  private _showNext() {
    if (this._pauseReasons.size > 0 || this._current) return;
    if (this._pending.size === 0 || this._showTimer !== undefined) return;
    this._showTimer = setTimeout(() => {
      this._showTimer = undefined;
      if (this._pauseReasons.size > 0 || this._current || this._pending.size === 0) return;
      // A prompt opened while a move is on its way (a tap that leaves home) would cover the page it
      // brings: the queue looks again once the move has settled.
      if (navigation.busy) {
        if (this._afterMove) return;
        this._afterMove = navigation.settled().then(() => {
          this._afterMove = undefined;
          this._showNext();
        });
        return;
      }
      // A stable sort keeps the first queued first among equal priorities.
      const [element, completer] = [...this._pending].sort(([a], [b]) => a.priority - b.priority)[0]!;
      this._pending.delete(element);
      this._current = element;
      this._currentCompleter = completer;
      void this._present(element, completer, this._generation);
    }, HOME_DIALOG_GAP_MS);
  }

  private async _present(element: HomeDialogElement<unknown>, completer: Completer<unknown>, generation: number) {
    try {
      const result = await element.onDialogShow();
      if (this._generation === generation) completer.complete(result);
    } catch (error) {
      loggerApp.severe(`HomeDialogQueue, 展示失败 tag=${element.tag}`, error);
    } finally {
      completer.complete(undefined);
      this._current = undefined;
      this._currentCompleter = undefined;
      this._showNext();
    }
  }
}
