/*
 * Answers yes/no questions for the user interface from the user record, the shared box, the
 * per-user box, the app locale and the completion time of the initial schedule. The subclass
 * supplies these sources through the abstract members, and the getters work out their answer at
 * each read, so a new record, box or locale takes effect without any refresh. Setters go through
 * `write`, which starts the storage write and returns without waiting. Whether a time field is
 * missing, 0 or positive matters, and the getters draw that line in different places.
 */
import dayjs from 'dayjs';
import { isZh } from '@/base/extension/string-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { loggerApp } from '@/base/log/app-loggers';
import type { UserInfo } from '@/user';
import type { KvBox } from '@/platform';
import { Controller } from '@/base/state/controller';

export const USER_AGREEMENT_KEY = 'krestel_user_agreement';
/**
 * Holds the day the agreement flag was last set, as the number from `todayAsNumber`.
 */
export const PRIVACY_VERSION_KEY = 'krestel_privacy_version';
export const INTRO_SHOWN_KEY = 'krestel_intro_shown';
/**
 * This key and the next one live in the per-user box, so their values change with the signed-in
 * user; the three above are shared by all users.
 */
export const DEVICE_INTRO_KEY = 'krestel_device_intro';
/**
 * Compared with today's date as YYYY-MM-DD text.
 */
export const SCHEDULE_SNACKBAR_KEY = 'krestel_schedule_snackbar';

/** A mainland mobile number. */
const mainlandMobile = /^[1]([3-9])[0-9]{9}$/;
/** The schedule snackbar is offered during an account's first seven days. */
export const scheduleSnackbarWindowMs = 604_800_000;
/** Sleep challenges are offered from local 30 March 2026, 00:00. */
export function challengeSupportDate(): Date {
  // Months count from zero, so 2 is March.
  return new Date(2026, 2, 30, 0, 0, 0, 0);
}


function chinese(): boolean {
  return isZh(currentLocale.value);
}

/**
 * A missing or empty number is allowed; only a number that is present and fails the pattern is
 * refused. 13912345678 passes, 85291234567 does not.
 */
function phoneAllowed(phone: string | undefined): boolean {
  return !phone || mainlandMobile.test(phone);
}

/**
 * Before the boxes are open the value is dropped with a warning instead of being kept for later.
 */
function write(box: KvBox | undefined, key: string, value: boolean | number | string) {
  if (!box) {
    loggerApp.warning(`UserController, ${key} set before the boxes were opened`);
    return;
  }
  // The write is not awaited, because property setters cannot wait; the catch logs a failure that
  // would otherwise be an unhandled rejection.
  void box.put(key, value).catch((error: unknown) => loggerApp.severe(`UserController, 保存 ${key} 失败`, error));
}

/** Today as the integer yyyyMMdd. */
export function todayAsNumber(): number {
  // Uses the local date: 15 June 2026 becomes 20260615.
  const text = dayjs().format('YYYYMMDD');
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * The yes/no decisions that guards, the home page and feature pages take from the session's
 * record, its two boxes and the app locale. `UserController` builds on it.
 */
export abstract class UserFlagsBase extends Controller {
  abstract readonly state: { readonly value: UserInfo | undefined };
  abstract globalBox: KvBox | undefined;
  abstract userBox: KvBox | undefined;
  abstract readonly env: { scheduleCompletedTime: () => Date | undefined };

  private get record(): UserInfo | undefined {
    return this.state.value;
  }

  /**
   * Anything but a stored `true` reads as not agreed, including a box that is not open yet.
   * `UserController` also checks this before it reports a login.
   */
  get userAgree(): boolean {
    return this.globalBox?.get(USER_AGREEMENT_KEY) === true;
  }

  /**
   * Both keys are written at each assignment, so the stored day follows the latest change of the
   * flag.
   */
  set userAgree(value: boolean) {
    write(this.globalBox, USER_AGREEMENT_KEY, value);
    write(this.globalBox, PRIVACY_VERSION_KEY, todayAsNumber());
  }

  get appIntroShown(): boolean {
    return this.globalBox?.get(INTRO_SHOWN_KEY) === true;
  }

  set appIntroShown(value: boolean) {
    write(this.globalBox, INTRO_SHOWN_KEY, value);
  }

  get showCesNotice(): boolean {
    const time = this.record?.consentTime;
    return time === undefined || time < 1;
  }

  get showMentorIntro(): boolean {
    const time = this.record?.sleepAidTime;
    return chinese() && (time === undefined || time < 1);
  }

  get supportMentorService(): boolean {
    return chinese();
  }

  get showMallEntry(): boolean {
    return chinese() && phoneAllowed(this.record?.phone);
  }

  /**
   * The checks run in order: language, account creation, schedule completion, phone. A missing
   * creation time counts as 0 and so falls before the start date, while a time exactly at the
   * start passes.
   */
  get showChallengeEntry(): boolean {
    if (!chinese()) return false;
    const start = challengeSupportDate().getTime();
    const created = this.record?.created ?? 0;
    if (created < start) {
      loggerApp.info(`UserController, 用户注册时间 ${dayjs(created).format('YYYY-MM-DD HH:mm:ss')}，不支持睡眠挑战计划`);
      return false;
    }
    const completed = this.env.scheduleCompletedTime();
    if (!completed) {
      loggerApp.info('UserController, 用户还没有完成初始助眠计划，不支持睡眠挑战计划');
      return false;
    }
    if (completed.getTime() < start) {
      loggerApp.info(`UserController, 用户初始助眠计划完成时间 ${dayjs(completed).format('YYYY-MM-DD HH:mm:ss')}，不支持睡眠挑战计划`);
      return false;
    }
    return phoneAllowed(this.record?.phone);
  }

  get hasJoinInitialPlan(): boolean {
    const time = this.record?.initialSleepPlanJoinTime;
    return time !== undefined && time >= 1;
  }

  /**
   * Asks only whether the field is present. With a join time of 0 this is false and
   * `hasJoinInitialPlan` is false as well, so the two are not opposites.
   */
  get showScheduleLaunchDialog(): boolean {
    return this.record?.initialSleepPlanJoinTime === undefined;
  }

  /**
   * A test time of 0 still counts as evaluated.
   */
  get hasEvaluated(): boolean {
    return this.record?.testTime !== undefined;
  }

  get showTutorialMask(): boolean {
    return this.record?.homeGuideConfirmTime === undefined;
  }

  get showScheduleSnackbar(): boolean {
    if (this.hasJoinInitialPlan) return false;
    if (this.userBox?.get(SCHEDULE_SNACKBAR_KEY) === dayjs().format('YYYY-MM-DD')) return false;
    const created = this.record?.created ?? 0;
    if (created === 0) return false;
    // The last millisecond of the window is included.
    return Date.now() - created <= scheduleSnackbarWindowMs;
  }

  /**
   * Only a loaded record with exactly 0 asks for activation; a missing connect time does not.
   */
  get needActiveDevice(): boolean {
    return this.record !== undefined && this.record.firstConnectTime === 0;
  }

  /**
   * Shown until `false` is stored, so a new user's empty box shows the mask.
   */
  get showDeviceTutorialMask(): boolean {
    return this.userBox?.get(DEVICE_INTRO_KEY) !== false;
  }

  set showDeviceTutorialMask(value: boolean) {
    write(this.userBox, DEVICE_INTRO_KEY, value);
  }
}
