import { ref, shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { Controller } from '@/base/state/controller';
import type { DelegateFeedback } from '../model/delegate-feedback';

export const FEEDBACK_IMAGE_LIMIT = 3;
export const FEEDBACK_PICK_QUALITY = 50;
export const FEEDBACK_SUBMIT_TIMEOUT_MS = 120_000;
export const FEEDBACK_SUCCESS_MS = 2_000;

/** What the feedback form needs outside itself. */
export interface FeedbackEnv {
  postFeedback: (type: string, text: string, pics: readonly string[], delegateFeedbackId?: number) => Promise<boolean>;
  /** The address of one uploaded picture, "" when the upload failed. */
  uploadFeedbackPic: (path: string) => Promise<string>;
  sessionRevision: () => number;
  /** The app's one-time consent before the gallery is first used. */
  usageConsent: () => Promise<boolean | undefined>;
  /** Pictures from the gallery at quality 50, each as a file of its own with an address to show it by; empty when the user backed out. Throws when the picker cannot run. */
  pickImages: (quality: number) => Promise<{ path: string; preview: string }[]>;
  /** The full-screen viewer on these pictures (addresses to show), opened on `current`. */
  openViewer: (pictures: readonly string[], current: string) => Promise<void>;
  /** Whether a picker failure is the system refusing access (the permission dialog follows). */
  isAccessRefused: (error: unknown) => boolean;
  /** The permission dialog; true to go to the settings. */
  showPermissionDialog: () => Promise<boolean>;
  openAppSettings: () => Promise<void>;
  fileExists: (path: string) => Promise<boolean>;
  readFile: (path: string) => Promise<Uint8Array>;
  /** A compressed JPEG copy (at least 1920 by 1080); its path. */
  compress: (bytes: Uint8Array) => Promise<string>;
  /** Deletes a file of the form's own (a picked copy, a compressed one); a missing file is no error. */
  removeFile: (path: string) => Promise<void>;
  /** Frees a picked picture's preview address. */
  revokePreview: (preview: string) => void;
  /** The blocking loading dialog; nothing when the task failed or ran past the limit (it has shown the toast). */
  asyncWithLoading: <T>(task: () => Promise<T>, options: { loadingText: string; timeout: number }) => Promise<T | undefined>;
  /** Waits (the success overlay's time). */
  delay: (ms: number) => Promise<void>;
  /** Closes the form with its result. */
  close: (result: boolean) => void;
  toast: (text: string) => void;
  tran: (key: string) => string;
}

/** The feedback form: a type, a text and up to three pictures, or a drafted feedback to confirm. */
export class FeedbackController extends Controller {
  private readonly actions = this.use(new AsyncActionMixin(this));
  private readonly _feedbackType = ref('BUGS');
  private readonly _images = shallowRef<readonly string[]>([]);
  private readonly _success = ref(false);
  /** The picked pictures' own copies, by path, with their previews: the form deletes them when done. */
  private readonly previews = new Map<string, string>();
  /** The send while it runs: its pictures are read until it settles. */
  private sending: Promise<unknown> | undefined;
  feedbackText = '';

  constructor(
    readonly args: { delegateFeedback: DelegateFeedback | undefined },
    readonly env: FeedbackEnv,
  ) {
    super();
  }

  get feedbackType(): Readonly<Ref<string>> {
    return this._feedbackType;
  }
  get images(): Readonly<Ref<readonly string[]>> {
    return this._images;
  }
  /** True while the success overlay shows. */
  get success(): Readonly<Ref<boolean>> {
    return this._success;
  }
  get delegateFeedback(): DelegateFeedback | undefined {
    return this.args.delegateFeedback;
  }

  override onInit(): void {
    loggerApp.info(`${this.typeName}, onInit`);
    const draft = this.args.delegateFeedback;
    if (draft) {
      this._feedbackType.value = draft.feedbackType.value;
      this._images.value = draft.images.slice(0, FEEDBACK_IMAGE_LIMIT);
      this.feedbackText = draft.feedbackText ?? '';
    }
  }
  override onReady(): void {
    loggerApp.info(`${this.typeName}, onReady`);
  }
  override onClose(): void {
    loggerApp.info(`${this.typeName}, onClose`);
    // A send still running reads the copies: they go once it has settled.
    void Promise.resolve(this.sending)
      .catch(() => undefined)
      .then(() => this.discardAll());
  }

  private discard(path: string, preview: string | undefined): void {
    if (preview !== undefined) this.env.revokePreview(preview);
    this.removeFile(path);
  }

  private removeFile(path: string): void {
    this.env.removeFile(path).catch((error: unknown) => loggerApp.warning(`${this.typeName}, a picture copy was not deleted`, error));
  }

  private discardAll(): void {
    for (const [path, preview] of this.previews) this.discard(path, preview);
    this.previews.clear();
  }

  setFeedbackType(value: string): void {
    this._feedbackType.value = value;
  }
  setFeedbackText(text: string): void {
    this.feedbackText = text;
  }
  removeImage(image: string): void {
    const list = [...this._images.value];
    const at = list.indexOf(image);
    if (at >= 0) list.splice(at, 1);
    this._images.value = list;
    // A picture taken out while a send runs is still read by it; the close deletes it then.
    if (this.sending || !this.previews.has(image)) return;
    this.discard(image, this.previews.get(image));
    this.previews.delete(image);
  }

  /** The address a picture is shown by: a drafted address as it is, a picked file by its preview. */
  previewOf(image: string): string {
    return this.previews.get(image) ?? image;
  }

  viewImage(image: string): Promise<void> {
    return this.env.openViewer(this._images.value.map((entry) => this.previewOf(entry)), this.previewOf(image));
  }

  async pickImageFromGallery(): Promise<void> {
    if ((await this.env.usageConsent()) !== true) return;
    try {
      const picked = await this.env.pickImages(FEEDBACK_PICK_QUALITY);
      const room = this.closed ? 0 : FEEDBACK_IMAGE_LIMIT - this._images.value.length;
      // Pictures that find no place are not kept.
      for (const { path, preview } of picked.slice(Math.max(room, 0))) this.discard(path, preview);
      if (picked.length === 0 || this.closed) return;
      if (room <= 0) return this.env.toast(this.env.tran('feedback_image_threshold'));
      const added = picked.slice(0, room);
      for (const { path, preview } of added) this.previews.set(path, preview);
      this._images.value = [...this._images.value, ...added.map(({ path }) => path)];
    } catch (error) {
      loggerApp.severe(`${this.typeName}, pickImageFromGallery`, error);
      if (this.env.isAccessRefused(error) && (await this.env.showPermissionDialog())) await this.env.openAppSettings();
    }
  }

  /** True when the feedback was accepted and the form is still current. Single-flight; done for good after a success. */
  async submitFeedback(): Promise<boolean> {
    const result = await this.actions.runAction(
      'submitFeedback',
      async (active) => {
        const revision = this.env.sessionRevision();
        const { tran, toast } = this.env;
        if (this._feedbackType.value === '') return (toast(tran('choose_feedback_type')), false);
        if (this.feedbackText === '') return (toast(tran('fill_feedback_text')), false);
        const type = this._feedbackType.value;
        const text = this.feedbackText;
        const images = [...this._images.value];
        const current = () => active() && this.env.sessionRevision() === revision;
        const send = async () => {
          const pics = await this.uploadFeedbackPics(images);
          if (!current()) return false;
          return this.env.postFeedback(type, text, pics, this.args.delegateFeedback?.id);
        };
        // The loading dialog may give up on a slow send: the send itself is what reads the pictures.
        const sent = await this.env.asyncWithLoading(() => this.whileSending(send()), { loadingText: tran('submitting_feedback'), timeout: FEEDBACK_SUBMIT_TIMEOUT_MS });
        // Sent, the copies are done with; the previews stay until the form closes.
        if (sent === true) for (const path of images) if (this.previews.has(path)) this.removeFile(path);
        return current() && sent === true;
      },
      { terminalOnSuccess: true },
    );
    return result === true;
  }

  private whileSending<T>(work: Promise<T>): Promise<T> {
    const tracked = work.finally(() => {
      if (this.sending === tracked) this.sending = undefined;
    });
    this.sending = tracked;
    return tracked;
  }

  /** The submit button: on success the overlay for two seconds, then the form closes with true. */
  async confirm(): Promise<void> {
    if (!(await this.submitFeedback())) return;
    this._success.value = true;
    await this.env.delay(FEEDBACK_SUCCESS_MS);
    this._success.value = false;
    if (!this.closed) this.env.close(true);
  }

  /** Addresses to send, in order: drafted addresses as they are, local files compressed and uploaded; failures left out. */
  async uploadFeedbackPics(images: readonly string[]): Promise<string[]> {
    const urls: string[] = [];
    for (const image of images) {
      if (image.startsWith('http')) {
        urls.push(image);
        continue;
      }
      try {
        if (!(await this.env.fileExists(image))) continue;
        const compressed = await this.env.compress(await this.env.readFile(image));
        let url: string;
        try {
          url = await this.env.uploadFeedbackPic(compressed);
        } finally {
          // The compressed copy is made for this upload only.
          this.removeFile(compressed);
        }
        if (url !== '') urls.push(url);
      } catch (error) {
        loggerApp.severe(`${this.typeName}, uploadFeedbackPics: a picture left out`, error);
      }
    }
    return urls;
  }
}
