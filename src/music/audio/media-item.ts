import { seconds2TimeStr } from '@/base/util/date-util';

/** One entry of the media session's queue; durations in ms. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** The voice id the app identifies an item by; 0 when absent. */
export function voiceIdOf(item: MediaItem | undefined | null): number {
  const value = item?.extras?.['trackNumber'];
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

export function audioUrlOf(item: MediaItem | undefined | null): string {
  const value = item?.extras?.['audioUrl'];
  return typeof value === 'string' ? value : '';
}

export function durationStrOf(item: MediaItem | undefined | null): string {
  return seconds2TimeStr(Math.trunc((item?.duration ?? 0) / 1000));
}

/** Two queues are equal when their items carry the same voice ids in the same order. */
export function sameQueue(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  return a.length === b.length && a.every((item, i) => voiceIdOf(item) === voiceIdOf(b[i]));
}

export function titlesOf(items: readonly MediaItem[]): string {
  return `[${items.map((i) => i.title).join(', ')}]`;
}

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type MediaControl = 'skipToPrevious' | 'play' | 'pause' | 'skipToNext';
export type MediaSystemAction = 'seek' | 'seekForward' | 'seekBackward';
export type AudioRepeatMode = 'none' | 'one' | 'all' | 'group';
export type AudioShuffleMode = 'none' | 'all' | 'group';

/** What the media session shows of playback. Positions in ms. */
export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaSystemAction[];
  readonly androidCompactActionIndices: readonly number[];
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly updateTime: number;
  readonly queueIndex: number | undefined;
  readonly repeatMode: AudioRepeatMode;
  readonly shuffleMode: AudioShuffleMode;
}

export const initialPlaybackState: PlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  systemActions: [],
  androidCompactActionIndices: [],
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  queueIndex: undefined,
  repeatMode: 'none',
  shuffleMode: 'none',
};

/** One progress sample for the player screens (ms). */
export interface PositionData {
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number;
}

/** The item's own read-outs, under the names the rest of the app uses. */
export const MediaItemExtension = { voiceId: voiceIdOf, audioUrl: audioUrlOf, durationStr: durationStrOf } as const;
