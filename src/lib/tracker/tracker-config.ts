import type { Observable } from 'rxjs';
import type { TrackerIntercepter } from './tracker-intercepter';
import { AndroidId } from './android-id';

export enum TrackerEnv {
  development = 'development',
  release = 'release',
  preRelease = 'preRelease',
}
export enum TrackerUploadMode {
  release = 'release',
}

export interface TrackerPrinter {
  verbose(message: string): void;
  debug(message: string): void;
  warning(message: string): void;
  error(message: string): void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface TrackerBaseUrls {
  development: string;
  release: string;
  preRelease: string;
}

export class TrackerConfig {
  uploadMode = TrackerUploadMode.release;
  env = TrackerEnv.release;
  /** Pending events that start an upload run. */
  uploadCount = 100;
  /** Seconds since the last run after which an attempt starts one. */
  uploadInterval = 15;
  project = 'app_dozevia';
  intercepters: TrackerIntercepter[] = [];
  uploadIntercepters: TrackerIntercepter[] = [];
  /** Origins of the analytics endpoint per environment (build settings). */
  baseUrls: TrackerBaseUrls = { development: '', release: '', preRelease: '' };
  /** The app's lifecycle, for foreground periods; none in tests unless given. */
  lifecycle: Observable<AppLifecycleState> | undefined;
  /** The phone's id (the Android id); a random id is used when it gives none. */
  deviceIdSource: () => Promise<string | undefined> = () => AndroidId.getId();
  /** Bound of each request to the back end. */
  requestTimeoutMs = 30_000;
  /** Stored events kept at most; the oldest go first. */
  maxStoredEvents = 50_000;

  constructor(readonly printer: TrackerPrinter) {}
}
