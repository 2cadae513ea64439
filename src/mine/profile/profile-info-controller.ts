import { shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { userProfileFromJson, type UserProfile } from './user-profile';

/** What the information page needs outside itself. */
export interface ProfileInfoEnv {
  /** The inventory reply's data (a list of items); a refused reply is thrown. */
  fetchUserProfile: () => Promise<unknown>;
  /** Orders the export to the address; true when accepted, a refused reply is thrown. */
  exportUserProfile: (email: string) => Promise<boolean>;
  /** Runs a task under the loading dialog; no result after a failure (the dialog showed it). */
  asyncWithLoading: <T>(task: () => Promise<T>) => Promise<T | undefined>;
  /** A success message over the page, held for `durationMs`. */
  showSuccess: (text: string, durationMs: number) => void;
  errorMessage: (error: unknown) => string;
  /** The two-step export dialog; the trimmed address, or nothing. */
  openExportDialog: () => Promise<string | undefined>;
  /** The in-app web page with the rest of the collected information. */
  openOtherInformation: () => Promise<void>;
  /** The picture shown for one that does not load: the signed-in user's default avatar, as the profile shows it. */
  defaultPicture: () => string;
}

/** Shown after an export was accepted, in every language, followed by the address. */
export const EXPORT_SUCCESS_TEXT = '个人信息将在72小时内发送至邮箱\n\n';
export const EXPORT_SUCCESS_MS = 3000;

function withStack(error: unknown): string {
  return `${error instanceof Error ? error.message : String(error)}\n ${error instanceof Error ? (error.stack ?? '') : ''}`;
}

/** The personal-information page: the inventory and the export by e-mail. */
export class ProfileInfoController extends Controller {
  private readonly stateRef = shallowRef<LoadState<readonly UserProfile[]>>(LoadState.loading());
  private readonly exportStepRef = shallowRef(0);
  private readonly emailRef = shallowRef('');
  readonly state: Readonly<Ref<LoadState<readonly UserProfile[]>>> = this.stateRef;
  /** 0 while the address is entered, 1 while it is confirmed. */
  readonly exportStep: Readonly<Ref<number>> = this.exportStepRef;
  /** The address field's text; it survives closing and reopening the dialog. */
  readonly email: Readonly<Ref<string>> = this.emailRef;
  private generation = 0;

  constructor(readonly env: ProfileInfoEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override onInit() {
    void this.fetchUserProfile();
  }

  onNetworkResume() {
    if (this.stateRef.value.kind === 'error') void this.fetchUserProfile();
  }

  async fetchUserProfile(): Promise<void> {
    loggerApp.info('ProfileInfoController, fetchUserProfile');
    const asked = ++this.generation;
    this.stateRef.value = LoadState.loading();
    try {
      const data = await this.env.fetchUserProfile();
      const items = (Array.isArray(data) ? data : []).map(userProfileFromJson);
      if (!this.closed && asked === this.generation) this.stateRef.value = LoadState.done(items);
    } catch (error) {
      loggerApp.severe(`ProfileInfoController, fetchUserProfile ${withStack(error)}`, error);
      if (!this.closed && asked === this.generation) this.stateRef.value = LoadState.error(this.env.errorMessage(error));
    }
  }

  setEmail(text: string) {
    this.emailRef.value = text;
  }

  /** The dialog opens on the address step. */
  openExport() {
    this.exportStepRef.value = 0;
  }

  /** The address step's button: true when the trimmed text is an address and the dialog moved on. */
  nextStep(isEmail: (text: string) => boolean): boolean {
    if (!isEmail(this.emailRef.value.trim())) return false;
    this.exportStepRef.value = 1;
    return true;
  }

  /** The export button: the dialog on its address step, then the export to the address it gives. */
  async showExportDialog(): Promise<void> {
    this.openExport();
    const email = await this.env.openExportDialog();
    if (email && !this.closed) await this.exportUserProfile(email);
  }

  /** What a picture item shows for `url`: the default avatar once that address failed to load. */
  pictureOf(url: string, failed: ReadonlySet<string>): string {
    return failed.has(url) ? this.env.defaultPicture() : url;
  }

  async openOtherInformation(): Promise<void> {
    await this.env.openOtherInformation();
  }

  async exportUserProfile(email: string): Promise<void> {
    loggerApp.info('ProfileInfoController, exportUserProfile');
    const accepted = await this.env.asyncWithLoading(() => this.env.exportUserProfile(email));
    if (accepted === true && !this.closed) this.env.showSuccess(`${EXPORT_SUCCESS_TEXT}${email}`, EXPORT_SUCCESS_MS);
  }
}
