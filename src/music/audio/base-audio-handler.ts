/*
 * Holds the published media-session values as replaying subjects, together with default commands
 * that change only those values or do nothing. The transport commands resolve empty here, and a
 * subclass overrides them to drive a player. Shared code such as click and seekBy goes through
 * this.play, this.pause and this.seek, so it reaches the overrides. Positions are not ticked into
 * the state: the last published position, time and speed are stored, and readers compute the
 * current position from them.
 */
import { BehaviorSubject, combineLatest, distinctUntilChanged, filter, firstValueFrom, interval, map, startWith, type Observable } from 'rxjs';
import { initialPlaybackState, type AudioRepeatMode, type AudioShuffleMode, type MediaItem, type PlaybackState } from './media-item';

export const SEEK_STEP_MS = 10_000;
const POSITION_SAMPLE_MS = 200;

/** The position the media session extrapolates from a playback state at `now`. */
export function extrapolatedPosition(state: PlaybackState, now = Date.now()): number {
  if (!state.playing || state.processingState !== 'ready') return state.updatePosition;
  // With updatePosition 12,000, speed 1 and a state 1,500 ms old this gives 13,500. Max keeps a
  // clock that was set back from giving a negative position; there is no cap at the duration here.
  return Math.max(0, state.updatePosition + (now - state.updateTime) * state.speed);
}

/**
 * The media session's base handler: the published values the system and the app read, each
 * replaying its latest value, and the service's own seek steps.
 */
export class BaseAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(initialPlaybackState);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly queueTitle = new BehaviorSubject<string>('');
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  readonly ratingStyle = new BehaviorSubject<string>('none');
  readonly androidPlaybackInfo = new BehaviorSubject<string>('local');
  readonly customEvent = new BehaviorSubject<unknown>(undefined);
  readonly customState = new BehaviorSubject<unknown>(undefined);

  /** The published position, moving with the clock while the state plays. */
  get servicePosition$(): Observable<number> {
    // combineLatest waits for a value from both inputs, so startWith makes the first position come
    // at once instead of after 200 ms. The ticks only trigger a new calculation from the clock.
    return combineLatest([this.playbackState, interval(POSITION_SAMPLE_MS).pipe(startWith(0))]).pipe(
      map(([state]) => extrapolatedPosition(state)),
      distinctUntilChanged(),
    );
  }

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async playMediaItem(_item: MediaItem): Promise<void> {}
  async setRepeatMode(_mode: AudioRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: AudioShuffleMode): Promise<void> {}
  async customAction(_name: string, _extras?: Record<string, unknown>): Promise<unknown> {
    return undefined;
  }
  async click(button: 'media' | 'next' | 'previous' = 'media'): Promise<void> {
    if (button === 'next') return this.skipToNext();
    if (button === 'previous') return this.skipToPrevious();
    return this.playbackState.value.playing ? this.pause() : this.play();
  }

  /** Publishes idle and waits until the published state shows it. */
  async stop(): Promise<void> {
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle' });
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === 'idle')));
  }

  async fastForward(): Promise<void> {
    await this.seekBy(SEEK_STEP_MS);
  }
  async rewind(): Promise<void> {
    await this.seekBy(-SEEK_STEP_MS);
  }
  async seekForward(begin: boolean): Promise<void> {
    if (begin) await this.seekBy(SEEK_STEP_MS);
  }
  async seekBackward(begin: boolean): Promise<void> {
    if (begin) await this.seekBy(-SEEK_STEP_MS);
  }

  private async seekBy(offset: number) {
    const duration = this.mediaItem.value?.duration;
    let target = extrapolatedPosition(this.playbackState.value) + offset;
    // At 175,000 of 180,000 a forward step asks for 185,000 and lands on 180,000; at 4,000 a
    // backward step lands on 0. Without a known duration only the lower bound holds.
    target = Math.max(0, duration !== undefined ? Math.min(duration, target) : target);
    await this.seek(target);
  }

  // The service's own queue commands edit only the published queue.
  async addQueueItem(item: MediaItem) {
    this.queue.next([...this.queue.value, item]);
  }
  async insertQueueItem(index: number, item: MediaItem) {
    const next = [...this.queue.value];
    next.splice(index, 0, item);
    this.queue.next(next);
  }
  async removeQueueItem(item: MediaItem) {
    // Compares by reference: an equal copy of an item removes nothing.
    this.queue.next(this.queue.value.filter((i) => i !== item));
  }
  async removeQueueItemAt(index: number) {
    this.queue.next(this.queue.value.filter((_, i) => i !== index));
  }
}
