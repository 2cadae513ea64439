import { shallowRef, type Ref } from 'vue';
import type { ConfirmAnswer } from '@/base/dialog/confirm-dialog';
import { tran } from '@/base/extension/string-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { cesNoticeSections, type CesNoticeSection } from '@/login/model/ces-notice-content';
import type { LoginEnv } from './login-env';
import { appRoutes } from '@/base/route/app-routes';

export const CES_COUNTDOWN_S = 5;

/** "/ces/notice": the notice and its confirm button, inert for the first 5 seconds of each visit. */
export class CesNoticeController extends Controller {
  private readonly _countdown = shallowRef(0);
  readonly countdown: Readonly<Ref<number>> = this._countdown;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly env: LoginEnv) {
    super();
  }

  override get typeName() {
    return 'CesNoticeController';
  }

  get cesNotice(): readonly CesNoticeSection[] {
    return cesNoticeSections(currentLocale.value);
  }

  override onReady() {
    this._countdown.value = CES_COUNTDOWN_S;
    this.timer = setInterval(() => {
      this._countdown.value -= 1;
      if (this._countdown.value <= 0) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    }, 1000);
  }

  /** Records the consent on the server, then "/home" with the pairing tutorial. */
  async markTutorialShown(): Promise<void> {
    const session = this.env.session();
    const done = await this.env.asyncWithLoading(() => session.markTutorialShown());
    if (done === true && !this.closed) await this.env.replaceAll(appRoutes.home, { pairTutorial: true });
  }

  /** "I disagree": agree after all, or sign out. */
  async disagree(confirm: () => Promise<ConfirmAnswer>): Promise<void> {
    const answer = await confirm();
    if (answer === 'positive') await this.markTutorialShown();
    else if (answer === 'negative') await this.env.session().logout();
  }

  override onClose() {
    if (this.timer !== undefined) clearInterval(this.timer);
  }
}

export interface MentorEntry {
  text: string;
  image: string;
}

/** What the mentor page uses outside the sign-in env: the mini-program, its dialogs, analytics, the route on top. */
export interface MentorEnv {
  launchMiniProgram: (source: string) => Promise<boolean>;
  showSkipDialog: () => Promise<boolean>;
  showTipDialog: () => Promise<boolean>;
  track: (event: string) => void;
  onTop: () => boolean;
  anyDialogOpen: () => boolean;
}

/**
 * "/mentor/intro": the free sleep-assistant service in the messenger's mini-program. From the mine
 * tab ("fromSetting") it only offers the service; on the sign-in road it also records that the
 * introduction was seen.
 */
export class MentorIntroController extends Controller {
  launched = false;
  readonly introItems: readonly MentorEntry[] = [0, 1, 2, 3].map((i) => ({ text: tran(`mentor_intro_${i}`), image: `/assets/images/login/mentor_intro_${i}.webp` }));
  readonly whiteTips: readonly MentorEntry[] = [0, 1, 2, 3].map((i) => ({ text: tran(`white_tip_${i}`), image: `/assets/images/login/metro_white_tip_${i}.svg` }));
  readonly darkTips: readonly MentorEntry[] = [0, 1, 2].map((i) => ({ text: tran(`dark_tip_${i}`), image: `/assets/images/login/metro_white_tip_${i}.svg` }));

  constructor(
    private _fromSetting: boolean,
    private readonly mentor: MentorEnv,
    private readonly env: LoginEnv,
  ) {
    super();
  }

  /** Opened from the mine tab ("fromSetting" true): no skip button, no mark. */
  get fromSetting(): boolean {
    return this._fromSetting;
  }

  /** The page hands over its argument before anything runs; absent counts as false. */
  useRouteArgs(args: { fromSetting?: unknown }) {
    this._fromSetting = args.fromSetting === true;
  }

  override get typeName() {
    return 'MentorIntroController';
  }

  async launchWechat(): Promise<void> {
    const launched = await this.mentor.launchMiniProgram('mentor_intro');
    if (this.fromSetting) this.mentor.track('click:mentorNormal');
    else {
      this.launched = launched;
      if (launched) await this.markMentorIntroFinish();
      this.mentor.track('click:mentorIntro');
    }
    loggerApp.info(`MentorIntroController, launchMiniProgram ${launched}`);
  }

  async skipWithDoubleCheck(): Promise<void> {
    void this.markMentorIntroFinish();
    const answer = await this.mentor.showSkipDialog();
    loggerApp.info(`MentorIntroController, skipWithDoubleCheck ${answer}`);
    if (answer) await this.launchWechat();
    else if (await this.markMentorIntroFinish()) await this.env.replaceAll(appRoutes.home);
  }

  /** Back from the mini-program: the reminder once, then "/home" or the mini-program again. */
  async onResumed(): Promise<void> {
    if (this.fromSetting || !this.mentor.onTop() || !this.launched || this.mentor.anyDialogOpen()) return;
    this.launched = false;
    if (await this.mentor.showTipDialog()) {
      if (await this.markMentorIntroFinish()) await this.env.replaceAll(appRoutes.home);
    } else await this.launchWechat();
  }

  /** Marks the introduction seen while it is still due; true when it no longer is. */
  async markMentorIntroFinish(): Promise<boolean> {
    const session = this.env.session();
    if (!session.showMentorIntro) return true;
    return session.markMentorIntroFinish();
  }
}
