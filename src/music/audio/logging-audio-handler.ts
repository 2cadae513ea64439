/*
 * Wraps a KrestelAudioHandler so that its traffic shows up in the audio log. Requests are written
 * to the log before the inner handler gets them, and its result goes straight back to the caller.
 * Separately, the constructor subscribes to the inner streams and logs each value they emit until
 * dispose() is called. The wrapper keeps no playback state of its own.
 */
import type { Subscription } from 'rxjs';
import { loggerAudio } from '@/base/log/app-loggers';
import type { KrestelAudioHandler } from './krestel-audio-handler';
import type { AudioRepeatMode, AudioShuffleMode, MediaItem } from './media-item';

const log = (line: string) => loggerAudio.info(`InnerAudioHandler ${line}`);
/**
 * Objects and arrays become JSON, while null, undefined and primitives go through String(), so {
 * id: 'a' } gives {"id":"a"} and null gives null. JSON.stringify throws on circular references.
 */
const text = (value: unknown) => (typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));

/** What the media session reaches: every request logged, then forwarded to the handler unchanged. */
export class LoggingAudioHandler {
  private readonly subscriptions: Subscription[];

  constructor(readonly inner: KrestelAudioHandler) {
    // The parameter type asks only for a subscribe method, so streams of different value types can
    // share this helper.
    const watch = (name: string, stream: { subscribe(next: (v: unknown) => void): Subscription }) => stream.subscribe((value) => log(`${name} changed: ${text(value)}`));
    this.subscriptions = [
      watch('playbackState', inner.playbackState),
      watch('queue', inner.queue),
      watch('queueTitle', inner.queueTitle),
      watch('mediaItem', inner.mediaItem),
      watch('ratingStyle', inner.ratingStyle),
      watch('androidPlaybackInfo', inner.androidPlaybackInfo),
      watch('customEvent', inner.customEvent),
      watch('customState', inner.customState),
    ];
  }

  /**
   * Hands out the inner stream itself, so its subscribers are unaffected by dispose().
   */
  get playbackState() {
    return this.inner.playbackState;
  }
  get queue() {
    return this.inner.queue;
  }
  get queueTitle() {
    return this.inner.queueTitle;
  }
  get mediaItem() {
    return this.inner.mediaItem;
  }

  /**
   * Ends at the log line; the inner handler is not called.
   */
  async prepare() {
    log('prepare()');
  }
  play() {
    log('play()');
    return this.inner.play();
  }
  pause() {
    log('pause()');
    return this.inner.pause();
  }
  stop() {
    log('stop()');
    return this.inner.stop();
  }
  /**
   * The default is filled in here, so click() logs click(media) and passes 'media' on explicitly.
   */
  click(button: 'media' | 'next' | 'previous' = 'media') {
    log(`click(${button})`);
    return this.inner.click(button);
  }
  /**
   * The item is serialised before forwarding, so an item that JSON.stringify rejects would throw
   * here and never reach the inner handler.
   */
  playMediaItem(item: MediaItem) {
    log(`playMediaItem(${text(item)})`);
    return this.inner.playMediaItem(item);
  }
  addQueueItem(item: MediaItem) {
    log(`addQueueItem(${text(item)})`);
    return this.inner.addQueueItem(item);
  }
  insertQueueItem(index: number, item: MediaItem) {
    log(`insertQueueItem(${index}, ${text(item)})`);
    return this.inner.insertQueueItem(index, item);
  }
  removeQueueItem(item: MediaItem) {
    log(`removeQueueItem(${text(item)})`);
    return this.inner.removeQueueItem(item);
  }
  removeQueueItemAt(index: number) {
    log(`removeQueueItemAt(${index})`);
    return this.inner.removeQueueItemAt(index);
  }
  skipToNext() {
    log('skipToNext()');
    return this.inner.skipToNext();
  }
  skipToPrevious() {
    log('skipToPrevious()');
    return this.inner.skipToPrevious();
  }
  fastForward() {
    log('fastForward()');
    return this.inner.fastForward();
  }
  rewind() {
    log('rewind()');
    return this.inner.rewind();
  }
  skipToQueueItem(index: number) {
    log(`skipToQueueItem(${index})`);
    return this.inner.skipToQueueItem(index);
  }
  seek(position: number) {
    log(`seek(${position})`);
    return this.inner.seek(position);
  }
  setRepeatMode(mode: AudioRepeatMode) {
    log(`setRepeatMode(${mode})`);
    return this.inner.setRepeatMode(mode);
  }
  setShuffleMode(mode: AudioShuffleMode) {
    log(`setShuffleMode(${mode})`);
    return this.inner.setShuffleMode(mode);
  }
  seekBackward(begin: boolean) {
    log(`seekBackward(${begin})`);
    return this.inner.seekBackward(begin);
  }
  seekForward(begin: boolean) {
    log(`seekForward(${begin})`);
    return this.inner.seekForward(begin);
  }
  async customAction(name: string, extras?: Record<string, unknown>) {
    // Writes the literal word extras, not the contents.
    log(`customAction(${name}, extras)`);
    // Awaited so the answer can be logged; if the action rejects, the second log line is skipped
    // and the rejection reaches the caller.
    const answer = await this.inner.customAction(name, extras);
    log(`customAction -> ${text(answer)}`);
    return answer;
  }
  async onTaskRemoved() {
    log('onTaskRemoved()');
  }
  async onNotificationDeleted() {
    log('onNotificationDeleted()');
  }

  /**
   * Stops only the stream logging. The inner handler is left running, and requests made afterwards
   * are still logged and forwarded.
   */
  dispose() {
    for (const s of this.subscriptions) s.unsubscribe();
  }
}
