import type { PickedImage } from '@/platform';
import type { DiaryRequest } from '../model/diary-request';
import type { DiaryResponse } from '../model/diary-response';

/** What the diary editor was opened for: the diary's day and, when editing, the diary itself. */
export interface DiaryEditorArgs {
  /** The diary's day (any time of it). */
  readonly date: Date;
  readonly diary: DiaryResponse | null;
  /** The start of the programme activity the editor was opened from, epoch ms. */
  readonly activityTime: number | null;
}

/** The running camp's progress, as far as the diary's screenshots need it. */
export interface DiaryCampPeriod {
  /** The user's own camp start, epoch ms. */
  readonly startTime: number;
  /** Days. */
  readonly duration: number;
}

/** What the editor's last step needs from outside. */
export interface DiaryMoreEnv {
  /** The running D-MBCT-I activity's period, from the programme banners; null without one. */
  dmbctiPeriod(): DiaryCampPeriod | null;
  /** The one-time consent to use the gallery; true only for a yes. */
  galleryConsent(): Promise<boolean>;
  /** Several pictures from the gallery; throws when the picker cannot run (a refused permission). */
  pickImages(): Promise<PickedImage[]>;
  /** Whether the bytes are a picture the app takes (type and size). */
  isPicture(bytes: Uint8Array): boolean;
  /** Keeps a picked picture as a local file until the save uploads it; gives its path. */
  savePicked(picked: PickedImage): Promise<string>;
  /** Deletes a copy `savePicked` made, once it is uploaded or no longer wanted. */
  discardPicked(path: string): Promise<void>;
  /** The permission dialog; true when the user chose to go to the settings. */
  showPermissionDialog(): Promise<boolean>;
  openAppSettings(): Promise<void>;
  toast(text: string): void;
  /** The pictures full screen, opened on `current`; resolves once the viewer is left. */
  openViewer(pictures: readonly string[], current: string): Promise<void>;
}

/** What the editor's save and finish need from outside. */
export interface DiaryEditEnv {
  /** Changes with every sign-in and sign-out, so a save that outlives its session is dropped. */
  sessionRevision(): number;
  /** Runs a task behind the blocking loading dialog; undefined when it failed (the user saw a toast) or timed out. */
  withLoading<T>(task: () => Promise<T>): Promise<T | undefined>;
  /** A local picture into the account's diary folder: its URL, or undefined after the uploader's own toast. */
  uploadPicture(path: string): Promise<string | undefined>;
  /** Saves the body; throws the refusal. */
  save(request: DiaryRequest): Promise<boolean>;
  toast(text: string): void;
  /** Announces a saved diary to the home tab, the schedules and, with an activity time, the programmes. */
  announce(day: Date, feeling: number, fromActivity: boolean): void;
  /** Closes the editor, discarding what was entered. */
  leave(): void;
  /** Replaces the editor by the finish page of the day. */
  openFinishPage(day: Date, feeling: number, activityTime: number | null): Promise<void>;
}
