import { readonly, shallowRef } from 'vue';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { tran } from '@/base/extension/string-ext';
import { DateTimeUtil } from '@/base/util/date-util';
import type { DiaryResponse } from '../model/diary-response';
import type { DiaryEditorArgs } from './diary-edit-env';

/** What the editor's address names: the day and the activity it was opened from, before the day's diary is read. */
export type DiaryEditRoute = Omit<DiaryEditorArgs, 'diary'>;

/** Where the editor finds the day's saved diary. */
export interface DiaryEditLoadEnv {
  /**
   * The day's diary as the diary tab's card of the day has it: the diary, null for a day the tab
   * knows has none, undefined when no card knows (none was made, or it is loading or failed).
   */
  cardDiary(formatDate: string): DiaryResponse | null | undefined;
  /** The day's diary from the server; null when the day has none. */
  fetchDayDiary(formatDate: string): Promise<DiaryResponse | null>;
  /** Closes the editor. */
  leave(): void;
}

/**
 * The editor's start: the day's saved diary, so that an edit of a written day starts from its
 * answers and never from the defaults, which "I'm done" would save over the note and pictures. The
 * tab's card gives it when it has it; otherwise (a reload, a link) the server is asked first.
 */
export class DiaryEditLoadController extends Controller {
  private readonly _state = shallowRef<LoadState<DiaryEditorArgs>>(LoadState.loading());
  readonly state = readonly(this._state);
  /** The steps' own back (the step before), while they are shown. */
  private stepsBack: (() => void) | undefined;

  constructor(
    readonly route: DiaryEditRoute,
    readonly env: DiaryEditLoadEnv,
  ) {
    super();
  }

  override get typeName(): string {
    return 'DiaryEditLoadController';
  }

  override onInit(): void {
    void this.load();
  }

  /** The editor's arguments, once the day's diary is known; the steps are made only then. */
  get args(): DiaryEditorArgs {
    const state = this._state.value;
    if (state.kind !== 'done') throw new Error(`DiaryEditLoadController, the editor's arguments read while ${state.kind}`);
    return state.value;
  }

  /** Reads the day's diary; a failure shows the error view, whose Retry calls this again. */
  async load(): Promise<void> {
    const day = DateTimeUtil.simpleFormatDate(this.route.date);
    const known = this.env.cardDiary(day);
    if (known !== undefined) {
      this._state.value = LoadState.done({ ...this.route, diary: known });
      return;
    }
    this._state.value = LoadState.loading();
    try {
      const diary = await this.env.fetchDayDiary(day);
      if (this.closed) return;
      loggerApp.info(`DiaryEditLoadController, ${day} ${diary ? 'has a diary' : 'has no diary'}`);
      this._state.value = LoadState.done({ ...this.route, diary });
    } catch (error) {
      loggerApp.severe(`DiaryEditLoadController, the diary of ${day} was not read`, error);
      if (this.closed) return;
      this._state.value = LoadState.error(mapErrorMessage(error) ?? tran('common_data_error'));
    }
  }

  /** The steps are shown: back goes through `back` (the step before) until the returned release is called. */
  attachSteps(back: () => void): () => void {
    this.stepsBack = back;
    return () => {
      if (this.stepsBack === back) this.stepsBack = undefined;
    };
  }

  /** Back: the step before while the steps show, else out of the editor. */
  back(): void {
    if (this.stepsBack) this.stepsBack();
    else this.env.leave();
  }
}
