/*
 * Checks the trackers by their effects: events are read back from the event database, the login
 * request from the simulated backend's recorder, and wearable messages from a plain array of
 * strings. Static tracker state is reset around each test, and the clock is faked so that
 * durations and the volume delay come out exact when timers are advanced. In the voice tests
 * KrestelTracker must be initialised after the reset and before any playback is simulated, since
 * the voice events are sent through it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { methodChannels, resetPlatform, type MemoryMethodChannels } from '@/platform';
import { createDemoServer } from '@sim/backend/node';
import { trackingRecorder } from '@sim/backend/tracking';
import { AndroidId, EventTracker, TrackerDatabase, TrackerEventDao } from '@/lib/tracker';
import { loggerApp } from '@/base/log/app-loggers';
import { DeviceTracker, type TrackedDevice } from './device-tracker';
import { KrestelTracker } from './krestel-tracker';
import { KrestelVoiceTracker, type VoiceTrackerInfo } from './krestel-voice-tracker';

/**
 * Leaves out events whose name starts with `$App`, so a test can compare the whole list with just
 * the events it caused.
 */
const events = async () => (await TrackerEventDao.instance.getList()).filter((r) => !r.event.startsWith('$App'));
/**
 * Advancing by 0 ms leaves the clock where it is but lets pending promise callbacks run, which
 * events sent without awaiting need before their rows can be read.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const noWearable: TrackedDevice = { firmware: '', name: '', isConnected: false, bondedDevice: undefined };
const wearable = (isConnected: boolean): TrackedDevice => ({ firmware: '1.2_3.4', name: 'Dozevia-A1', isConnected, bondedDevice: { firmwareVersion: '1.2', sn: 'SN9' } });

describe('KrestelTracker', () => {
  beforeEach(async () => {
    resetPlatform();
    await TrackerDatabase.resetForTest();
    KrestelTracker.resetForTest();
    KrestelVoiceTracker.resetForTest();
    // Only the timers and Date are faked; other scheduling functions stay real, so asynchronous
    // work that waits on no timer still goes on while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    KrestelTracker.resetForTest();
    KrestelVoiceTracker.resetForTest();
    vi.useRealTimers();
  });

  it('runs init again after a failed one, and only once after success', async () => {
    // Just the first call rejects. Once that queued result is used up the spy falls through to the
    // real `init`, which the retry below needs.
    vi.spyOn(EventTracker, 'init').mockRejectedValueOnce(new Error('no preferences'));
    await expect(KrestelTracker.init()).rejects.toThrow('no preferences');
    expect(KrestelTracker.isInitialised).toBe(false);
    await KrestelTracker.init();
    // Keeping the handler lets the next `init` be proved a no-op: a second real start could
    // replace this object.
    const handler = EventTracker.handler;
    await KrestelTracker.init();
    expect(KrestelTracker.isInitialised).toBe(true);
    expect(EventTracker.handler).toBe(handler);
    vi.restoreAllMocks();
  });

  it('logs in as "krestel-app::" and the user id, registering the Android id', async () => {
    AndroidId.resetForTest();
    (methodChannels() as MemoryMethodChannels).handle('android_id', 'getId', () => 'aid-42');
    await KrestelTracker.init();
    await KrestelTracker.setLoginId('42');
    expect(EventTracker.handler!.loginId).toBe('krestel-app::42');
    expect(EventTracker.handler!.granted).toBe(true);
    expect(trackingRecorder.of('/tracking/api/users').at(-1)!.body).toEqual({ deviceId: 'aid-42' });
  });

  it('ends an open timed event before starting it again, and warns on an end without a start', async () => {
    await KrestelTracker.init();
    const warnings: string[] = [];
    const sub = loggerApp.onRecord.subscribe((r) => warnings.push(r.message));
    KrestelTracker.eventStart('course', { extra: { round: 1 } });
    await vi.advanceTimersByTimeAsync(3000);
    // The second start finds "course" still open and ends it at 3000 ms, which gives the one sent
    // event its round 1 and duration 3. Round 2 stays open, so it is missing from the list.
    KrestelTracker.eventStart('course', { extra: { round: 2 } });
    await settle();
    KrestelTracker.eventEnd('other');
    sub.unsubscribe();
    const sent = await events();
    expect(sent.map((r) => [r.event, r.properties['round'], r.properties['$event_duration']])).toEqual([['course', 1, 3]]);
    expect(warnings).toContain('call eventEnd when event other not started');
  });

  it('gives empty device properties without a wearable', () => {
    expect(DeviceTracker.deviceTrackParams(noWearable, 'x')).toEqual({
      firmware: '',
      firmwareVersion: '',
      hardware: '',
      sn: '',
      eventDuration: undefined,
      itemId: undefined,
      itemName: 'x',
      businessValue: undefined,
    });
  });

  it('gives device events the wearable identity and firmware-update events the latest version', async () => {
    await KrestelTracker.init();
    // The required upgrade becomes business value 1 and the latest version becomes the item name,
    // while the identity comes from the wearable passed in.
    await DeviceTracker.otaEvent(wearable(true), 'otaStart', { latestVersion: () => '1.3', mustUpgrade: () => true });
    const [event] = await events();
    expect(event!.properties).toMatchObject({ $firmware: '1.2_3.4', $firmware_version: '1.2', $hardware: 'Dozevia-A1', $sn: 'SN9', $item_name: '1.3', business_value: 1 });
    expect(event!.properties).toHaveProperty('$app', 'Dozevia');
    expect(event!.properties).toHaveProperty('$os_version', 'Android 13 / SDK 33 ');
  });
});

describe('KrestelVoiceTracker', () => {
  let info: VoiceTrackerInfo;
  // The subjects outlive the single tests; `resetForTest` drops the tracker's subscriptions, so an
  // earlier set-up doesn't react to a later test's emissions.
  const playing$ = new Subject<boolean>();
  const media$ = new Subject<void>();
  const volume$ = new Subject<number>();
  const device: string[] = [];
  let tracked: TrackedDevice | undefined;

  beforeEach(async () => {
    resetPlatform();
    await TrackerDatabase.resetForTest();
    KrestelTracker.resetForTest();
    KrestelVoiceTracker.resetForTest();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await KrestelTracker.init();
    device.length = 0;
    tracked = undefined;
    info = { playing: false, voiceId: undefined };
    KrestelVoiceTracker.init({
      playing$,
      mediaItem$: media$,
      // A fresh copy per read, so the value the tracker holds for its duplicate check is not the
      // object the test holds.
      current: () => ({ ...info }),
      volume$,
      sendMusicPlaying: (id, playing, focus) => device.push(`${id},${playing},${focus}`),
      sendAudioFocusChange: () => device.push('focus=false'),
      // Read through a closure at call time, so a test can swap `tracked` after the tracker was
      // initialised.
      device: () => tracked,
    });
  });
  afterEach(() => {
    KrestelTracker.resetForTest();
    KrestelVoiceTracker.resetForTest();
    vi.useRealTimers();
  });

  // `info` has to be replaced before the emission: the tracker ignores the emitted value and reads
  // `current()` while `next` is running.
  const set = (next: VoiceTrackerInfo) => {
    info = next;
    playing$.next(next.playing);
  };

  it('ends track 7 and starts track 9 on a switch without a pause, telling the wearable both', async () => {
    set({ playing: true, voiceId: 7, title: 'Rain' });
    await vi.advanceTimersByTimeAsync(4000);
    set({ playing: true, voiceId: 9, title: 'Sea' });
    // Only the title differs here. Voice id and playing flag are the same as before, so this media
    // event must not start voice 9 a second time.
    info = { playing: true, voiceId: 9, title: 'Sea, remastered' };
    media$.next();
    await settle();
    expect(device).toEqual(['7,true,true', '7,false,true', '9,true,true']);
    const sent = await events();
    // Voice 7 ran for 4000 ms and was closed by the switch. Voice 9 is still open, so it has no
    // row yet.
    expect(sent.map((r) => [r.event, r.properties['$item_id'], r.properties['$event_duration']])).toEqual([['voicePlayDuration', '7', 4]]);
    set({ playing: false, voiceId: 9 });
    KrestelVoiceTracker.unFocus();
    // The pause goes out while the music focus is still held, hence `true`; losing the focus
    // afterwards sends its own message.
    expect(device.slice(3)).toEqual(['9,false,true', 'focus=false']);
  });

  it('records one volume change 3 s after a burst while playing, and none while paused', async () => {
    // Nothing is playing yet, so this change is dropped at once and doesn't turn up later when
    // playback starts.
    volume$.next(0.3);
    await vi.advanceTimersByTimeAsync(4000);
    set({ playing: true, voiceId: 1 });
    volume$.next(0.4);
    volume$.next(0.5678);
    // The delay counts from the last change, 0.5678, which also replaces 0.4. One millisecond
    // short of 3000 nothing is recorded; at 3000 the value is stored rounded to 0.57.
    await vi.advanceTimersByTimeAsync(2999);
    expect((await events()).filter((r) => r.event === 'systemVolumeChange')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    const changes = (await events()).filter((r) => r.event === 'systemVolumeChange');
    expect(changes.map((r) => r.properties['business_value'])).toEqual([0.57]);
  });

  it("tells a volume change the wearable's identity only while it is connected", async () => {
    set({ playing: true, voiceId: 1 });
    let volume = 0.2;
    // Each call raises the volume by 0.1, because a repeated value would be filtered out, then
    // waits the full 3000 ms and reads the identity from the newest volume event.
    const change = async (device: TrackedDevice | undefined) => {
      tracked = device;
      volume$.next((volume += 0.1));
      await vi.advanceTimersByTimeAsync(3000);
      await settle();
      const { $firmware, $firmware_version, $hardware, $sn } = (await events()).filter((r) => r.event === 'systemVolumeChange').at(-1)!.properties;
      return [$firmware, $firmware_version, $hardware, $sn];
    };
    const none = [undefined, undefined, undefined, undefined];
    expect(await change(undefined)).toEqual(none);
    expect(await change(wearable(false))).toEqual(none);
    expect(await change(wearable(true))).toEqual(['1.2_3.4', '1.2', 'Dozevia-A1', 'SN9']);
  });

  it('keeps telling the wearable but records nothing with tracking off', async () => {
    KrestelVoiceTracker.trackEnabled = false;
    // Start, volume change and pause all run their course, with enough time for the delayed volume
    // event, so the empty list shows that the switch holds back each of them.
    set({ playing: true, voiceId: 3 });
    volume$.next(0.9);
    await vi.advanceTimersByTimeAsync(4000);
    set({ playing: false, voiceId: 3 });
    await settle();
    expect(device).toEqual(['3,true,true', '3,false,true']);
    expect(await events()).toEqual([]);
  });
});

