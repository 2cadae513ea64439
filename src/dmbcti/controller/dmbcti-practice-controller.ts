import { computed, readonly, ref, shallowRef, watch, type Ref, type WatchStopHandle } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { Controller } from '@/base/state/controller';
import type { LoadState } from '@/base/state/load-state';
import { TaskLoad, type CbtiCourseConfig } from '@/programme';
import { WrappedResponse } from '@/lib/http';
import type { PickedImage } from '@/platform';
import type { DmbctiPracticeEnv, PracticeDraft } from './dmbcti-practice-env';
import { practiceAudios, type PracticeAudio } from './dmbcti-music-controller';

/** Photos a practice answer holds at most. */
export const MAX_PRACTICE_PHOTOS = 3;
/** Characters of the answer text at most. */
export const MAX_PRACTICE_TEXT = 500;

/** What a practice's answer holds, as it is sent and stored. */
export interface PracticeAnswer {
  answerText?: string;
  answerPictures?: string[];
}

/** The answer's JSON text: the text only when not empty, the pictures only when there are some. */
export function practiceAnswerJson(text: string, pictures: readonly string[]): string {
  const answer: PracticeAnswer = {};
  if (text.length > 0) answer.answerText = text;
  if (pictures.length > 0) answer.answerPictures = [...pictures];
  return JSON.stringify(answer);
}

/** The file's extension with its dot when it is 1 to 8 letters or digits; else nothing, so no odd text reaches the key. */
export function practicePhotoSuffix(path: string): string {
  const name = path.split(/[\\/]/).at(-1) ?? '';
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match ? `.${match[1]}` : '';
}

/** users/<user>/activity/<activity>/practice-<day>-<item>-<file name><suffix>, in the private bucket. */
export function practicePhotoKey(userId: number, config: CbtiCourseConfig, fileName: string, path: string): string {
  return `users/${userId}/activity/${config.activityId}/practice-${config.courseDay}-${config.itemIndex}-${fileName}${practicePhotoSuffix(path)}`;
}

const isHttp = (photo: string) => photo.startsWith('http');

/** The key a practice's unsent answer is kept under: its activity, day and position, as its audio guides' keys. */
export function practiceDraftKey(config: CbtiCourseConfig): string {
  return `${config.activityId}-${config.courseDay}-${config.itemIndex}_practice_draft`;
}

/** A kept answer as the page can take it again, or undefined: a text within the limit, and at most three picked photos' paths. */
export function practiceDraftOf(value: unknown): PracticeDraft | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { text, photos } = value as Record<string, unknown>;
  if (typeof text !== 'string' || text.length > MAX_PRACTICE_TEXT) return undefined;
  if (!Array.isArray(photos) || photos.length > MAX_PRACTICE_PHOTOS || photos.some((photo) => typeof photo !== 'string' || photo === '' || isHttp(photo))) return undefined;
  return { text, photos: [...(photos as string[])] };
}

/**
 * One practice task: its instructions and audio guides, the answer's text and up to three photos,
 * and the submission, which uploads the photos and then reports the task with the answer. A
 * completed practice shows its saved answer read-only.
 */
export class DmbctiPracticeController extends Controller {
  private readonly actions = this.use(new AsyncActionMixin(this));
  private readonly task: TaskLoad;
  /** The practice's task as it is read. */
  readonly state: Readonly<Ref<LoadState<CbtiCourseConfig>>>;
  readonly text = ref('');
  private readonly _photos = shallowRef<readonly string[]>([]);
  readonly photos = readonly(this._photos);
  readonly hasContent = computed(() => this.text.value.length > 0 || this._photos.value.length > 0);
  private readonly _isCompleted = ref(false);
  readonly isCompleted = readonly(this._isCompleted);
  private stopWatch: WatchStopHandle | undefined;
  private stopDraft: WatchStopHandle | undefined;
  /** Where the unsent answer is kept, once the open task is read. */
  private draftKey: string | undefined;
  /** The page's own copies of picked photos: deleted when taken out and when the page goes. */
  private readonly ownCopies = new Set<string>();
  /** The submission's uploads while they run: they read the copies. */
  private sending: Promise<unknown> | undefined;

  constructor(readonly env: DmbctiPracticeEnv) {
    super();
    this.task = new TaskLoad('DmbctiPracticeController', () => env.task(), (error) => env.errorMessage(error));
    this.state = this.task.state;
  }

  get config(): CbtiCourseConfig | undefined {
    return this.task.value;
  }

  get audios(): PracticeAudio[] {
    return practiceAudios(this.config);
  }

  get audioUris(): string[] {
    return this.audios.map((audio) => audio.uri);
  }

  get audioTitles(): string[] {
    const titles = this.config?.practiceConfig?.audioTitle;
    return titles ? titles.split(',') : [];
  }

  get desc(): string {
    return this.config?.practiceConfig?.desc ?? '';
  }

  override onInit(): void {
    loggerApp.info('DmbctiPracticeController onInit');
  }

  override onReady(): void {
    loggerApp.info('DmbctiPracticeController onReady');
    void this.env.wakeLock(true).catch((error: unknown) => loggerApp.warning(`DmbctiPracticeController, wakeLock ${String(error)}`));
    // The text is cut to its limit here as well, so a paste cannot carry more.
    this.stopWatch = watch(this.text, (value) => {
      if (value.length > MAX_PRACTICE_TEXT) this.text.value = value.slice(0, MAX_PRACTICE_TEXT);
    });
    void this.loadTask();
  }

  /** The error view's retry. */
  async retry(): Promise<void> {
    if (this.task.failed) await this.loadTask();
  }

  private async loadTask(): Promise<void> {
    // The audio items find their controllers as soon as the page shows the task.
    const config = await this.task.load(
      () => !this.closed,
      (task) => this.env.prepareAudios(task),
    );
    if (!config) return;
    if (config.isCompleted) {
      this._isCompleted.value = true;
      void this._parseExtra();
      return;
    }
    const key = practiceDraftKey(config);
    await this.restoreDraft(key);
    if (this.closed) return;
    this.draftKey = key;
    this.stopDraft = watch([this.text, this._photos], () => this.keepDraft());
  }

  /** The answer a reload interrupted: its text, and the photos whose copies are still there. */
  private async restoreDraft(key: string): Promise<void> {
    const kept = this.env.drafts.read(key);
    if (kept === undefined) return;
    const draft = practiceDraftOf(kept);
    if (!draft) {
      loggerApp.warning(`DmbctiPracticeController, the kept answer of ${key} cannot be read, dropped`);
      this.env.drafts.clear(key);
      return;
    }
    const photos: string[] = [];
    for (const path of draft.photos) {
      if (await this.env.gallery.keptPicked(path)) photos.push(path);
      else loggerApp.warning(`DmbctiPracticeController, a kept photo is gone: ${path}`);
    }
    if (this.closed) return;
    loggerApp.info(`DmbctiPracticeController, the kept answer of ${key}: ${draft.text.length} characters, ${photos.length} photos`);
    for (const path of photos) this.ownCopies.add(path);
    this.text.value = draft.text;
    this._photos.value = photos;
  }

  private keepDraft(): void {
    const key = this.draftKey;
    if (!key || this.closed) return;
    const text = this.text.value.slice(0, MAX_PRACTICE_TEXT);
    const photos = this._photos.value.filter((photo) => !isHttp(photo));
    if (text === '' && photos.length === 0) this.env.drafts.clear(key);
    else this.env.drafts.write(key, { text, photos });
  }

  override onClose(): void {
    this.stopWatch?.();
    this.stopDraft?.();
    // Left or sent: the answer is no longer kept.
    if (this.draftKey) this.env.drafts.clear(this.draftKey);
    void this.env.wakeLock(false).catch((error: unknown) => loggerApp.warning(`DmbctiPracticeController, wakeLock ${String(error)}`));
    loggerApp.info('DmbctiPracticeController onClose');
    // A submission still uploading reads the copies: they go once it has settled.
    void Promise.resolve(this.sending)
      .catch(() => undefined)
      .then(() => {
        for (const path of this.ownCopies) this.discard(path);
        this.ownCopies.clear();
      });
  }

  private discard(path: string): void {
    this.env.gallery.discardPicked(path).catch((error: unknown) => loggerApp.warning('DmbctiPracticeController, a picked copy was not deleted', error));
  }

  /** Fills the read-only view from the saved answer; what was read before a failure stays. */
  async _parseExtra(): Promise<void> {
    const extra = this.config?.practiceConfig?.extra ?? '';
    if (!extra) return;
    try {
      const answer: unknown = JSON.parse(extra);
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new TypeError('the answer is not an object');
      const { answerText, answerPictures } = answer as Record<string, unknown>;
      if (answerText !== undefined) {
        if (typeof answerText !== 'string') throw new TypeError('"answerText" is not a text');
        this.text.value = answerText;
      }
      if (answerPictures === undefined) return;
      if (!Array.isArray(answerPictures) || answerPictures.some((p) => typeof p !== 'string')) throw new TypeError('"answerPictures" is not a list of texts');
      for (const picture of answerPictures as string[]) {
        const signed = await this.env.uploads.signed(picture);
        if (this.closed) return;
        this._photos.value = [...this._photos.value, signed];
      }
    } catch (error) {
      loggerApp.warning(`DmbctiPracticeController, jsonDecode ${String(error)}`);
    }
  }

  /** The submit button: uploads, then reports the task with the answer; the page closes on success. */
  async finishPracticeTask(): Promise<boolean> {
    const config = this.config;
    if (!config) return false;
    const result = await this.actions.runAction(
      'finishPractice',
      async (active) => {
        const revision = this.env.sessionRevision();
        loggerApp.info('DmbctiPracticeController, finishPracticeTask');
        if (config.isCompleted) {
          loggerApp.info('DmbctiPracticeController, finishPracticeTask 已完成');
          this.env.toast(tran('task_completed_do_not_repeat'));
          return false;
        }
        const text = this.text.value;
        const photos = [...this._photos.value];
        try {
          const finished = await this.env.withLoading(async () => {
            const uploading = this._uploadDiaryImages(photos);
            this.sending = uploading;
            const urls = await uploading.finally(() => {
              if (this.sending === uploading) this.sending = undefined;
            });
            if (!active() || !this.env.isSessionCurrent(revision)) return false;
            return this.env.finish(config, practiceAnswerJson(text, urls));
          });
          if (finished === true && active() && this.env.isSessionCurrent(revision)) {
            this.env.close();
            return true;
          }
          return false;
        } catch (error) {
          loggerApp.severe(`DmbctiPracticeController, finishPracticeTask ${String(error)}`, error);
          return false;
        }
      },
      { terminalOnSuccess: true },
    );
    return result === true;
  }

  /** Uploads the photos one after the other; the first failure stops it with the retry message. */
  async _uploadDiaryImages(paths: readonly string[]): Promise<string[]> {
    const urls: string[] = [];
    for (const path of paths) {
      try {
        urls.push(await this.uploadImageFile(path));
      } catch (error) {
        loggerApp.severe(`DmbctiPracticeController, ${path} 上传失败：${String(error)}`, error);
        throw WrappedResponse.error(tran('image_upload_failed_retry'), { code: -1 });
      }
    }
    return urls;
  }

  /** One photo into the user's folder of the private bucket; its full address. Throws on failure, also without a user. */
  async uploadImageFile(path: string): Promise<string> {
    const config = this.config;
    const userId = this.env.uploads.userId();
    if (!config || userId === undefined) {
      loggerApp.warning('AliYunOssUtil, userId为空');
      // An answer never carries an empty address: the submission stops here instead.
      throw new Error('no user to upload for');
    }
    try {
      return await this.env.uploads.upload(practicePhotoKey(userId, config, this.env.uploads.fileName(), path), path);
    } catch (error) {
      this.env.toast(this.env.errorMessage(error));
      throw error;
    }
  }

  /** The add button: gallery consent, the picker, and no more photos than there are free places. */
  async addPhotos(): Promise<void> {
    if (this._isCompleted.value) return;
    if (!(await this.env.gallery.consent())) return;
    let picked: PickedImage[];
    try {
      picked = await this.env.gallery.pickImages();
    } catch (error) {
      loggerApp.warning(`DmbctiPracticeController, pickImages ${String(error)}`);
      if (await this.env.gallery.showPermissionDialog()) await this.env.gallery.openAppSettings();
      return;
    }
    if (this.closed || picked.length === 0) return;
    const free = Math.max(MAX_PRACTICE_PHOTOS - this._photos.value.length, 0);
    if (picked.length > free) this.env.toast(tran('feedback_image_threshold'));
    const paths: string[] = [];
    for (const image of picked.slice(0, free)) paths.push(await this.env.gallery.savePicked(image));
    if (this.closed) {
      for (const path of paths) this.discard(path);
      return;
    }
    for (const path of paths) this.ownCopies.add(path);
    this._photos.value = [...this._photos.value, ...paths].slice(0, MAX_PRACTICE_PHOTOS);
  }

  openPhoto(photo: string): void {
    void this.env.openPhotoView(this._photos.value, photo).catch((error: unknown) => loggerApp.severe(`DmbctiPracticeController, openPhotoView ${String(error)}`, error));
  }

  /** A close button: the first entry equal to the photo goes; saved photos have none. */
  removePhoto(photo: string): void {
    if (this._isCompleted.value || isHttp(photo)) return;
    const index = this._photos.value.indexOf(photo);
    if (index >= 0) this._photos.value = this._photos.value.filter((_, i) => i !== index);
    // A photo taken out while the submission uploads is still read by it; the page's close deletes it then.
    if (this.sending || this._photos.value.includes(photo) || !this.ownCopies.delete(photo)) return;
    this.discard(photo);
  }
}
