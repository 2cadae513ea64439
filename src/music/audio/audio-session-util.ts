/*
 * Claims audio focus without audible sound and tells whether another app is playing. Both
 * functions work through the handler and session passed in, keep no state of their own and turn
 * failures into log lines. The claim depends on its order: the volume is saved, muted for a short
 * play and pause, and put back last.
 */
import { delay, stackOf } from './identity';
import type { AudioSessionConfiguration, AudioSessionPort } from '@/platform/audio';
import { loggerAudio } from '@/base/log/app-loggers';
import { sentryCapture } from '@/base/util/sentry-util';
import { AudioReason } from './audio-reason';
import type { AudioHandlerErrorCatcher } from './audio-handler-error-catcher';

/** Long-lived playback of music: the playback category (iOS), media usage with full focus (Android). */
export const MUSIC_SESSION: AudioSessionConfiguration = {
  avAudioSessionCategory: 'playback',
  avAudioSessionMode: 'default',
  androidContentType: 'music',
  androidUsage: 'media',
  androidAudioFocusGainType: 'gain',
};

async function activate(session: AudioSessionPort) {
  const result = await session.setActive(true);
  loggerAudio.info(`forceRequestAudioFocus setActive result=${result}`);
}

/** A silent play and pause that makes this app the active audio player without a sound. */
export async function forceRequestAudioFocus(handler: AudioHandlerErrorCatcher, session: AudioSessionPort): Promise<void> {
  try {
    loggerAudio.info(
      `forceRequestAudioFocus audioHandler.playing=${handler.playing} audioHandler.queue.isNotEmpty=${handler.queue.value.length > 0} audioHandler.interrupted=${handler.interrupted}`,
    );
    if (handler.interrupted) {
      loggerAudio.info('forceRequestAudioFocus ignored');
      return;
    }
    // Music that already plays must not be muted, and an empty queue has nothing to play, so
    // activation alone has to do. If it fails here the claim ends, whereas below the failure is
    // logged and the silent play still follows.
    if (handler.playing || handler.queue.value.length === 0) {
      await activate(session);
      return;
    }
    try {
      await activate(session);
    } catch (error) {
      loggerAudio.info(`forceRequestAudioFocus setActive catchError ${String(error)}\n${stackOf(error)}`);
    }
    // The getter throws when there is no volume yet, which ends the claim before anything is
    // muted.
    let volume = handler.volume;
    if (volume === 0) {
      const text = `当前音量异常volume=${volume},强制改为1.0`;
      loggerAudio.severe(text);
      sentryCapture(new Error(text));
      volume = 1.0;
    }
    await handler.setVolumeWithReason(AudioReason.requestFocus, 0);
    await handler.playWithReason(AudioReason.requestFocus);
    await delay(50);
    // Another caller may have started playback during the 50 ms; its reason then replaced this
    // one, and a pause would stop its music.
    if (handler.playReason === AudioReason.requestFocus) await handler.pauseWithReason(AudioReason.requestFocus);
    await handler.setVolumeWithReason(AudioReason.requestFocus, volume);
    // The guarded setter logs its failures and does not throw, so only reading the volume back
    // reveals a failed restore.
    const actual = handler.volume;
    if (actual !== volume) {
      const text = `音量未重置成功：期望volume=${volume},实际volume=${actual}`;
      loggerAudio.severe(text);
      sentryCapture(new Error(text));
    }
  } catch (error) {
    loggerAudio.severe('forceRequestAudioFocus onError', error, stackOf(error));
  }
}

/** Whether another app plays music now: music is active and it is not ours. */
export async function isOtherAudioPlaying(handler: AudioHandlerErrorCatcher, session: AudioSessionPort): Promise<boolean> {
  // Stays false when the query fails, so an unknown state counts as no other audio.
  let answer = false;
  try {
    answer = (await session.isMusicActive()) && !handler.playing;
  } catch (error) {
    loggerAudio.warning(`isOtherAudioPlaying failed ${String(error)}`);
  }
  loggerAudio.info(`isOtherAudioPlaying = ${answer}`);
  return answer;
}
