import type { Observable } from 'rxjs';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { Subject } from 'rxjs/internal/Subject';
import type { LoopMode, PlaybackEvent, PlayableSource, ProcessingState } from './audio-player';
import { neighbourIndex, type ConcatenatingAudioSource } from './concatenating-audio-source';

/**
 * What every player keeps of its playlist, modes and streams, and reads the same way; a player adds
 * how it moves the position and plays its current entry.
 */
export abstract class PlaylistPlayerState {
  protected playlist: ConcatenatingAudioSource | undefined;
  protected index: number | undefined;
  protected _playing = false;
  protected state: ProcessingState = 'idle';
  protected _volume = 1;
  protected _loopMode: LoopMode = 'off';
  protected _shuffle = false;
  protected order: number[] = [];
  protected interrupted = false;

  protected readonly playing$$ = new BehaviorSubject(false);
  // Built before a subclass's fields exist, so it starts from the idle player's reading.
  protected readonly event$$ = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    updatePosition: 0,
    updateTime: Date.now(),
    bufferedPosition: 0,
    duration: undefined,
    currentIndex: undefined,
  });
  protected readonly error$$ = new Subject<unknown>();
  protected readonly volume$$ = new BehaviorSubject(1);
  protected readonly position$$ = new Subject<number>();
  protected readonly index$$ = new BehaviorSubject<number | undefined>(undefined);
  protected readonly shuffle$$ = new BehaviorSubject(false);

  abstract get position(): number;
  abstract get bufferedPosition(): number | undefined;
  abstract get duration(): number | undefined;

  get playing() {
    return this._playing;
  }
  get playing$(): Observable<boolean> {
    return this.playing$$.pipe(distinctUntilChanged());
  }
  get playbackEvent() {
    return this.event$$.value;
  }
  get playbackEvent$(): Observable<PlaybackEvent> {
    return this.event$$.asObservable();
  }
  get error$(): Observable<unknown> {
    return this.error$$.asObservable();
  }
  get volume() {
    return this._volume;
  }
  get volume$(): Observable<number> {
    return this.volume$$.asObservable();
  }
  get speed() {
    return 1;
  }
  get position$(): Observable<number> {
    return this.position$$.asObservable();
  }
  get processingState() {
    return this.state;
  }
  get currentIndex() {
    return this.index;
  }
  get currentIndex$(): Observable<number | undefined> {
    return this.index$$.pipe(distinctUntilChanged());
  }
  get sequence(): readonly PlayableSource[] {
    return this.playlist?.children ?? [];
  }
  get loopMode() {
    return this._loopMode;
  }
  get shuffleModeEnabled() {
    return this._shuffle;
  }
  get shuffleModeEnabled$(): Observable<boolean> {
    return this.shuffle$$.pipe(distinctUntilChanged());
  }
  get nextIndex() {
    return neighbourIndex(this.effectiveOrder(), this.index, 1, this._loopMode === 'all');
  }
  get previousIndex() {
    return neighbourIndex(this.effectiveOrder(), this.index, -1, this._loopMode === 'all');
  }
  get playInterrupted() {
    return this.interrupted;
  }
  resetPlayInterrupted() {
    this.interrupted = false;
  }

  protected changeLoopMode(mode: LoopMode) {
    this._loopMode = mode;
    this.emit();
  }

  protected changeShuffleMode(enabled: boolean) {
    this._shuffle = enabled;
    this.shuffle$$.next(enabled);
    this.emit();
  }

  protected effectiveOrder() {
    return this._shuffle ? this.order : this.sequence.map((_, i) => i);
  }

  protected snapshot(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.bufferedPosition ?? 0,
      duration: this.duration,
      currentIndex: this.index,
    };
  }

  protected emit() {
    this.event$$.next(this.snapshot());
  }
}
