import { Controller } from '@/base/state/controller';
import { tran, tranParams } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { DiaryFeeling } from '../model/diary-feeling';
import { SleepDiary } from '../model/sleep-diary';
import type { DiaryCardController } from './diary-card-controller';
import type { DiaryCardLookup } from './diary-env';

/** What a saved day's page (the display page, the editor's finish page) is opened for. */
export interface DiaryDayArgs {
  /** The diary's day, midnight. */
  readonly date: Date;
  /** The start of the programme activity the diary was opened from: the page then offers sharing. */
  readonly activityTime: Date | undefined;
  /** The morning state just saved, when the page follows a save. */
  readonly savedFeeling?: number;
}

export interface DiaryDayEnv {
  cards: Pick<DiaryCardLookup, 'cardOf'>;
  /** The day's summary as the home diary tab holds it, if the tab has it. */
  feelingOf(day: Date): DiaryFeeling | undefined;
  /** The share sheet of a diary; resolves when it closes. */
  share(diary: SleepDiary): Promise<void>;
}

/** A saved day's page: its card, the edit button of today and yesterday and, inside an activity, sharing. */
export class DiaryDisplayController extends Controller {
  readonly card: DiaryCardController;
  readonly feeling: DiaryFeeling;

  constructor(
    readonly args: DiaryDayArgs,
    readonly env: DiaryDayEnv,
  ) {
    super();
    const listed = env.feelingOf(args.date);
    // A day the tab does not list (the page opened on its own: a reload, a link) asks the server whether
    // it has a diary; its face is the one just saved, else unknown, until the card has loaded it.
    this.feeling = listed ?? DiaryFeeling.of(args.date, args.savedFeeling ?? 0);
    this.card = env.cards.cardOf(this.feeling, { listed: listed !== undefined });
  }

  override get typeName(): string {
    return 'DiaryDisplayController';
  }

  /** One text with the day in it: "Today's Sleep Diary", "Journal de sommeil du 3/7", "今日 睡眠日记". */
  get title(): string {
    if (this.feeling.dateType === 'today') return tran('diary_title_today');
    if (this.feeling.dateType === 'yesterday') return tran('diary_title_yesterday');
    return tranParams('diary_title_date', { date: this.feeling.dateText });
  }

  /** Only today's and yesterday's diaries can still be changed. */
  get canEdit(): boolean {
    return this.feeling.dateType === 'today' || this.feeling.dateType === 'yesterday';
  }

  get canShare(): boolean {
    return this.args.activityTime !== undefined;
  }

  /** The editor in place of this page, pre-filled with the day's diary. */
  edit(): Promise<unknown> {
    loggerApp.info(`DiaryDisplayController, edit ${this.feeling.formatDate}`);
    return this.card.routeOffDiaryEditPage(this.args.activityTime);
  }

  /** The share sheet of the loaded diary; nothing while it is not loaded. */
  async share(): Promise<void> {
    const diary = this.card.diary;
    if (!diary) return;
    await this.env.share(SleepDiary.mapFromResponse(diary, this.feeling.dateTime));
  }
}
