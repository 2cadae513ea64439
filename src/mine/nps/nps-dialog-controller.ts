import { computed, readonly, shallowRef, watch } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { OTHER_TAG, scoreTags, type NpsResponse, type Score, type ScoreQuestions } from './nps-model';

export interface NpsDialogEnv {
  /** Sends the score; true when the server took it, else it throws. */
  putNpsScore(id: number, score: number, answers: string): Promise<boolean>;
  /** Runs the send behind the loading dialog; undefined when it failed (the user saw the error). */
  withLoading(task: () => Promise<boolean>): Promise<boolean | undefined>;
  track(event: string, score: number): void;
  /** Closes the sheet with the result. */
  close(result: boolean): void;
}

/** The score sheet's choices: the score, its follow-up question, the chosen tags and the free answer. */
export class NpsDialogController extends Controller {
  private readonly _score = shallowRef(0);
  private readonly _questionIndex = shallowRef<number | null>(null);
  private readonly _userAnswers = shallowRef<readonly string[]>([]);
  readonly score = readonly(this._score);
  readonly questionIndex = readonly(this._questionIndex);
  readonly userAnswers = readonly(this._userAnswers);
  /** The free answer that stands for "其他". */
  readonly freeText = shallowRef('');
  private stopWatch: (() => void) | undefined;
  private sending = false;

  constructor(
    readonly record: NpsResponse,
    readonly env: NpsDialogEnv,
  ) {
    super();
  }

  override onInit() {
    loggerApp.info('NpsDialogController, onInit');
  }

  override onReady() {
    // Another follow-up question discards what was chosen for the previous one.
    this.stopWatch = watch(this._questionIndex, (index) => {
      loggerApp.info(`NpsDialogController, questionIndex -> ${index} & clear userAnswers`);
      this._userAnswers.value = [];
      this.freeText.value = '';
    }, { flush: 'sync' });
  }

  override onClose() {
    loggerApp.info('NpsDialogController, onClose');
    this.stopWatch?.();
  }

  /** The chosen score's entry. */
  readonly chosen = computed<Score | undefined>(() => this.record.scores.find((s) => s.score === this._score.value));

  /** The follow-up question on screen, if any. */
  readonly question = computed<ScoreQuestions | undefined>(() => {
    const index = this._questionIndex.value;
    return index === null ? undefined : this.record.scoreQuestions[index];
  });

  readonly tags = computed(() => (this.question.value ? scoreTags(this.question.value) : []));

  readonly hint = computed(() => {
    const q = this.question.value;
    if (!q) return '';
    if (q.multiple && q.max !== null) return `（最多选${q.max}项）`;
    if (q.required) return `（最少选${q.min ?? 1}项）`;
    return '';
  });

  readonly showFreeText = computed(() => this._userAnswers.value.includes(OTHER_TAG));

  readonly canSubmit = computed(() => {
    if (this._score.value < 1) return false;
    const q = this.question.value;
    if (!q || !q.required) return true;
    const least = this.chosen.value?.min ?? q.min ?? 1;
    return this._userAnswers.value.length >= least;
  });

  tapScore(entry: Score) {
    this._score.value = entry.score;
    this._questionIndex.value = entry.questionIndex;
  }

  toggleTag(tag: string) {
    const answers = this._userAnswers.value;
    if (answers.includes(tag)) {
      this._userAnswers.value = answers.filter((t) => t !== tag);
      return;
    }
    const limit = this.chosen.value?.max ?? this.question.value?.max ?? null;
    if (limit !== null && answers.length >= limit) return;
    this._userAnswers.value = [...answers, tag];
  }

  /** The answers as sent: "其他" becomes the free answer, or is left out when that is empty. */
  answersText(): string {
    const free = this.freeText.value.trim();
    return this._userAnswers.value
      .flatMap((tag) => (tag === OTHER_TAG ? (free === '' ? [] : [this.freeText.value]) : [tag]))
      .join(',');
  }

  async putNpsScore(): Promise<void> {
    if (!this.canSubmit.value || this.sending) return;
    loggerApp.info('NpsDialogController, putNpsScore');
    const answers = this.answersText();
    this.env.track('a:c:npsScoreSubmitClick', this._score.value);
    this.sending = true;
    try {
      const ok = await this.env.withLoading(() => this.env.putNpsScore(this.record.id, this._score.value, answers));
      if (ok === true) this.env.close(true);
    } finally {
      this.sending = false;
    }
  }
}
