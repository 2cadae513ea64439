import type { Ref } from 'vue';
import { BannerType, type CbtiActivity } from '@/cbti';
import type { DmbctiActivityResponse } from '@/dmbcti';

export { BannerType };

/** One banner of the home carousel, as the programme feature hands it over. */
export interface HomeBanner {
  readonly id: number;
  readonly type: BannerType;
  readonly name: string;
  /** The banner's image; shown only when it is an https address. */
  readonly url: string;
  readonly link: string;
  /** True when the banner carries an activity of its programme (a CBT-I or legacy CBT-I one). */
  readonly hasActivity: boolean;
}

/** What the home carousel reads of the programme feature. */
export interface ProgrammeBanners {
  readonly banners: Readonly<Ref<readonly HomeBanner[]>>;
  /** The carousel's page; the programme feature turns it on its timer, so it survives a rebuild. */
  readonly page: Ref<number>;
  /** True while the programme feature holds a current activity to show on its banner. */
  readonly hasCurrentActivity: Readonly<Ref<boolean>>;
  /** That activity, which its banner card draws. */
  readonly currentActivity: Readonly<Ref<CbtiActivity | undefined>>;
  /** A tap on the activity banner. */
  onActivityClick(): Promise<void>;
  /** A tap on a common banner: opens its link. */
  openLink(banner: HomeBanner): Promise<void>;
  /** The mindfulness camp of the first banner of its kind, which its card on the home page draws. */
  readonly dmbctiActivity: Readonly<Ref<DmbctiActivityResponse | undefined>>;
  /** A tap on the camp's card. */
  onDmbctiTap(activity: DmbctiActivityResponse): Promise<void>;
}

/**
 * What the home page reaches in features that are built elsewhere: the plans and schedules, the app
 * update check, the programmes and the messenger; the app's wiring gives them.
 */
export interface HomePorts {
  /** The finished-plan check; it queues its own prompt. */
  checkPlanRecord(): Promise<void>;
  /** The schedule launch dialog: true to start, false to skip, null when closed without an answer. */
  showScheduleLaunchDialog(): Promise<boolean | null>;
  /** Opens the schedule, its action page or the evaluation, whichever is due. */
  proceedSchedule(): Promise<void>;
  /** The schedule snackbar's proceed action. */
  checkAndProceedSchedule(): Promise<void>;
  /** The app-version check; it queues its own update dialog. */
  checkAppUpdate(forceRefresh: boolean): Promise<void>;
  /** Hands a programme link ("/cbti?id=…") to the programme feature. */
  cbtiOuterLink(link: URL): void;
  /** The extra message with which the messenger opened the app, if any. */
  wechatExtMsg(): Promise<string | undefined>;
  readonly banners: ProgrammeBanners;
}
