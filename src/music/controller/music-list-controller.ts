import { readonly, ref } from 'vue';
import type { ConfirmAnswer } from '@/base/dialog/confirm-dialog';
import { Controller } from '@/base/state/controller';
import { loggerAudio } from '@/base/log/app-loggers';
import { tran } from '@/base/extension/string-ext';
import type { MusicNoviceTask } from '../model/music-novice-task';
import { musicPorts } from '../music-ports';

export const REQUIRED_SECONDS = 180;

export interface MusicListDeps {
  playing(): boolean;
  playTaskVoices(task: MusicNoviceTask): void;
  pause(): Promise<void>;
  /** The leave-early question; resolves true to keep listening, false to finish, undefined when dismissed. */
  confirmLeave(): Promise<ConfirmAnswer>;
  back(): Promise<void>;
}

/** One open voice list: with a schedule task it counts played seconds until the task is done. */
export class MusicListController extends Controller {
  private readonly _playedSeconds = ref(0);
  readonly playedSeconds = readonly(this._playedSeconds);
  private readonly _taskDone = ref(true);
  readonly taskDone = readonly(this._taskDone);
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly noviceTask: MusicNoviceTask | undefined,
    private readonly deps: MusicListDeps,
  ) {
    super();
  }

  override get typeName(): string {
    return 'MusicListController';
  }

  override onInit() {
    const task = this.noviceTask;
    if (!task) return;
    this._taskDone.value = task.completed;
    if (!task.completed) this.ticker = setInterval(() => this.tick(), 1000);
    this.deps.playTaskVoices(task);
  }

  private tick() {
    if (this.deps.playing()) this._playedSeconds.value += 1;
    if (this._playedSeconds.value < REQUIRED_SECONDS) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
    const task = this.noviceTask;
    if (task) {
      loggerAudio.info(`MusicListController, task done ${task.dayIndex} ${task.taskType}`);
      musicPorts.finishScheduleTask(task.dayIndex, task.taskType);
    }
    this._taskDone.value = true;
  }

  /** The back button and the system back: a task not yet done asks first; a task's music pauses on leaving. */
  async onPopInvoked(): Promise<void> {
    let leave = true;
    if (!this._taskDone.value) {
      // Only "Finish" (the negative answer) leaves; a dismissed question stays.
      leave = (await this.deps.confirmLeave()) === 'negative';
    }
    if (!leave) return;
    if (this.noviceTask && this.deps.playing()) await this.deps.pause();
    await this.deps.back();
  }

  override onClose() {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

export const leaveTexts = () => ({
  title: tran('confirm_finish'),
  content: tran('music_task_abort_hint'),
  keepListening: tran('continue_listen'),
  finish: tran('finish'),
});
