import dayjs from 'dayjs';
import { shallowRef, type Ref } from 'vue';
import { currentLocale } from '@/base/localization/current-locale';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { Controller } from '@/base/state/controller';
import { DiaryDrink, DiaryEmotion, type DiaryResponse } from '../model/diary-response';
import { diaryTagTexts } from '../model/diary-tags';
import type { DiaryEditorArgs, DiaryMoreEnv } from './diary-edit-env';

const DAY_MS = 86_400_000;

/** Minutes after midnight of a time, 0..1439. */
const minutesOf = (time: Date) => time.getHours() * 60 + time.getMinutes();

/** The four clock times of the night, on the circular slider. */
export class DiaryTimeController extends Controller {
  /** The diary's day at local midnight. */
  day = new Date();
  /** Which of the four times the slider's centre shows: going to bed, falling asleep, waking up, getting up. */
  readonly selectedTime = shallowRef(0);
  /** The warning under the slider when a span is too short or too long. */
  readonly hint = shallowRef('');
  readonly goToBed = shallowRef(new Date());
  readonly sleep = shallowRef(new Date());
  readonly wakeUp = shallowRef(new Date());
  readonly getUp = shallowRef(new Date());
  readonly goToBedMinutes = shallowRef(0);
  readonly sleepMinutes = shallowRef(0);
  readonly wakeUpMinutes = shallowRef(0);
  readonly getUpMinutes = shallowRef(0);
  /** Where a handle is held at a limit until its drag ends. */
  blockAnchor = 0;
  blocked = false;
  readonly icons = ['assets/images/cbti/ic_go_to_bed.svg', 'assets/images/cbti/ic_sleep.svg', 'assets/images/cbti/ic_wake_up.svg', 'assets/images/cbti/ic_get_up.svg'] as const;

  /** The four times from a diary, or a usual night before the diary's day. */
  setDiary(diary: DiaryResponse | null): void {
    const d = this.day.getTime();
    if (diary) {
      this.goToBed.value = new Date(diary.startTime);
      this.sleep.value = new Date(diary.startTime + diary.onsetLatency * 1000);
      this.wakeUp.value = new Date(diary.wakeUpTime);
      this.getUp.value = new Date(diary.endTime);
    } else {
      // Wall-clock times, so a night with a clock change still reads 22:00 to 07:00.
      const evening = dayjs(d).subtract(1, 'day');
      const morning = dayjs(d);
      this.goToBed.value = evening.hour(22).minute(0).toDate();
      this.sleep.value = evening.hour(22).minute(30).toDate();
      this.wakeUp.value = morning.hour(6).minute(30).toDate();
      this.getUp.value = morning.hour(7).minute(0).toDate();
    }
    this.goToBedMinutes.value = minutesOf(this.goToBed.value);
    this.sleepMinutes.value = minutesOf(this.sleep.value);
    this.wakeUpMinutes.value = minutesOf(this.wakeUp.value);
    this.getUpMinutes.value = minutesOf(this.getUp.value);
  }
}

/** The editor's pager, morning state, drinks, nap and mood, and the diary's day. */
export class DiaryEditController extends Controller {
  static readonly STEP_COUNT = 7;
  readonly currentStep = shallowRef(0);
  /** The morning-state index 0..4 (code minus 1); -1 until answered. */
  readonly morningState = shallowRef(-1);
  /** Drink codes in the order chosen. */
  readonly drinks = shallowRef<readonly number[]>([]);
  readonly drinkChoices = [DiaryDrink.coffee, DiaryDrink.milkyTea, DiaryDrink.tea, DiaryDrink.wine, DiaryDrink.water] as const;
  /** The mood code 1..4; -1 until answered. */
  readonly mood = shallowRef(-1);
  readonly moodChoices = [DiaryEmotion.normal, DiaryEmotion.excited, DiaryEmotion.anxiety, DiaryEmotion.nervous] as const;
  /** 1 a nap, 0 none, -1 until answered. */
  readonly nap = shallowRef(-1);
  readonly day: Date;
  readonly actions = new AsyncActionMixin(this);

  constructor(
    readonly args: DiaryEditorArgs,
    private readonly time: () => DiaryTimeController,
  ) {
    super();
    this.day = args.date;
    this.use(new NetworkStatusMixin(() => undefined));
    this.use(this.actions);
  }

  override onInit(): void {
    loggerApp.info('DiaryEditController, onInit');
    const diary = this.args.diary;
    if (diary) {
      this.morningState.value = diary.morningState - 1;
      this.mood.value = diary.emotion ?? -1;
      if (diary.afternoonNap !== null) this.nap.value = diary.afternoonNap ? 1 : 0;
      this.drinks.value = [...this.drinks.value, ...(diary.drinks ?? [])];
    }
    const time = this.time();
    time.day = dayjs(this.args.date).startOf('day').toDate();
    time.setDiary(diary);
  }

  override onClose(): void {
    loggerApp.info('DiaryEditController, onClose');
  }
}

/** Whether and how long the user woke in the night. */
export class DiaryWakeController extends Controller {
  /** 1 woke, 0 did not, -1 until answered. */
  readonly woke = shallowRef(-1);
  /** The wheel's index: index × 5 + 5 minutes awake. */
  readonly wakeIndex = shallowRef(2);
  /** The wheel's first item; the wheel itself belongs to the page. */
  initialItem = 2;

  constructor(readonly args: Pick<DiaryEditorArgs, 'diary'>) {
    super();
  }

  override onInit(): void {
    const seconds = this.args.diary?.wakeUpDuration;
    if (seconds !== undefined) {
      if (seconds <= 0) this.woke.value = 0;
      else {
        this.woke.value = 1;
        this.wakeIndex.value = Math.trunc(Math.max(Math.trunc(seconds / 60) - 5, 0) / 5);
      }
    }
    this.initialItem = this.wakeIndex.value;
  }

  /** Minutes awake as the wheel shows them. */
  get minutes(): number {
    return this.wakeIndex.value * 5 + 5;
  }
}

/** One fixed tag of the last step. */
export class DiaryTag {
  selected = false;
  constructor(readonly text: string) {}
}

/** The last step: the fixed tags, the free note and the sleep-report screenshots. */
export class DiaryMoreController extends Controller {
  private readonly _tags = shallowRef<readonly DiaryTag[]>([]);
  readonly tags: Readonly<Ref<readonly DiaryTag[]>> = this._tags;
  readonly tagIndex = new Map<string, DiaryTag>();
  readonly note = shallowRef('');
  readonly screenshots = shallowRef<readonly string[]>([]);
  /** Screenshots can be attached: the diary has some, or its day lies within the running camp. */
  showImagePicker = false;

  constructor(
    readonly args: DiaryEditorArgs,
    readonly env: DiaryMoreEnv,
  ) {
    super();
  }

  override onInit(): void {
    loggerApp.info('DiaryMoreController, onInit');
    for (const text of diaryTagTexts(currentLocale.value)) {
      const tag = new DiaryTag(text);
      this._tags.value = [...this._tags.value, tag];
      this.tagIndex.set(text, tag);
    }
    const diary = this.args.diary;
    if (diary) {
      for (const note of diary.note) {
        if (note.type === 0) {
          const tag = this.tagIndex.get(note.content);
          if (tag) tag.selected = true;
        } else if (note.type === 1) this.note.value = note.content;
      }
      this.screenshots.value = [...(diary.sleepReportScreenshots ?? [])];
    }
    if (this.screenshots.value.length > 0) {
      this.showImagePicker = true;
      return;
    }
    const period = this.env.dmbctiPeriod();
    if (!period) return;
    const start = period.startTime;
    const end = start + period.duration * DAY_MS + DAY_MS;
    const day = dayjs(this.args.date).startOf('day').valueOf();
    this.showImagePicker = start <= day && day < end;
    loggerApp.info(`DiaryMoreController, showImagePicker = ${this.showImagePicker}, diaryDate = ${day}, startTime = ${start}, endTime = ${end}`);
  }

  override onReady(): void {
    loggerApp.info('DiaryMoreController, onReady');
  }

  override onClose(): void {
    loggerApp.info('DiaryMoreController, onClose');
  }
}
