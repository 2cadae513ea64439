import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller, type ControllerPart } from '@/base/state/controller';
import { DateTimeUtil } from '@/base/util/date-util';
import { WrappedResponse } from '@/lib/http';
import type { SleepDiary } from '../model/sleep-diary';

/** Where a diary picture can go: messenger chat, messenger moments, the gallery, the microblog. */
export type DiaryShareTarget = 'wechat' | 'moment' | 'phone' | 'webo';

/** The share record's code of each target; the gallery sends none. */
export const DIARY_SHARE_CODES: Readonly<Record<DiaryShareTarget, string>> = { wechat: 'WECHAT', moment: 'WECHAT_MOMENT', phone: '', webo: 'WEIBO' };

export const DIARY_SHARE_ICONS: Readonly<Record<DiaryShareTarget, string>> = {
  wechat: 'assets/images/report/ic_share_wechat.webp',
  moment: 'assets/images/report/ic_share_circle.webp',
  phone: 'assets/images/report/ic_share_phone.webp',
  webo: 'assets/images/report/ic_share_webo.webp',
};

/**
 * The gallery file of a diary picture: nickname, day and "睡眠日记". A nickname or a date text can
 * hold characters a file name must not (a "/" would make a folder), so those become "-".
 */
export function diaryShareFileName(nickname: string, date: Date): string {
  const name = `${nickname}-${DateTimeUtil.formatDate(date)}-睡眠日记`;
  // eslint-disable-next-line no-control-regex
  return `${name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '-')}.png`;
}

export interface DiaryShareEnv {
  /** The signed-in user's nickname; "" without one. */
  nickname(): string;
  /** The picture as PNG bytes; undefined when nothing could be drawn. */
  capture(element: HTMLElement | undefined): Promise<Uint8Array | undefined>;
  /** Whether the app may write to the gallery, asking when it must. */
  permissionForSave(): Promise<boolean>;
  saveImage(image: Uint8Array, name: string): Promise<unknown>;
  shareWeChat(scene: 'session' | 'timeline', image: Uint8Array): Promise<void>;
  shareWebo(image: Uint8Array): Promise<void>;
  uploadShareRecord(dataId: number, shareWay: string): Promise<boolean>;
  /** Runs a share behind the blocking loading dialog, which shows a failure as a toast. */
  withLoading(task: () => Promise<void>): Promise<unknown>;
  /** Lives as long as the sheet: the microblog's answers are heard only while it is open. */
  targets: ControllerPart;
}

/** The share sheet of one diary: its picture goes to a target, and a social share is recorded. */
export class DiaryShareController extends Controller {
  readonly shareTypes: readonly DiaryShareTarget[] = ['wechat', 'moment', 'phone', 'webo'];

  constructor(
    readonly diary: SleepDiary,
    readonly env: DiaryShareEnv,
  ) {
    super();
    this.use(env.targets);
  }

  override get typeName(): string {
    return 'DiaryShareController';
  }

  override onInit() {
    loggerApp.info('DiaryShareController, onInit');
  }

  /** The name the picture is signed with: the signed-in user's nickname, "" without one. */
  nickname(): string {
    return this.env.nickname();
  }

  /** The gallery first asks for its permission; the share itself runs behind the loading dialog. */
  async checkPermissionAndShare(type: DiaryShareTarget, picture: HTMLElement | undefined): Promise<void> {
    if (type === 'phone' && !(await this.env.permissionForSave())) return;
    await this.env.withLoading(() => this.shareImageOfType(type, picture));
  }

  /** Draws the picture and hands it over; a share to a social target is then recorded. Throws when nothing was drawn. */
  async shareImageOfType(type: DiaryShareTarget, picture: HTMLElement | undefined): Promise<void> {
    const image = await this.env.capture(picture);
    if (!image || image.length === 0) throw new WrappedResponse(-1, false, tran('common_load_error'));
    switch (type) {
      case 'wechat':
        await this.env.shareWeChat('session', image);
        break;
      case 'moment':
        await this.env.shareWeChat('timeline', image);
        break;
      case 'phone':
        await this.env.saveImage(image, diaryShareFileName(this.env.nickname(), this.diary.date));
        break;
      case 'webo':
        await this.env.shareWebo(image);
        break;
    }
    const code = DIARY_SHARE_CODES[type];
    if (code !== '') void this.uploadShareRecord(this.diary.id, code);
  }

  /** Records a share on the server; a failure is only logged. */
  async uploadShareRecord(id: number, shareWay: string): Promise<void> {
    try {
      if (!(await this.env.uploadShareRecord(id, shareWay))) throw new Error('the share record was refused');
    } catch (error) {
      loggerApp.severe('DiaryShareController, uploadShareRecord', error);
    }
  }
}
