import type { PickedImage, PlatformAudioPlayer } from '@/platform';
import type { CbtiCourseConfig } from '@/programme';

/** What one audio guide of a practice needs from outside. */
export interface DmbctiMusicEnv {
  /** A player of the item's own, outside the app's media queue. */
  createPlayer(): PlatformAudioPlayer;
  /** The signed-in user's stored values (the listened positions); undefined while signed out. */
  readPosition(key: string): number | undefined;
  writePosition(key: string, seconds: number): void;
  sessionRevision(): number;
  isSessionCurrent(revision: number): boolean;
  putAudioProgress(audioIndex: number, courseDay: number, activityId: number, itemIndex: number, playedSeconds: number, totalSeconds: number): Promise<boolean>;
  /** The app's background audio (the sleep music). */
  backgroundAudio: { playing(): boolean; pause(): Promise<void> };
  events: {
    emitPlay(key: string): void;
    /** Follows the other items' starts; the returned function stops it. */
    onPlay(listener: (key: string) => void): () => void;
  };
}

/** A practice's answer not sent yet: the text and the paths of the page's copies of the picked photos. */
export interface PracticeDraft {
  text: string;
  photos: string[];
}

/** What the practice page's controller needs from outside. */
export interface DmbctiPracticeEnv {
  /**
   * The task the route names: the open activity page's own object, else read with its activity (a
   * page opened by its address); undefined when the activity holds no such task. A failed read throws.
   */
  task(): Promise<CbtiCourseConfig | undefined>;
  /** Makes the controllers of the task's audio guides, which the page's audio items find by their keys. */
  prepareAudios(task: CbtiCourseConfig): void;
  /**
   * The unsent answers, kept on the phone under a key of their task until the answer is sent or the
   * page is left: a web view the system ended while the picker was open comes back with them.
   */
  drafts: {
    /** What is kept under the key, unchecked; undefined when nothing is. */
    read(key: string): unknown;
    write(key: string, draft: PracticeDraft): void;
    clear(key: string): void;
  };
  /** Reports the task done with its answer through the activity page; false when it failed (after its toast) or no page is open. */
  finish(task: CbtiCourseConfig, extra: string): Promise<boolean>;
  sessionRevision(): number;
  isSessionCurrent(revision: number): boolean;
  /** Runs `task` under the blocking loading dialog (15 s); a failure shows its toast and gives undefined. */
  withLoading<T>(task: () => Promise<T>): Promise<T | undefined>;
  uploads: {
    /** The signed-in user's id; undefined when no user record is loaded. */
    userId(): number | undefined;
    /** Uploads a local file to the private bucket under `key` and gives its full address; throws on failure. */
    upload(key: string, path: string): Promise<string>;
    /** A generated object name (time and shuffled digits). */
    fileName(): string;
    /** A readable, signed address of a stored object; other addresses come back unchanged. */
    signed(url: string): Promise<string>;
  };
  gallery: {
    /** Asks once for consent to use the gallery; true when given. */
    consent(): Promise<boolean>;
    /** Several pictures; throws when the picker cannot run (a refused permission). */
    pickImages(): Promise<PickedImage[]>;
    /** Keeps a picked picture as a local file until it is uploaded; gives its path. */
    savePicked(picked: PickedImage): Promise<string>;
    /** Deletes such a file; a missing one is no error. */
    discardPicked(path: string): Promise<void>;
    /** Whether such a file is still there (the system may have emptied the temporary folder). */
    keptPicked(path: string): Promise<boolean>;
    /** The permission dialog after a failed pick; true to open the settings. */
    showPermissionDialog(): Promise<boolean>;
    openAppSettings(): Promise<void>;
  };
  /** The full-screen viewer over the photos, opened at `current`. */
  openPhotoView(photos: readonly string[], current: string): Promise<void>;
  wakeLock(on: boolean): Promise<void>;
  toast(text: string): void;
  /** The text a toast shows for a caught error. */
  errorMessage(error: unknown): string;
  /** Closes the page after a successful submission. */
  close(): void;
}
