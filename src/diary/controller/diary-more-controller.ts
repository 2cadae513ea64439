import dayjs from 'dayjs';
import { shallowRef, type Ref } from 'vue';
import { currentLocale } from '@/base/localization/current-locale';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { diaryTagTexts } from '../model/diary-tags';
import type { PickedImage } from '@/platform';
import type { DiaryEditorArgs, DiaryMoreEnv } from './diary-edit-env';

const DAY_MS = 86_400_000;
const MAX_PICTURES = 3;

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
  private readonly _note = shallowRef('');
  readonly note: Readonly<Ref<string>> = this._note;
  readonly screenshots = shallowRef<readonly string[]>([]);
  /** Screenshots can be attached: the diary has some, or its day lies within the running camp. */
  showImagePicker = false;
  /** The local copies this editor made of picked pictures. */
  private readonly ownCopies = new Set<string>();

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
        } else if (note.type === 1) this._note.value = note.content;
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

  /** The free note as typed. */
  setNote(text: string): void {
    this._note.value = text;
  }

  onTagClick(index: number): void {
    loggerApp.info(`DiaryMoreController, onTagClick ${index}`);
    const tag = this._tags.value[index];
    if (!tag) return;
    tag.selected = !tag.selected;
    this._tags.value = [...this._tags.value];
  }

  /**
   * Adds pictures from the gallery, up to three in all: a file that is not a picture the app takes
   * is left out with a toast, and so are picks beyond the free places.
   */
  async addPictures(): Promise<void> {
    if ((await this.env.galleryConsent()) !== true) return;
    let picked: PickedImage[];
    try {
      picked = await this.env.pickImages();
    } catch (error) {
      loggerApp.warning('DiaryMoreController, the gallery could not be opened', error);
      if (await this.env.showPermissionDialog()) await this.env.openAppSettings();
      return;
    }
    if (this.closed || picked.length === 0) return;
    const pictures = picked.filter((p) => this.env.isPicture(p.bytes));
    if (pictures.length < picked.length) {
      loggerApp.warning(`DiaryMoreController, ${picked.length - pictures.length} picked file(s) are not pictures the app takes`);
      this.env.toast(tran('picture_not_supported'));
    }
    const free = MAX_PICTURES - this.screenshots.value.length;
    if (pictures.length > free) this.env.toast(tran('feedback_image_threshold'));
    const paths: string[] = [];
    for (const p of pictures.slice(0, Math.max(free, 0))) {
      const path = await this.env.savePicked(p);
      this.ownCopies.add(path);
      paths.push(path);
    }
    if (this.closed) this.discardOwnCopies();
    else this.screenshots.value = [...this.screenshots.value, ...paths];
  }

  /** A tapped picture, full screen among the others. */
  async openPicture(path: string): Promise<void> {
    const pictures = this.screenshots.value;
    if (!pictures.includes(path)) return;
    await this.env.openViewer(pictures, path);
  }

  /** Removes a local picture; a stored one stays with the diary. */
  removePicture(path: string): void {
    if (path.startsWith('http')) return;
    const index = this.screenshots.value.indexOf(path);
    if (index >= 0) this.screenshots.value = this.screenshots.value.filter((_, i) => i !== index);
    if (this.ownCopies.delete(path)) this.discard(path);
  }

  private discard(path: string): void {
    this.env.discardPicked(path).catch((error: unknown) => loggerApp.warning('DiaryMoreController, a picked copy was not deleted', error));
  }

  /** The editor's copies are needed only while it is open: a save has uploaded them by then. */
  private discardOwnCopies(): void {
    for (const path of this.ownCopies) this.discard(path);
    this.ownCopies.clear();
  }

  override onReady(): void {
    loggerApp.info('DiaryMoreController, onReady');
  }

  override onClose(): void {
    loggerApp.info('DiaryMoreController, onClose');
    this.discardOwnCopies();
  }
}
