/*
 * Connects one audio player to the media session. Commands such as play and skip first work out
 * which items can play, then change the playlist and the player; player events flow back through
 * subscriptions and are published as playback state and media item. The app queue is kept apart
 * from the player's playlist, which may be shorter when offline, so entries of the two are matched
 * by voice id and not by index. The subscriptions belong to one player: replacing the player drops
 * them, builds both anew and then restores queue, mode, item and position.
 */
import { BehaviorSubject, combineLatest, debounceTime, distinctUntilChanged, map, Subject, type Observable, type Subscription } from 'rxjs';
import type { AudioPlatform, LoopMode, PlaybackEvent, PlayableSource, ProcessingState } from '@/platform/audio';
import { loggerAudio } from '@/base/log/app-loggers';
import { AudioReason, DelayStopReason, PlayMode, VolumeTransitionPhase, delayStopReasonText, reasonText } from './audio-reason';
import type { AudioDownloadManagerImpl } from './audio-download-manager';
import type { AudioSourceManagerImpl } from './audio-source-manager';
import type { AudioUi } from './audio-ui';
import { BaseAudioHandler } from './base-audio-handler';
import { identityHash, stackOf } from './identity';
import {
  audioUrlOf,
  sameQueue,
  titlesOf,
  voiceIdOf,
  type AudioProcessingState,
  type AudioRepeatMode,
  type AudioShuffleMode,
  type MediaItem,
  type PlaybackState,
  type PositionData,
} from './media-item';
import { PlayerErrorRecovery, type NetworkInfo } from './player-error-recovery';
import { TimeLimitAudioPlayer } from './time-limit-audio-player';
import { TimeoutConcatenatingAudioSource } from './timeout-concatenating-audio-source';
import { VolumeTransition } from './volume-transition';

const TAG = 'KrestelAudioHandler';
const NETWORK_DEBOUNCE_MS = 500;
const MEDIA_ITEM_DEBOUNCE_MS = 100;

export interface KrestelAudioHandlerDeps {
  platform: AudioPlatform;
  sources: AudioSourceManagerImpl;
  downloads: AudioDownloadManagerImpl;
  network: NetworkInfo;
  ui: AudioUi;
  /** Tells the wearable that the phone's music lost the audio focus. */
  unFocus(): void;
}

/**
 * An idle player is published as ready: the published idle state comes from stop alone, which sets
 * it through the base class. The other states pass unchanged.
 */
const PUBLISHED_STATE: Record<ProcessingState, AudioProcessingState> = {
  idle: 'ready',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

/**
 * Compares length, ids and order: a player holding [2, 4] is in step with items 2 and 4 but not
 * with 4 and 2. A true result lets updateQueue return early, and _play skips its rebuild too
 * unless an error mark is set.
 */
function inStep(sources: readonly PlayableSource[], items: readonly MediaItem[]) {
  return sources.length === items.length && sources.every((s, i) => s.tag === voiceIdOf(items[i]));
}

function tagsOf(sources: readonly PlayableSource[]) {
  return `[${sources.map((s) => String(s.tag)).join(', ')}]`;
}

/**
 * In V8's stack text entry 0 is the message, 1 this function and 2 _setMediaItem, so entry 3 is
 * the code that set the item. Calling it through another helper would shift the index; a shorter
 * stack gives an empty string.
 */
function callerLine(): string {
  return (new Error().stack ?? '').split('\n')[3]?.trim() ?? '';
}

/**
 * The process's one media-session handler: keeps the app queue, gives the player only what can play
 * (offline: the downloaded or cached items), edits the playlist around the playing track, and
 * publishes queue, media item and playback state.
 */
export class KrestelAudioHandler extends BaseAudioHandler {
  private _player!: TimeLimitAudioPlayer;
  private _playlist!: TimeoutConcatenatingAudioSource;
  /**
   * The app's whole queue, which also holds items that cannot play offline. It is replaced by a
   * new array and not edited in place, since the same array is published through queue.
   */
  private _queue: readonly MediaItem[] = [];
  /**
   * Reason of the last play request. The recovery reads it through playRequested, where undefined
   * and requestFocus count as not requested.
   */
  private _playReason: AudioReason | undefined;
  playMode: PlayMode | undefined;
  private readonly _playing = new BehaviorSubject(false);
  private readonly _playBackEvent = new Subject<PlaybackEvent>();
  private readonly _mediaItemController = new Subject<MediaItem | undefined>();
  /**
   * Undefined until the first debounced network value, so a first value of true is not taken for a
   * network that came back.
   */
  private _lastHasNetwork: boolean | undefined;
  private _subscriptions: Subscription[] = [];
  private _transition: VolumeTransition | undefined;
  readonly recovery: PlayerErrorRecovery;

  constructor(private readonly deps: KrestelAudioHandlerDeps) {
    super();
    // Inside the getters below, this would be the object literal, so they reach the handler
    // through this constant. They are getters because _player is replaced when the player is
    // recreated: the recovery then sees the new one without being built again.
    const handler = this;
    this.recovery = new PlayerErrorRecovery(
      {
        get player() {
          return handler._player;
        },
        get playRequested() {
          const reason = handler._playReason;
          return reason !== undefined && reason !== AudioReason.requestFocus;
        },
        recreateAudioPlayer: (reason) => this.recreateAudioPlayer(reason),
        pauseForError: (reason) => this._pause(reason),
      },
      deps.network,
      deps.ui,
    );
    this._init();
  }

  // ---------- start-up ----------
  private _init() {
    this._initPlayer();
    this._playlist = new TimeoutConcatenatingAudioSource((operation, error, stack) => {
      loggerAudio.severe(`AudioSource ${operation} onError`, error, stack);
      this.recovery.addError(error, stack);
    });
    this._listenNetwork();
    this._pipeToMediaItem();
    this.pipeToPlaybackState();
    this._player.setAudioSource(this._playlist, { preload: false }).catch((error: unknown) => loggerAudio.severe(`${TAG}, initial setAudioSource failed ${String(error)}`));
    this._listenPlayer();
    this._subscriptions.push(...this.recovery.listen(this._player));
    this._listenAudioSession();
  }

  private _initPlayer() {
    this._player = new TimeLimitAudioPlayer(this.deps.platform.createPlayer(), 'AudioHandlerPlayer', (operation, error, stack) => {
      loggerAudio.severe(`AudioHandlerPlayer ${operation} onError`, error, stack);
      this.recovery.addError(error, stack);
    });
    loggerAudio.info(`initPlayer _player=${identityHash(this._player)}`);
  }

  private _listenPlayer() {
    const player = this._player;
    this._subscriptions.push(player.playing$.pipe(distinctUntilChanged()).subscribe((playing) => this._playing.next(playing)));
    this._subscriptions.push(player.playbackEvent$.subscribe((event) => this._playBackEvent.next(event)));
    player.volume$.subscribe((volume) => loggerAudio.info(`${TAG}, player volume=${volume}`));
  }

  private _listenNetwork() {
    this._subscriptions.push(
      this.deps.network.hasNetworkStream.pipe(debounceTime(NETWORK_DEBOUNCE_MS)).subscribe((hasNetwork) => {
        // The 500 ms pause swallows short drop-outs: lost at 0 ms and back at 300 ms delivers only
        // true, and with the last value still true nothing happens. After a longer loss the
        // current item is played again, and _play then rebuilds a shortened playlist from the
        // whole queue, keeping the position.
        if (hasNetwork && this._lastHasNetwork === false) {
          if (this.playing) {
            loggerAudio.info(`${TAG}, network back, playback renewed`);
            this._play(AudioReason.playForNetworkRecover, this.mediaItem.value).catch((error: unknown) => loggerAudio.severe(`${TAG}, network play failed ${String(error)}`));
          } else loggerAudio.info(`${TAG}, network back, not playing: nothing to do`);
        } else if (!hasNetwork) {
          const media = this.mediaItem.value;
          const available = this.availableItems;
          // The playlist is cut only when the playing item is itself available offline. Otherwise
          // the player is left alone, since an edit without the current item would rebuild the
          // playlist and start at another track.
          if (this.playing && media && available.some((i) => voiceIdOf(i) === voiceIdOf(media))) {
            loggerAudio.info(`${TAG}, network lost, playlist goes offline: ${titlesOf(available)}`);
            // updateAppItem false leaves _queue whole, so the full list is still there when the
            // network returns; only the player's playlist is cut.
            this.updateQueueWithReason(available, AudioReason.setQueueNoNetwork, { updateAppItem: false }).catch((error: unknown) =>
              loggerAudio.severe(`${TAG}, offline queue failed ${String(error)}`),
            );
          } else loggerAudio.info(`${TAG}, network lost, current track not offline or not playing: nothing to do`);
        }
        this._lastHasNetwork = hasNetwork;
      }),
    );
  }

  private _listenAudioSession() {
    const session = this.deps.platform.session;
    this._subscriptions.push(
      session.configuration$.pipe(distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b))).subscribe((c) => loggerAudio.info(`AudioSession configurationStream ${JSON.stringify(c)}`)),
      session.becomingNoisy$.subscribe(() => {
        loggerAudio.info(`${TAG}, becomingNoisy`);
        this.checkDelayStopping();
      }),
      session.interruption$.subscribe((event) => {
        loggerAudio.info(`interruptionEvent type=${event.type} begin=${event.begin}`);
        if (event.begin && (event.type === 'pause' || event.type === 'unknown')) {
          loggerAudio.info(`${TAG}, interruption begins: the music will pause`);
          this.deps.unFocus();
          this.checkDelayStopping();
        } else if (!event.begin && event.type === 'pause') {
          loggerAudio.info(`${TAG}, interruption ends: the player may resume by its own flag`);
        }
      }),
    );
  }

  // ---------- read-outs ----------
  get player(): TimeLimitAudioPlayer {
    return this._player;
  }
  get playlist(): TimeoutConcatenatingAudioSource {
    return this._playlist;
  }
  get appQueue(): readonly MediaItem[] {
    return this._queue;
  }
  get playReason(): AudioReason | undefined {
    return this._playReason;
  }
  get playing(): boolean {
    return this._playing.value;
  }
  get playingStream(): Observable<boolean> {
    return this._playing.asObservable();
  }
  get volume(): number {
    return this._player.volume;
  }
  get interrupted(): boolean {
    return this._player.playInterrupted;
  }
  get playBackEventStream(): Observable<PlaybackEvent> {
    return this._playBackEvent.asObservable();
  }
  get errorHintStream(): Observable<boolean> {
    return this.recovery.errorHint.asObservable();
  }
  get hasErrorHint(): boolean {
    return this.recovery.errorHint.value;
  }
  get unhandledErrorDialogStream(): Observable<unknown> {
    return this.recovery.unhandledError.asObservable();
  }

  /** The items the player may hold: the whole queue with network, else the ones playable offline. */
  get availableItems(): readonly MediaItem[] {
    if (this.deps.network.hasNetwork) return this._queue;
    const local = this.deps.downloads.localUrls.value;
    const items = this._queue.filter((item) => local.has(audioUrlOf(item)));
    loggerAudio.info(`availableItems = queue filtered:${titlesOf(items)}`);
    return items;
  }

  get isMediaItemSyncToPlayer(): boolean {
    const index = this._player.currentIndex;
    const tag = index === undefined ? undefined : this._player.sequence[index]?.tag;
    const media = this.mediaItem.value;
    if (tag === undefined && media === undefined) return true;
    return media !== undefined && tag === voiceIdOf(media);
  }

  get positionDataStream(): Observable<PositionData> {
    return combineLatest([
      this.servicePosition$,
      this.playbackState.pipe(
        map((s) => s.bufferedPosition),
        distinctUntilChanged(),
      ),
      this.mediaItem.pipe(
        map((item) => item?.duration),
        distinctUntilChanged(),
      ),
    ]).pipe(map(([position, bufferedPosition, duration]) => ({ position, bufferedPosition, duration: duration ?? 0 })));
  }

  // ---------- playback ----------
  playWithReason(reason: AudioReason, target?: MediaItem): Promise<void> {
    return this._play(reason, target);
  }

  override play(): Promise<void> {
    return this._play(AudioReason.systemEvent);
  }

  override pause(): Promise<void> {
    return this._pause(AudioReason.systemEvent);
  }

  /**
   * Plays the target, or the published media item when there is no target. It refuses with a toast
   * when nothing is available, when the target is not, or when the current item is not and loop
   * one or off allows no move to another. Otherwise it brings the playlist in line with the
   * available items and starts the player. A failed start is logged and not thrown, so a resolved
   * promise does not mean that music plays.
   */
  async _play(reason: AudioReason, target?: MediaItem): Promise<void> {
    loggerAudio.info(`_play ${reasonText(reason)} ${target?.title ?? 'null'}`);
    this._playReason = reason;
    this._player.resetPlayInterrupted();
    const available = this.availableItems;
    if (available.length === 0) {
      loggerAudio.info('_play, no available items');
      return this._showCannotPlayReason(available);
    }
    if (target && !available.some((i) => voiceIdOf(i) === voiceIdOf(target))) {
      loggerAudio.info(`_play, target not available ${target.title}`);
      return this._showCannotPlayReason(available);
    }
    const chosen = target ?? this.mediaItem.value;
    if (!chosen) {
      loggerAudio.severe('_play, no audio to play: no target and no media item');
      return;
    }
    const id = voiceIdOf(chosen);
    const targetAvailable = available.some((i) => voiceIdOf(i) === id);
    const loop: LoopMode = this._player.loopMode;
    if ((loop === 'one' || loop === 'off') && !targetAvailable) {
      loggerAudio.info(`_play, ${chosen.title} cannot play in loop mode ${loop}`);
      return this._showCannotPlayReason(available);
    }
    const sources = await this._itemsToSources(available);
    const differ = !inStep(this._player.sequence, available);
    if (targetAvailable) {
      // An error mark forces the rebuild even when the lists agree, because inStep compares only
      // ids and order and cannot show that a source failed.
      if (this.recovery.errorMark.value !== undefined || differ) {
        loggerAudio.info(`_play, playlist refreshed by force: ${differ ? 'the lists differ' : 'an error happened before'}`);
        const index = this._player.currentIndex;
        const currentTag = index === undefined ? undefined : this._player.sequence[index]?.tag;
        // Must be read before clear empties the playlist. The position is kept only if the player
        // already stands on the chosen item: at 30,000 ms in item 2, playing item 2 goes on from
        // 30,000, while playing item 3 starts at 0.
        const position = currentTag === id ? this._player.position : 0;
        const found = sources.findIndex((s) => s.tag === id);
        const startIndex = found < 0 ? 0 : found;
        await this._playlist.clear();
        await this._playlist.addAll(sources);
        await this._player.setAudioSource(this._playlist, { preload: false, initialPosition: position, initialIndex: startIndex });
        loggerAudio.info(`setAudioSource ${startIndex}`);
        this._refreshMediaItem();
        this.recovery.clearErrorMark();
      } else loggerAudio.info('_play, the player holds the available items: nothing changes');
    } else {
      // Reached when loop is neither one nor off and the published item cannot play. With queue
      // [1, 2, 3, 4, 5], item 1 published and 2 and 4 cached, the player gets [2, 4] and starts at
      // index 0 with item 2.
      loggerAudio.info('_play, playback starts from the next available item');
      const [index, item] = this._calculateNextPlayerIndex(sources, available);
      await this._playlist.clear();
      await this._playlist.addAll(sources);
      await this._player.setAudioSource(this._playlist, { preload: false, initialPosition: 0, initialIndex: index });
      if (item) this._setMediaItem(item);
      this.recovery.clearErrorMark();
    }
    this.checkDelayStopping();
    loggerAudio.info('play start');
    try {
      await this._player.play({ rethrowOnError: this._playReason !== AudioReason.requestFocus });
      // Skipped when play throws, so a mark set in the meantime stays and makes the next _play
      // rebuild the playlist.
      this.recovery.clearErrorMark();
    } catch (error) {
      loggerAudio.severe(`play error, ${String(error)}\n${stackOf(error)}`);
    }
  }

  private _showCannotPlayReason(available: readonly MediaItem[]) {
    if (this.deps.network.withoutNetwork) this.deps.ui.toast('network_error_check_network');
    else this.deps.ui.toast(available.length === 0 ? 'no_playable_playlist' : 'cannot_play_selected_music');
  }

  /**
   * The search starts at the published item and runs to the end of the queue without wrapping;
   * when it finds nothing, the first available item is taken. The returned index counts in
   * sources, not in the queue: with queue [1, 2, 3, 4], item 3 published and [2, 4] available, the
   * result is index 1 with item 4.
   */
  private _calculateNextPlayerIndex(sources: readonly PlayableSource[], available: readonly MediaItem[]): [number, MediaItem | undefined] {
    const media = this.mediaItem.value;
    const a = media ? this._queue.findIndex((i) => voiceIdOf(i) === voiceIdOf(media)) : -1;
    const isAvailable = (item: MediaItem) => available.some((i) => voiceIdOf(i) === voiceIdOf(item));
    let item: MediaItem | undefined;
    if (a >= 0) item = this._queue.slice(a).find(isAvailable);
    let index = 0;
    if (item) {
      const found = sources.findIndex((s) => s.tag === voiceIdOf(item));
      index = found < 0 ? 0 : found;
    } else {
      item = available[0];
    }
    loggerAudio.info(`_calculateNextPlayerIndex ${item?.title ?? 'null'} index=${index}`);
    return [index, item];
  }

  private async _itemsToSources(items: readonly MediaItem[]): Promise<PlayableSource[]> {
    const sources: PlayableSource[] = [];
    for (const item of items) sources.push(await this.deps.sources.register(audioUrlOf(item), voiceIdOf(item)));
    return sources;
  }

  async _pause(reason: AudioReason): Promise<void> {
    loggerAudio.info(`_pause ${reasonText(reason)}`);
    this._player.resetPlayInterrupted();
    this.checkDelayStopping();
    if (this.playing) {
      loggerAudio.info(`${TAG} pause`);
      await this._player.pause();
    }
  }

  override async stop(): Promise<void> {
    this._player.resetPlayInterrupted();
    this.checkDelayStopping();
    // The player is stopped before idle is published: its own idle event is published as ready
    // and, coming later, would replace the idle state.
    if (this.playing) await this._player.stop();
    await super.stop();
  }

  override async seek(position: number): Promise<void> {
    await this._player.seek(position);
  }

  async setVolumeWithReason(reason: AudioReason, volume: number): Promise<void> {
    loggerAudio.info(`setVolumeWithReason ${reasonText(reason)} volume=${volume}`);
    await this._player.setVolume(volume);
  }

  async seekWithReason(position: number, reason: AudioReason): Promise<void> {
    loggerAudio.info(`seekWithReason ${reasonText(reason)} position=${position}`);
    await this.seek(position);
  }

  async skipToQueueItemWithReason(index: number, reason: AudioReason): Promise<void> {
    loggerAudio.info(`skipToQueueItemWithReason ${reasonText(reason)} index=${index}`);
    await this.skipToQueueItem(index);
  }

  /**
   * Publishes the item and moves the player to its start; starting playback is left to the caller.
   * The lookup gives undefined for an index outside the queue and -1 for an item the player does
   * not hold, such as an uncached one offline. The second case still publishes the item; in both a
   * playing player goes to zero and is paused.
   */
  override async skipToQueueItem(index: number): Promise<void> {
    this.checkDelayStopping();
    const playerIndex = this._getPlayerIndex(index);
    if (playerIndex === undefined || playerIndex < 0) {
      loggerAudio.info(`skipToQueueItem, no source for queue index ${index}`);
      const item = this._queue[index];
      if (index >= 0 && item) this._setMediaItem(item);
      if (this.playing) {
        await this._player.seek(0);
        await this._pause(AudioReason.audioCannotPlay);
      }
      return;
    }
    this._setMediaItem(this._queue[index]);
    await this._player.seek(0, playerIndex);
  }

  private _getPlayerIndex(queueIndex: number): number | undefined {
    const item = queueIndex >= 0 ? this._queue[queueIndex] : undefined;
    const result = item ? this._player.sequence.findIndex((s) => s.tag === voiceIdOf(item)) : undefined;
    loggerAudio.info(`_getPlayerIndex queueIndex=${queueIndex} result=${result ?? 'null'}`);
    return result;
  }

  override async playMediaItem(item: MediaItem): Promise<void> {
    const index = this._queue.findIndex((i) => voiceIdOf(i) === voiceIdOf(item));
    loggerAudio.info(`playMediaItem ${item.title} ${index}`);
    await this.skipToQueueItem(index);
    await this._play(AudioReason.systemEvent);
  }

  override skipToNext(): Promise<void> {
    return this._skip(1);
  }
  override skipToPrevious(): Promise<void> {
    return this._skip(-1);
  }

  private async _skip(step: 1 | -1) {
    this.checkDelayStopping();
    // Brings the playlist in line with what can play now, so the sequence and indexes below have
    // to be read after it, not before.
    await this.updateQueueWithReason(this._queue, AudioReason.systemEvent, { updateAppItem: false });
    const player = this._player;
    const sequence = player.sequence;
    const current = player.currentIndex;
    let playerIndex: number | undefined;
    if (player.loopMode === 'one') {
      // Loop one is handled here with a wrap at both ends. Adding the length keeps the sum from
      // going negative: of 4 items, back from 0 gives (0 - 1 + 4) % 4 = 3, and on from 3 gives (3
      // + 1 + 4) % 4 = 0.
      playerIndex = current === undefined || sequence.length === 0 ? undefined : (current + step + sequence.length) % sequence.length;
    } else playerIndex = step > 0 ? player.nextIndex : player.previousIndex;
    // The player index counts in the playlist, so the tag leads back to the queue: with queue [1,
    // 2, 3, 4] and playlist [2, 4], player index 1 is item 4 at queue index 3.
    const queueIndex = playerIndex === undefined ? undefined : this._queue.findIndex((i) => voiceIdOf(i) === sequence[playerIndex]?.tag);
    loggerAudio.info(`skip ${step > 0 ? 'next' : 'previous'} loopMode=${player.loopMode} current=${current ?? 'null'} playerIndex=${playerIndex ?? 'null'} queueIndex=${queueIndex ?? 'null'}`);
    if (queueIndex === undefined) return;
    await this.skipToQueueItem(queueIndex);
    await this._play(step > 0 ? AudioReason.skipToNextAndPlay : AudioReason.skipToPreviousAndPlay);
  }

  // ---------- queue ----------
  async updateQueueWithReason(queue: readonly MediaItem[], reason: AudioReason, { updateAppItem = true } = {}): Promise<void> {
    loggerAudio.info(`updateQueueWithReason ${reasonText(reason)} updateAppItem=${updateAppItem} ${titlesOf(queue)}`);
    let changed = false;
    // _queue is replaced before updateQueue runs, because updateQueue builds the playlist from
    // _queue and not from its argument. The new queue is published only after the playlist was
    // edited, and not at all when sameQueue finds no change.
    if (updateAppItem && !sameQueue(queue, this._queue)) {
      this._queue = [...queue];
      changed = true;
    }
    await this.updateQueue(queue, updateAppItem);
    if (changed) {
      this.queue.next(this._queue);
      this._refreshMediaItem();
    }
  }

  /**
   * Makes the playlist hold the available items. The queue argument serves for the log only; the
   * items come from availableItems. If the current track is in both the old and the new list, the
   * playlist is edited around it, so it can play on; otherwise the playlist is rebuilt.
   */
  async updateQueue(queue: readonly MediaItem[], updateAppItem: boolean): Promise<void> {
    loggerAudio.info(`updateQueue updateAppItem=${updateAppItem} ${titlesOf(queue)}`);
    const items = this.availableItems;
    const old = [...this._player.sequence];
    if (inStep(old, items)) {
      loggerAudio.info('updateQueue, the playlist is in step: nothing to change');
      return;
    }
    // An empty list is not given to the player, so going offline with nothing cached does not
    // empty the playlist.
    if (items.length === 0) {
      loggerAudio.info('updateQueue, no available items: the player keeps what it has');
      return;
    }
    if (!sameQueue(queue, items)) loggerAudio.info('updateQueue, the playlist follows the available items rather than the given queue');
    const sources = await this._itemsToSources(items);
    const media = this.mediaItem.value;
    const id = media ? voiceIdOf(media) : undefined;
    // d is the current track's place in the player before the change, e its place in the new list;
    // -1 in either leaves no track to edit around.
    const d = id === undefined ? -1 : old.findIndex((s) => s.tag === id);
    const e = id === undefined ? -1 : sources.findIndex((s) => s.tag === id);
    if (id === undefined || e === -1 || d === -1) {
      loggerAudio.info(`updateQueue, rebuild: ${id === undefined ? 'no media item' : e === -1 ? 'the media item is not available' : 'the player lacks the media item'}`);
      await this._playlist.clear();
      await this._playlist.addAll(sources);
      await this._player.setAudioSource(this._playlist, { preload: false, initialPosition: 0, initialIndex: e === -1 ? 0 : e });
    } else {
      const position = this._player.position;
      loggerAudio.info(`updateQueue, edit around the current track d=${d} e=${e}`);
      // Tail first, so that removing it leaves d valid for the head. Old [1, 2, 3] with 1 playing
      // and new [9, 1, 8] give d = 0 and e = 1: remove 1..3, insert 9 at the front, append 8. The
      // current track itself is not removed.
      if (d < old.length - 1) {
        loggerAudio.info(`removeRange ${d + 1}..${old.length}`);
        await this._playlist.removeRange(d + 1, old.length);
      }
      if (d > 0) {
        loggerAudio.info(`removeRange 0..${d}`);
        await this._playlist.removeRange(0, d);
      }
      if (e > 0) {
        loggerAudio.info(`insertAll 0 ${0}..${e}`);
        await this._playlist.insertAll(0, sources.slice(0, e));
      }
      if (e < sources.length - 1) {
        loggerAudio.info(`addAll ${e + 1}..${sources.length}`);
        await this._playlist.addAll(sources.slice(e + 1));
      }
      // After the edits the track should stand at e by itself. The source is set again only if the
      // player reports another index, with the position read before the edits.
      if (this._player.currentIndex !== e) await this._player.setAudioSource(this._playlist, { preload: false, initialIndex: e, initialPosition: position });
    }
    if (updateAppItem) this._refreshMediaItem();
    this.recovery.clearErrorMark();
    loggerAudio.info(`updateQueue done:${tagsOf(this._playlist.children)}`);
  }

  // ---------- modes ----------
  async setPlayMode(mode: PlayMode, reason: AudioReason): Promise<void> {
    this.playMode = mode;
    // Random is shuffle with loop all, single loop is loop one without shuffle, and the other
    // modes loop the list in order. Loop off is thus not reached from here.
    const [shuffle, repeat]: [AudioShuffleMode, AudioRepeatMode] =
      mode === PlayMode.random ? ['all', 'all'] : mode === PlayMode.singleLoop ? ['none', 'one'] : ['none', 'all'];
    await this.setShuffleModeWithReason(shuffle, reason);
    await this.setRepeatModeWithReason(repeat, reason);
  }

  async setShuffleModeWithReason(mode: AudioShuffleMode, reason: AudioReason) {
    loggerAudio.info(`setShuffleModeWithReason ${reasonText(reason)} ${mode}`);
    await this.setShuffleMode(mode);
  }

  async setRepeatModeWithReason(mode: AudioRepeatMode, reason: AudioReason) {
    loggerAudio.info(`setRepeatModeWithReason ${reasonText(reason)} ${mode}`);
    await this.setRepeatMode(mode);
  }

  override async setShuffleMode(mode: AudioShuffleMode): Promise<void> {
    const on = mode === 'all';
    // Returning early keeps the present random order when shuffle is already on. Otherwise the
    // order is drawn before shuffle is switched on, so the player does not start with an older
    // one.
    if (on === this._player.shuffleModeEnabled) return;
    if (on) await this._player.shuffle();
    await this._player.setShuffleModeEnabled(on);
  }

  override async setRepeatMode(mode: AudioRepeatMode): Promise<void> {
    // The app never sets "group"; it loops the whole list like "all".
    const loop: LoopMode = mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all';
    if (loop !== this._player.loopMode) await this._player.setLoopMode(loop);
  }

  override async customAction(name: string, extras?: Record<string, unknown>): Promise<unknown> {
    loggerAudio.info(`customAction:${name} ${JSON.stringify(extras ?? null)}`);
    return undefined;
  }

  onAppResumed() {
    loggerAudio.info('onAppResumed');
  }
  onAppPaused() {
    loggerAudio.info('onAppPaused');
  }

  // ---------- media item and playback state ----------
  private _setMediaItem(item: MediaItem | undefined, addToController = true) {
    // Publishes at once. Feeding the controller too replaces an older item still waiting in the
    // 100 ms debounce, which would otherwise overwrite this one. The debounced subscriber passes
    // false, or an item would set itself again every 100 ms.
    this.mediaItem.next(item);
    loggerAudio.info(`_setMediaItem ${item?.title ?? 'null'} from ${callerLine()}`);
    if (addToController) this._mediaItemController.next(item);
  }

  /**
   * Undefined means that the player has no index, -1 that its item is not in the app queue;
   * callers check for both.
   */
  private _queueIndexOfPlayerIndex(playerIndex: number | undefined): number | undefined {
    if (playerIndex === undefined) return undefined;
    const tag = this._player.sequence[playerIndex]?.tag;
    return this._queue.findIndex((i) => voiceIdOf(i) === tag);
  }

  private _refreshMediaItem() {
    const playerIndex = this._player.currentIndex;
    const queueIndex = this._queueIndexOfPlayerIndex(playerIndex);
    const item = queueIndex !== undefined && queueIndex >= 0 ? this._queue[queueIndex] : undefined;
    loggerAudio.info(`_refreshMediaItem playerIndex=${playerIndex ?? 'null'} queueIndex=${queueIndex ?? 'null'} queue=${titlesOf(this._queue)} item=${item?.title ?? 'null'}`);
    this._mediaItemController.next(item);
  }

  private _pipeToMediaItem() {
    this._subscriptions.push(
      this._player.currentIndex$.subscribe((index) => {
        loggerAudio.info(`${TAG}, currentIndex=${index ?? 'null'}`);
        // Follows the index only while the player plays; for a paused player skipToQueueItem and
        // _play see to the item themselves.
        if (this._player.playing) this._refreshMediaItem();
      }),
      this._mediaItemController.pipe(debounceTime(MEDIA_ITEM_DEBOUNCE_MS)).subscribe((item) => this._setMediaItem(item, false)),
    );
  }

  /**
   * Besides the player's events, shuffle, the error hint and a change in whether the item matches
   * the player each cause a new state. Those three reuse the player's last event, since they bring
   * none of their own.
   */
  pipeToPlaybackState() {
    const player = this._player;
    this._subscriptions.push(
      player.playbackEvent$.subscribe((event) => {
        loggerAudio.info(`${TAG}, playbackEvent ${JSON.stringify(event)}`);
        this._broadcastState(event);
      }),
      player.shuffleModeEnabled$.subscribe(() => this._broadcastState(player.playbackEvent)),
      this.mediaItem
        .pipe(
          map(() => this.isMediaItemSyncToPlayer),
          distinctUntilChanged(),
        )
        .subscribe(() => this._broadcastState(player.playbackEvent)),
      this.recovery.errorHint.subscribe(() => this._broadcastState(player.playbackEvent)),
    );
  }

  /**
   * Chooses between three cases. While the player is not playing, a published item it does not
   * stand on is shown at its queue index and position 0, with play as the control. Otherwise the
   * player's own item is shown with its real position. If that item is not in the queue, nothing
   * is published and the last state stays.
   */
  private _broadcastState(event: PlaybackEvent) {
    const player = this._player;
    const playing = player.playing;
    const queueIndex = this._queueIndexOfPlayerIndex(event.currentIndex);
    const processingState = PUBLISHED_STATE[event.processingState];
    const media = this.mediaItem.value;
    const previous = this.playbackState.value;
    const base = { processingState, playing, androidCompactActionIndices: [0, 1, 2], updateTime: Date.now() };
    const mediaIndex = media ? this._queue.findIndex((i) => voiceIdOf(i) === voiceIdOf(media)) : -1;
    let next: PlaybackState | undefined;
    if (!this.isMediaItemSyncToPlayer && !player.playing && mediaIndex >= 0) {
      loggerAudio.info(`_broadcastState, media item not in step with the player, queueIndex=${mediaIndex}`);
      next = { ...previous, ...base, controls: ['skipToPrevious', 'play', 'skipToNext'], systemActions: [], updatePosition: 0, bufferedPosition: 0, speed: 0, queueIndex: mediaIndex };
    } else if (queueIndex !== undefined && queueIndex !== -1) {
      const controls = ['skipToPrevious', playing ? 'pause' : 'play', 'skipToNext'] as const;
      const common = { updatePosition: player.position, bufferedPosition: player.bufferedPosition ?? 0, queueIndex };
      if (this.recovery.errorHint.value) {
        loggerAudio.info(`_broadcastState, error hint on, errorMark=${String(this.recovery.errorMark.value)}`);
        // Speed 0 stops the extrapolated position while the hint shows, and the empty action list
        // takes seeking away.
        next = { ...previous, ...base, ...common, controls, systemActions: [], speed: 0 };
      } else {
        next = { ...previous, ...base, ...common, controls, systemActions: ['seek', 'seekForward', 'seekBackward'], speed: player.processingState === 'ready' ? player.speed : 0 };
      }
    }
    if (next) this.playbackState.next(next);
    else loggerAudio.info(`_broadcastState, ignore queueIndex=${queueIndex ?? 'null'}`);
  }

  // ---------- fade-out ----------
  private get _volumeTransition(): VolumeTransition {
    // The callbacks read _player when they run, so the one transition goes on working after the
    // player is replaced.
    return (this._transition ??= new VolumeTransition({
      readVolume: () => this._player.volume,
      writeVolume: (volume) => this.setVolumeWithReason(AudioReason.delayStop, volume),
      onFadeOutComplete: () => this._pause(AudioReason.delayStop),
      onError: (error, stack) => loggerAudio.severe(`${TAG}, 音量渐变失败`, error, stack),
    }));
  }

  /**
   * A completed fade ends in _pause through onFadeOutComplete. Play, pause, stop and skip calls in
   * between end it through checkDelayStopping and bring the volume back.
   */
  delayStop(reason: DelayStopReason, { seconds = 300 } = {}): Promise<boolean> {
    loggerAudio.info(`${TAG}, delayStop reason=${delayStopReasonText(reason)} seconds=${seconds}`);
    return this._volumeTransition.fadeOut(seconds);
  }

  get isDelayStopping(): boolean {
    return this._transition?.phase === VolumeTransitionPhase.fading;
  }

  checkDelayStopping() {
    // Not awaited, so the command that ends the fade is not held up while the volume returns.
    if (this.isDelayStopping) void this.resumeVolume();
  }

  resumeVolume(): Promise<void> {
    return this._volumeTransition.restore();
  }

  // ---------- recovery ----------
  async recreateAudioPlayer(reason: AudioReason): Promise<void> {
    loggerAudio.info(`recreateAudioPlayer ${reasonText(reason)}`);
    this._volumeTransition.cancel();
    const oldPlayer = this._player;
    const oldPlaylist = this._playlist;
    // Unsubscribing before dispose keeps the old player's last events from being published.
    // Playing state and position are read below while the old player is still there, as they are
    // needed after it is gone.
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions = [];
    const wasPlaying = oldPlayer.playing;
    const position = oldPlayer.position;
    try {
      await oldPlayer.dispose({ rethrowOnError: false });
      await oldPlaylist.clear({ rethrowOnError: false });
      await this.deps.sources.unregisterAll();
    } finally {
      // Whatever failed above, the handler goes on with a live player and its subscriptions.
      this._init();
    }
    // Queue, mode, item and position are restored in this order: the skip needs a filled playlist
    // to find the item, and the seek must follow the skip, which goes to 0.
    await this.updateQueueWithReason(this._queue, AudioReason.recreateAudioPlayer, { updateAppItem: false });
    if (this.playMode) await this.setPlayMode(this.playMode, AudioReason.recreateAudioPlayer);
    const media = this.mediaItem.value;
    await this.skipToQueueItemWithReason(media ? this._queue.findIndex((i) => voiceIdOf(i) === voiceIdOf(media)) : -1, AudioReason.recreateAudioPlayer);
    await this.seekWithReason(position, AudioReason.recreateAudioPlayer);
    if (wasPlaying) await this.playWithReason(AudioReason.recreateAudioPlayer);
  }

  errorHintDialogRefresh() {
    this.recovery.errorHintDialogRefresh();
  }
  errorHintDialogCancel() {
    this.recovery.errorHintDialogCancel();
  }
  showUnhandledErrorDialog(error: unknown, stackTrace: string) {
    this.recovery.showUnhandledErrorDialog(error, stackTrace);
  }
  isNetworkError(error: unknown): boolean {
    return this.recovery.isNetworkError(error);
  }
}
