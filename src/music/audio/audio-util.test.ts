/*
 * Runs the audio layer on an in-memory platform and checks the facade, audio focus, system volume,
 * the voice tracker, the output control and the wearable followers. A typical test builds the
 * handler through AudioUtil.init, brings it to playback, moves fake time by hand and then reads
 * the platform's state or the captured log records. The facade, the followers and the trackers
 * live in module state, so the hooks and finally blocks must put them back, or one test would leak
 * into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceInfo, MemoryAudioPlatform, resetPlatform } from '@/platform';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { KrestelVoiceTracker } from '@/base/tracker/krestel-voice-tracker';
import { bindSentryReadiness, useErrorReporter } from '@/base/util/sentry-util';
import { startDeviceWorld, type DeviceWorld } from '@sim/world/device-world';
import { AudioDownloadManagerImpl } from './audio-download-manager';
import { AudioReason, DelayStopReason } from './audio-reason';
import { AudioSourceManagerImpl } from './audio-source-manager';
import { FakeNetwork, FakeResources, RecordingUi, item } from '../testing/audio-test-kit';
import { AudioUtil, DEVICE_EVENT_FALL_ASLEEP, audioHandler } from './audio-util';
import type { AudioHandlerErrorCatcher } from './audio-handler-error-catcher';
import { VolumeUtil } from './volume-util';

let platform: MemoryAudioPlatform;
/**
 * Emptied in place before each test, because the array itself is shared by the whole file.
 */
const records: LogRecord[] = [];
let logs: { unsubscribe(): void };

/**
 * The download manager is shared by the source manager and the handler, as both must see the same
 * files. The fetcher's promise never settles, so a streamed source gets no response and completes
 * no cache file.
 */
function deps() {
  const downloads = new AudioDownloadManagerImpl(new FakeResources());
  const fetcher = () => new Promise<Response>(() => undefined);
  return { network: new FakeNetwork(), ui: new RecordingUi(), downloads, sources: new AudioSourceManagerImpl(downloads, { fetcher }), unFocus: vi.fn() };
}

async function started(): Promise<AudioHandlerErrorCatcher> {
  // init swallows its errors, so a failed start-up shows up as an undefined handler at the first
  // use, not as a rejection here.
  await AudioUtil.init({ platform, deps: deps() });
  return audioHandler!;
}

/**
 * Queues two voices, selects the first and plays it. The 200 ms of fake time let the work started
 * by these calls finish, so this helper needs the fake timers of beforeEach.
 */
async function playing(handler: AudioHandlerErrorCatcher) {
  await handler.updateQueueWithReason([item(1), item(2)], AudioReason.manual);
  await handler.skipToQueueItemWithReason(0, AudioReason.manual);
  await handler.playWithReason(AudioReason.manual);
  await vi.advanceTimersByTimeAsync(200);
}

beforeEach(() => {
  // Comes first, so that timers created by the platform or the handler are already fake.
  vi.useFakeTimers();
  resetPlatform();
  platform = new MemoryAudioPlatform();
  records.length = 0;
  logs = Logger.get('Audio').onRecord.subscribe((r) => records.push(r));
});
afterEach(() => {
  logs.unsubscribe();
  // Disposes the service and drops the subscriptions while the fake timers are still installed.
  AudioUtil.resetForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('AudioUtil.init()', () => {
  it('builds the facade behind the media session and configures the session for music', async () => {
    const handler = await started();
    expect(handler).toBeDefined();
    // arrayContaining allows other records in between and does not check the order.
    expect(records.map((r) => r.message)).toEqual(expect.arrayContaining(['AudioUtil init start', 'AudioUtil init completed']));
    await playing(handler);
    expect(platform.mediaSession.metadata).toMatchObject({ title: 'voice 1' });
    expect(platform.mediaSession.state).toMatchObject({ playing: true });
    expect(platform.background.playing).toBe(true);
    expect(platform.background.nowPlaying).toBe('voice 1');
    // Acts as a pause from the system's media controls: it enters through the media session, not
    // the facade, and must still reach the same player.
    platform.mediaSession.requests$.next({ action: 'pause' });
    await vi.advanceTimersByTimeAsync(10);
    expect(handler.playing).toBe(false);
    expect(platform.background.playing).toBe(false);
  });

  it('logs a failing start-up and leaves the facade unset', async () => {
    // packageInfo is awaited before the service starts, so a rejection here ends init before a
    // handler is built.
    vi.spyOn(deviceInfo(), 'packageInfo').mockRejectedValue(new Error('no package info'));
    await expect(AudioUtil.init({ platform, deps: deps() })).resolves.toBeUndefined();
    expect(audioHandler).toBeUndefined();
    expect(records.some((r) => r.level.name === 'SEVERE' && r.message.startsWith('AudioUtil init catchError Error: no package info \n'))).toBe(true);
  });
});

describe('AudioHandlerErrorCatcher', () => {
  // The columns are the operation named in the log line, the handler method made to fail, and the
  // facade call. Play and pause are broken at _play and _pause, below the handler's public
  // methods.
  it.each([
    ['playWithReason', '_play', (h: AudioHandlerErrorCatcher) => h.playWithReason(AudioReason.manual)],
    ['pauseWithReason', '_pause', (h: AudioHandlerErrorCatcher) => h.pauseWithReason(AudioReason.manual)],
    ['updateQueueWithReason', 'updateQueueWithReason', (h: AudioHandlerErrorCatcher) => h.updateQueueWithReason([item(1)], AudioReason.manual)],
    ['seekWithReason', 'seekWithReason', (h: AudioHandlerErrorCatcher) => h.seekWithReason(10, AudioReason.manual)],
  ] as const)('swallows an error thrown by the handler in %s and logs it', async (operation, method, call) => {
    const handler = await started();
    vi.spyOn(handler.handler, method).mockRejectedValue(new Error('handler broke'));
    await expect(call(handler)).resolves.toBeUndefined();
    const line = records.find((r) => r.level.name === 'SEVERE' && r.message.startsWith(`${operation} catchError Error: handler broke \n`));
    expect(line).toBeDefined();
  });

  it('answers false from delayStop when the handler throws, even synchronously', async () => {
    const handler = await started();
    // Throws at once instead of returning a rejected promise, so the facade has to guard the call
    // itself and not just the await.
    vi.spyOn(handler.handler, 'delayStop').mockImplementation(() => {
      throw new Error('no fade');
    });
    await expect(handler.delayStop(DelayStopReason.countDown)).resolves.toBe(false);
    expect(records.some((r) => r.message.startsWith('delayStop catchError Error: no fade \n'))).toBe(true);
  });

  it('swallows a throwing dialog callback', async () => {
    const handler = await started();
    vi.spyOn(handler.handler, 'errorHintDialogCancel').mockImplementation(() => {
      throw new Error('x');
    });
    // Taken off the object before the call, as a dialog would hold it, so it has to work without
    // its receiver.
    const cancel = handler.errorHintDialogCancel;
    expect(() => cancel()).not.toThrow();
  });
});

describe('AudioUtil.forceRequestAudioFocus()', () => {
  it('does nothing but log while the player is interrupted', async () => {
    const handler = await started();
    await playing(handler);
    platform.player!.interrupt();
    // The count is taken after the interruption, so an equal count later proves that the focus
    // request did not touch the player.
    const calls = platform.player!.calls.length;
    await AudioUtil.forceRequestAudioFocus();
    expect(records.some((r) => r.message === 'forceRequestAudioFocus ignored')).toBe(true);
    expect(platform.player!.calls.length).toBe(calls);
  });

  it('plays silently and pauses again, restoring an abnormal volume of 0 to 1.0 and reporting it once', async () => {
    const reported: unknown[] = [];
    // The reporter is given a ready state here; the finally block takes it back even when an
    // assertion fails.
    bindSentryReadiness(() => true);
    useErrorReporter((e) => reported.push(e));
    try {
      const handler = await started();
      await playing(handler);
      await handler.pauseWithReason(AudioReason.manual);
      // A volume of 0 is the abnormal case: restoring it as it stands would leave later playback
      // silent, so 1 is expected instead.
      await handler.setVolumeWithReason(AudioReason.manual, 0);
      const focus = AudioUtil.forceRequestAudioFocus();
      // 60 ms of fake time outlast the 50 ms silent play, so the pause and the volume restore have
      // run before the checks.
      await vi.advanceTimersByTimeAsync(60);
      await focus;
      expect(handler.playing).toBe(false);
      expect(handler.volume).toBe(1);
      expect(reported).toHaveLength(1);
      // One activation and no deactivation: the session stays active after the silent play.
      expect(platform.session.activations).toEqual([true]);
    } finally {
      bindSentryReadiness(() => false);
    }
  });

  it('leaves a play asked for during the 50 ms wait playing, and still restores the volume', async () => {
    const handler = await started();
    await playing(handler);
    await handler.pauseWithReason(AudioReason.manual);
    await handler.setVolumeWithReason(AudioReason.manual, 0.7);
    const focus = AudioUtil.forceRequestAudioFocus();
    // The play arrives 20 ms into the 50 ms wait; the further 40 ms bring the clock to 60 ms, past
    // the point where the pause would come.
    await vi.advanceTimersByTimeAsync(20);
    await handler.playWithReason(AudioReason.manual);
    await vi.advanceTimersByTimeAsync(40);
    await focus;
    expect(handler.playing).toBe(true);
    // 0.7 is an ordinary volume, so it comes back unchanged, unlike the 0 of the test above.
    expect(handler.volume).toBe(0.7);
  });
});

describe('AudioUtil.isOtherAudioPlaying()', () => {
  it('is true only when music is active and it is not ours', async () => {
    const handler = await started();
    // Stays true for both checks, so the changed answer can come only from our own playback.
    platform.session.musicActive = true;
    expect(await AudioUtil.isOtherAudioPlaying()).toBe(true);
    await playing(handler);
    expect(await AudioUtil.isOtherAudioPlaying()).toBe(false);
  });
});

describe('VolumeUtil', () => {
  it('reports the system volume only while music plays, one subscription per instance', async () => {
    const handler = await started();
    const a: number[] = [];
    const b: number[] = [];
    VolumeUtil.instance.volumeStream.subscribe((v) => a.push(v));
    VolumeUtil.instance.volumeStream.subscribe((v) => b.push(v));
    // 0.1 comes before playback and 0.3 during the pause. Both are dropped, not held back, so
    // resuming does not deliver 0.3 late.
    platform.systemVolume$.next(0.1);
    await playing(handler);
    platform.systemVolume$.next(0.2);
    await handler.pauseWithReason(AudioReason.manual);
    platform.systemVolume$.next(0.3);
    await handler.playWithReason(AudioReason.manual);
    platform.systemVolume$.next(0.4);
    expect(a).toEqual([0.2, 0.4]);
    expect(b).toEqual([0.2, 0.4]);
  });
});

describe('AudioUtil.voiceTrackerSources()', () => {
  it('lets the voice tracker follow what the handler plays', async () => {
    const handler = await started();
    // The spy calls through to the real method; it records the arguments without replacing the
    // behaviour.
    const sent = vi.spyOn(KrestelVoiceTracker, 'sendMusicPlaying');
    KrestelVoiceTracker.trackEnabled = false;
    KrestelVoiceTracker.init({ ...AudioUtil.voiceTrackerSources(), sendMusicPlaying: () => undefined, sendAudioFocusChange: () => undefined, device: () => undefined });
    try {
      await playing(handler);
      // The first argument is the voice id of item(1), the second the playing flag, which turns
      // false after the pause.
      expect(sent).toHaveBeenLastCalledWith(1, true, true);
      await handler.pauseWithReason(AudioReason.manual);
      expect(sent).toHaveBeenLastCalledWith(1, false, true);
    } finally {
      KrestelVoiceTracker.resetForTest();
    }
  });
});

describe('AudioOutputControl', () => {
  it('pauses the music for a page with its own sound and plays it again when the page closes', async () => {
    const handler = await started();
    await playing(handler);
    const control = AudioUtil.audioOutputControl();
    await control.switchAudioOutputWhenConnected();
    expect(handler.playing).toBe(false);
    await control.onDispose();
    expect(handler.playing).toBe(true);
  });
});

describe('AudioUtil and the wearable', () => {
  let world: DeviceWorld;
  // Lets the simulated device world move the same fake clock as the tests, as no real time passes.
  const clock = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(async () => {
    world = await startDeviceWorld(clock);
    // Follows before init has run: init takes the remembered wearable up again, and the callbacks
    // look the handler up when an event arrives.
    AudioUtil.followWearable(world.link);
  });
  // Runs before the outer afterEach, so the world closes while the fake timers are still in place.
  afterEach(async () => {
    await world.close();
  });

  it('starts the 300 s fade-out when the wearable reports FALL_ASLEEP while music plays', async () => {
    const events = vi.spyOn(DeviceTracker, 'deviceEvent');
    const handler = await started();
    await world.connect();
    await playing(handler);
    world.wearable.emitEvent(DEVICE_EVENT_FALL_ASLEEP);
    // Waits until the fade-out has begun, so that the 60 s below are counted from its start.
    await world.until(() => handler.handler.isDelayStopping, 'the fade-out');
    await vi.advanceTimersByTimeAsync(60_000);
    // After 60 of 300 s a linear fade would stand at 0.8. The bounds ask for a faster early drop;
    // 0.8 squared, 0.64, lies between them.
    expect(handler.volume).toBeGreaterThan(0.6);
    expect(handler.volume).toBeLessThan(0.66);
    expect(events).toHaveBeenCalledWith(world.link, 'device:event:fallAsleep', {});
    // 60 s and 241 s make 301 s, just past the end of the fade. By then the music has stopped and
    // the volume is back at 1 for the next play.
    await vi.advanceTimersByTimeAsync(241_000);
    expect(handler.playing).toBe(false);
    expect(handler.volume).toBe(1);
  });

  it('only tracks the event when the music is paused', async () => {
    const events = vi.spyOn(DeviceTracker, 'deviceEvent');
    const handler = await started();
    await world.connect();
    world.wearable.emitEvent(DEVICE_EVENT_FALL_ASLEEP);
    // The fade-out is decided before the event is tracked, so once the tracking call is seen, a
    // missing fade-out is a real result and not an event still on its way.
    await world.until(() => events.mock.calls.length > 0, 'the analytics event');
    expect(handler.handler.isDelayStopping).toBe(false);
  });

  it('tells a wearable that connects while music plays which voice plays', async () => {
    const sent = vi.spyOn(KrestelVoiceTracker, 'sendMusicPlaying');
    const handler = await started();
    // Playback starts before the connection, so it is the change to connected that must bring the
    // voice id to the wearable.
    await playing(handler);
    await world.connect();
    expect(sent).toHaveBeenCalledWith(1, true, true);
  });
});
