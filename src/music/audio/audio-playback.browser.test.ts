/*
 * Runs the audio stack on the browser's real media support with synthesised WAV noise. One test
 * goes through the full handler with a blob URL, the others drive a bare player with a stored file
 * and with a plain-HTTP source. Real playback takes real time, so the tests poll for conditions
 * instead of advancing a fake clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConcatenatingAudioSource, PlatformAudioError, fileSystem } from '@/platform';
import { WebAudioPlatform } from '@/platform/audio/web-audio-platform';
import { rainNoise, wavFile } from '@sim/backend/demo-audio';
import { AudioDownloadManagerImpl } from './audio-download-manager';
import { AudioReason } from './audio-reason';
import { AudioSourceManagerImpl } from './audio-source-manager';
import { FakeNetwork, FakeResources, RecordingUi, item } from '../testing/audio-test-kit';
import { AudioUtil, audioHandler } from './audio-util';
import { paced } from '@/platform/testing/pace';

const urls: string[] = [];
/**
 * Records each URL for the cleanup, because a blob URL keeps its data alive until it is revoked.
 */
function demoTrackUrl(seconds: number) {
  const url = URL.createObjectURL(new Blob([wavFile(rainNoise(seconds)) as BlobPart], { type: 'audio/wav' }));
  urls.push(url);
  return url;
}

/**
 * Tests the condition before the clock, so one that already holds passes at once; otherwise it
 * looks again about every 50 ms until the bound is exceeded.
 */
async function waitFor(test: () => boolean, what: string, boundMs = paced(8000)) {
  const until = performance.now() + boundMs;
  while (!test()) {
    if (performance.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

afterEach(async () => {
  // The handler may be unset, as two of the tests build a player directly. The pause precedes the
  // reset, while the handler can still be reached.
  await audioHandler?.pauseWithReason(AudioReason.manual);
  AudioUtil.resetForTest();
  // `splice(0)` empties the list while returning its content, so no URL is revoked twice.
  urls.splice(0).forEach((u) => URL.revokeObjectURL(u));
});

describe('playback in the browser', () => {
  it('plays a demo track through howler, its position moves, and the lock screen shows it', async () => {
    const downloads = new AudioDownloadManagerImpl(new FakeResources());
    await AudioUtil.init({
      platform: new WebAudioPlatform(),
      deps: { network: new FakeNetwork(), ui: new RecordingUi(), downloads, sources: new AudioSourceManagerImpl(downloads, { assetBytes: async () => new Uint8Array([137, 80, 78, 71]) }), unFocus: () => undefined },
    });
    const handler = audioHandler!;
    await handler.updateQueueWithReason([{ ...item(1, demoTrackUrl(20)), title: 'Rain' }], AudioReason.manual);
    await handler.skipToQueueItemWithReason(0, AudioReason.manual);
    await handler.playWithReason(AudioReason.manual);
    await waitFor(() => handler.playing, 'playing');
    const player = handler.handler.player;
    await waitFor(() => player.position > 0, 'the position to start');
    const first = player.position;
    // Measured from the first position above zero, so a single jump is not enough: a first reading
    // of 120 needs 720 to pass.
    await waitFor(() => player.position >= first + 600, 'the position to advance');
    expect(player.processingState).toBe('ready');
    // A 20 s track should measure about 20,000 ms; the bound leaves a second of tolerance.
    expect(player.duration).toBeGreaterThan(19_000);
    expect(navigator.mediaSession.metadata?.title).toBe('Rain');
    expect(navigator.mediaSession.playbackState).toBe('playing');
  });

  it('plays a kept file of the app, as an offline track plays', async () => {
    const files = fileSystem();
    const path = `${files.dirs.cache}/rain.wav`;
    await files.writeFile(path, wavFile(rainNoise(5)));
    const player = new WebAudioPlatform().createPlayer();
    await player.setAudioSource(new ConcatenatingAudioSource([{ kind: 'file', uri: path, tag: 1 }]));
    await player.play();
    await waitFor(() => player.position > 300, 'the file to play');
    expect(player.currentIndex).toBe(0);
    await player.dispose();
  });

  it('refuses to fetch a plain-HTTP source and reports it as an error', async () => {
    const player = new WebAudioPlatform().createPlayer();
    const errors: unknown[] = [];
    // Subscribed before the source is set, so an error emitted during that call is not missed.
    player.error$.subscribe((e) => errors.push(e));
    await player.setAudioSource(new ConcatenatingAudioSource([{ kind: 'network', uri: 'http://audio.example/a.mp3', tag: 1 }]));
    expect(errors[0]).toBeInstanceOf(PlatformAudioError);
    // Setting the source resolves even when it is refused, so the refusal shows only in `error$`
    // and in the idle state.
    expect(player.processingState).toBe('idle');
    await player.dispose();
  });
});
