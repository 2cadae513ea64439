import { computed, readonly, ref, watch, type Ref } from 'vue';
import type { ConfirmAnswer } from '@/base/dialog/confirm-dialog';
import { Controller } from '@/base/state/controller';
import { loggerAudio } from '@/base/log/app-loggers';
import { tran } from '@/base/extension/string-ext';
import type { NavigationArgs } from '@/base/state/navigation';
import type { Voice } from '../audio/voice';
import type { Categories } from '../model/categories';
import type { MusicModel, VoiceCategoryContext } from '../model/music-model';
import { MusicNoviceTask } from '../model/music-novice-task';
import { trackMusicEvent } from '../music-tracking';

export const REQUIRED_SECONDS = 180;

// The voice the catalogue keeps for its own use, never listed.
const HIDDEN_VOICE_ID = 2000;

/** What a voice list is opened with, checked: after a reload they come from the address. */
export interface MusicListArgs {
  /** The category whose banner the list shows; none for the favourites. */
  readonly categoryId: number | undefined;
  readonly voiceIds: readonly number[];
  readonly task: MusicNoviceTask | undefined;
}

export function musicListArgs(args: NavigationArgs): MusicListArgs {
  const { categoryId, voiceIds, task } = args;
  const ids = Array.isArray(voiceIds) ? voiceIds.filter((id): id is number => Number.isInteger(id)) : [];
  if (!Array.isArray(voiceIds) || ids.length !== voiceIds.length) loggerAudio.warning('MusicListController, the list was opened with voice ids that are not all integers');
  return { categoryId: Number.isInteger(categoryId) ? (categoryId as number) : undefined, voiceIds: ids, task: MusicNoviceTask.fromArgs(task) };
}

export interface MusicListDeps {
  playing(): boolean;
  playTaskVoices(task: MusicNoviceTask): void;
  pause(): Promise<void>;
  /** The leave-early question; resolves true to keep listening, false to finish, undefined when dismissed. */
  confirmLeave(): Promise<ConfirmAnswer>;
  back(): Promise<void>;
  /** The catalogue; undefined until it has loaded (after a reload the list waits for it). */
  readonly model: Readonly<Ref<MusicModel | undefined>>;
  getVoice(id: number): Voice | undefined;
  /** The player learns the list's voices when the list opens. */
  enterList(voices: readonly Voice[]): void;
  playManual(voices: readonly Voice[], index: number): Promise<void>;
  setRecentCategoryId(id: number | undefined): Promise<void>;
  setCategoryContext(context: VoiceCategoryContext): void;
  toast(text: string): void;
  /** Reports a finished schedule task to the schedule; called without waiting. */
  finishScheduleTask(dayIndex: number, taskType: string): void;
}

function findCategory(model: MusicModel | undefined, id: number | undefined): Categories | undefined {
  if (id === undefined) return undefined;
  for (const top of model?.categories ?? []) {
    if (top.id === id) return top;
    const child = top.children?.find((c) => c.id === id);
    if (child) return child;
  }
  return undefined;
}

/** One open voice list: with a schedule task it counts played seconds until the task is done. */
export class MusicListController extends Controller {
  private readonly _playedSeconds = ref(0);
  readonly playedSeconds = readonly(this._playedSeconds);
  private readonly _taskDone = ref(true);
  readonly taskDone = readonly(this._taskDone);
  private ticker: ReturnType<typeof setInterval> | undefined;

  private stopOpening: (() => void) | undefined;
  readonly noviceTask: MusicNoviceTask | undefined;
  /** The category of the task, else the one the list was opened for. */
  readonly category = computed(() => findCategory(this.deps.model.value, this.noviceTask?.categoryId ?? this.args.categoryId));
  readonly voices = computed(() => this.args.voiceIds.map((id) => this.deps.getVoice(id)).filter((v): v is Voice => v !== undefined));
  /** The listed rows, each with its index among `voices`. */
  readonly rows = computed(() => this.voices.value.map((voice, index) => ({ voice, index })).filter(({ voice }) => voice.id !== HIDDEN_VOICE_ID));

  constructor(
    private readonly args: MusicListArgs,
    private readonly deps: MusicListDeps,
  ) {
    super();
    this.noviceTask = args.task;
  }

  override get typeName(): string {
    return 'MusicListController';
  }

  // The list opens once the catalogue is there: at once from the music tab, later after a reload.
  override onInit() {
    const model = this.deps.model.value;
    if (model) return this.open(model);
    this.stopOpening = watch(this.deps.model, (next) => {
      if (!next) return;
      this.stopOpening?.();
      this.stopOpening = undefined;
      this.open(next);
    });
  }

  private open(model: MusicModel) {
    this.deps.enterList(this.voices.value);
    const task = this.noviceTask;
    if (!task) return;
    task.init(model, (text) => this.deps.toast(text));
    this._taskDone.value = task.completed;
    if (!task.completed) this.ticker = setInterval(() => this.tick(), 1000);
    this.deps.playTaskVoices(task);
  }

  /** A tap on a row that is not playing: plays the list from it and remembers the category. */
  async onTap(voice: Voice, index: number, playing: boolean): Promise<void> {
    if (playing) return;
    const category = this.category.value;
    const context = { type: 1, id: category?.id ?? 0, name: category?.name ?? tran('my_collection') };
    this.deps.setCategoryContext(context);
    await this.deps.playManual(this.voices.value, index);
    await this.deps.setRecentCategoryId(category?.id);
    trackMusicEvent('click:voice', String(voice.id), voice.name ?? '', { category_type: 1, category_id: context.id, category_name: context.name });
  }

  private tick() {
    if (this.deps.playing()) this._playedSeconds.value += 1;
    if (this._playedSeconds.value < REQUIRED_SECONDS) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
    const task = this.noviceTask;
    if (task) {
      loggerAudio.info(`MusicListController, task done ${task.dayIndex} ${task.taskType}`);
      this.deps.finishScheduleTask(task.dayIndex, task.taskType);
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
    this.stopOpening?.();
    this.stopOpening = undefined;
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
