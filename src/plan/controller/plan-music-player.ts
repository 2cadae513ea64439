import type { BehaviorSubject } from 'rxjs';
import { AudioReason, PlayMode, type AudioHandlerErrorCatcher, type MediaItem, type Voice } from '@/music';
import { loggerAudio } from '@/base/log/app-loggers';

/** A plan voice as the shared handler queues it. */
export function mediaItemOfVoice(voice: Voice): MediaItem {
  return {
    id: String(voice.id),
    title: voice.name ?? '',
    duration: voice.duration === undefined ? undefined : voice.duration * 1000,
    artUri: voice.icon,
    extras: { trackNumber: voice.id, audioUrl: voice.url ?? '', iconUri: voice.icon ?? '', planBg: voice.planBg ?? '' },
  };
}

/**
 * What the session uses of the music tab's player: the current item, the play mode, playing a
 * list from an index, and giving the music tab its list back when the session closes.
 */
export interface PlanMusicPlayer {
  readonly currentMediaItem: BehaviorSubject<MediaItem | undefined>;
  playMode: PlayMode;
  playMusic(voices: readonly Voice[], index: number, reason: AudioReason): Promise<void>;
  /** Reloads the music tab's own list into the shared handler (queue, first item, list loop). */
  restoreInitialMusicList(): Promise<void>;
}

/**
 * The player on the shared handler alone. It keeps the queue the handler held before the first
 * `playMusic` and puts it back on restore, which is what the music tab's reload does with its list.
 */
export class HandlerMusicPlayer implements PlanMusicPlayer {
  playMode = PlayMode.listLoop;
  private before: readonly MediaItem[] | undefined;

  constructor(private readonly handler: () => AudioHandlerErrorCatcher) {}

  get currentMediaItem() {
    return this.handler().mediaItem;
  }

  async playMusic(voices: readonly Voice[], index: number, reason: AudioReason) {
    const handler = this.handler();
    this.before ??= handler.queue.value;
    const items = voices.map(mediaItemOfVoice);
    const current = handler.mediaItem.value;
    await handler.updateQueueWithReason(items, reason);
    await handler.setPlayMode(this.playMode, reason);
    if (handler.playing && current?.id === items[index]?.id) {
      await handler.pauseWithReason(reason);
      return;
    }
    await handler.skipToQueueItemWithReason(index, reason);
    await handler.playWithReason(reason);
  }

  async restoreInitialMusicList() {
    const handler = this.handler();
    const queue = this.before ?? [];
    this.before = undefined;
    loggerAudio.info(`HandlerMusicPlayer, restoreInitialMusicList size = ${queue.length}`);
    await handler.pauseWithReason(AudioReason.checkInitialMusicList);
    await handler.updateQueueWithReason(queue, AudioReason.checkInitialMusicList);
    await handler.setPlayMode(PlayMode.listLoop, AudioReason.checkInitialMusicList);
    if (queue.length > 0) await handler.skipToQueueItemWithReason(0, AudioReason.checkInitialMusicList);
  }
}
