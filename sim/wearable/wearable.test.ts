/*
 * Drives a simulated wearable through a link probe and checks what comes back: replies, stored
 * sleep records, live streams and events nobody asked for. Requests go either to the main
 * controller or to the Bluetooth chip, and the probe collects the answering frames in order of
 * arrival. Tests that expect exactly one reply go through askMain; those that expect more, or
 * none, write to the probe themselves. Timed behaviour runs on fake timers, which have to be in
 * place before the stream or plan is started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { ProtoSourceId } from '@/sdk/core/frame';
import { AppBtSchema } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { AppMainSchema, type AppMain } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { MainApp_DeviceEvent, SleepConfigResp_SleepConfigError as SleepError, SleepState, type MainApp } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { AT_CMD, MusicPlayMode } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { DeviceType } from '@/sdk/model/device-type';
import { batteryLevelUuid, batteryServiceUuid, dataStreamUuids, LinkProbe, liveTiming, requestFrame, SimWearable, tinyNight, tinyNightBegin } from '@sim/wearable';

/**
 * Takes the same partial fields as create() for this schema, so a test names just the fields its
 * request needs.
 */
const main = (init: Parameters<typeof create<typeof AppMainSchema>>[1]) => create(AppMainSchema, init);

/**
 * Gives a fresh device and link per call, so tests share no records, settings or collected frames.
 * The device is returned too, for tests that change it directly or look at its state.
 */
function connected(options: ConstructorParameters<typeof SimWearable>[0] = {}) {
  const wearable = new SimWearable(options);
  return { wearable, probe: LinkProbe.connect(wearable) };
}

/** Writes one request and returns the single main-controller frame that answers it. */
function askMain(probe: LinkProbe, request: AppMain): MainApp {
  // Earlier frames are dropped so that the count below covers this request alone. The reply itself
  // stays in the probe afterwards, and a request that triggers a further frame, such as starting a
  // solution, would fail the count and has to use writeMain.
  probe.clear();
  probe.writeMain(request);
  const frames = probe.frames();
  expect(frames).toHaveLength(1);
  expect(frames[0].source).toBe(ProtoSourceId.main);
  expect(frames[0].message.msgId).toBe(request.msgId);
  return frames[0].message as MainApp;
}

describe('SimWearable identity and GATT layout', () => {
  // The last column is the edition's two-digit hex id, which becomes part of the service and
  // characteristic UUIDs: 07 gives ae07 for Ulvi. The lite edition shares its name and id with
  // dozevia, so in this table the serial number alone tells the two apart.
  it.each([
    [DeviceType.dozevia, 'Dozevia-0001', 'QXR40A0001', '02'],
    [DeviceType.ulvi, 'Ulvi_0001', 'QXR60A0001', '07'],
    [DeviceType.verdin, 'Verdin-0001', 'QXT20A0001', '0f'],
    [DeviceType.lite, 'Dozevia-0001', 'QXR40C0001', '02'],
  ] as const)('edition %i advertises %s with its data-stream service', (edition, name, sn, hex) => {
    const wearable = new SimWearable({ identity: { edition } });
    expect(wearable.name).toBe(name);
    expect(wearable.identity.sn).toBe(sn);
    expect(wearable.serviceUuids).toEqual([`4de5a20c-0001-ae${hex}-bf63-0242ac130002`]);
    const dataService = wearable.services().find((s) => s.uuid === wearable.serviceUuids[0])!;
    expect(dataService.characteristics).toEqual([
      { uuid: `4de5a20c-0002-ae${hex}-bf63-0242ac130002`, properties: { writeWithoutResponse: true } },
      { uuid: `4de5a20c-0003-ae${hex}-bf63-0242ac130002`, properties: { notify: true } },
    ]);
    expect(wearable.services().map((s) => s.uuid)).toContain(batteryServiceUuid);
  });

  it('takes a configured name, serial number, firmware and battery', () => {
    const wearable = new SimWearable({ identity: { sn: 'QXR40A0042', mainFirmware: '1.7.2', btFirmware: '3.0.0', battery: 12 } });
    // No name is configured here; it follows from the serial number, whose last four digits, 0042,
    // replace the default 0001.
    expect(wearable.name).toBe('Dozevia-0042');
    // The battery level is read before any link is made, straight from the device's read handler.
    expect(wearable.onRead(batteryServiceUuid, batteryLevelUuid)).toEqual(Uint8Array.of(12));
    const probe = LinkProbe.connect(wearable);
    expect(askMain(probe, main({ msgId: 1, boardCfg: { getInfo: true } })).boardCfgResp).toMatchObject({ sn: 'QXR40A0042', fwVersion: '1.7.2' });
  });
});

describe('SimWearable answers', () => {
  it('answers the combined board, contact and LED request of the main controller in one reply', () => {
    const { probe } = connected();
    // Three sub-requests travel in one message under one id. askMain insists on a single frame, so
    // three separate replies would fail here.
    const reply = askMain(probe, main({ msgId: 7, boardCfg: { getInfo: true }, irCfg: { getContactState: true }, ledCfg: { getConfig: true } }));
    expect(reply.boardCfgResp).toMatchObject({ model: 'Dozevia', sn: 'QXR40A0001', fwVersion: '1.6.0', commitHash: 'a1b2c3d' });
    expect(reply.irData?.leadOn).toBe(true);
    expect(reply.ledCfgResp?.ledOn).toBe(true);
  });

  it('answers board information from the Bluetooth chip and keeps the synced time', () => {
    const { wearable, probe } = connected();
    // Two things are asked of the chip at once: its board information and storing the time. The
    // answer carries the time back, and btState keeps it after the reply.
    probe.writeBt(create(AppBtSchema, { msgId: 2, boardCfg: { getInfo: true }, syncTime: 1_797_700_000n }));
    const [frame] = probe.frames();
    expect(frame.source).toBe(ProtoSourceId.bt);
    expect(frame.projectId).toBe(0x02);
    expect(frame.message).toMatchObject({ msgId: 2, time: 1_797_700_000n, boardCfgResp: { fwVersion: '2.3.1', commitHash: 'e4f5a6b', sn: 'QXR40A0001' } });
    expect(wearable.btState.syncedTime).toBe(1_797_700_000n);
  });

  // Each row has a label, a request and a check on the reply. askMain already proves that one
  // main-controller frame came back with the request's id, so the music preview row still tests
  // something although its own check is empty.
  it.each<[string, AppMain, (r: MainApp) => void]>([
    ['contact', main({ msgId: 3, irCfg: { getContactState: true } }), (r) => expect(r.irData?.leadOn).toBe(true)],
    ['LED off', main({ msgId: 4, ledCfg: { enableLed: false } }), (r) => expect(r.ledCfgResp?.ledOn).toBe(false)],
    ['completed events', main({ msgId: 5, boardCfg: { getCompletedEvent: true } }), (r) => expect(r.completedEventResp?.userGuide).toBe(true)],
    ['offline music', main({ msgId: 6, getOfflineMusicCfg: true }), (r) => expect(r.offlineMusicCfg?.volume).toBe(8)],
    ['lead-off settings', main({ msgId: 8, leadoffCfg: { pauseCes: 0, pauseMusic: 1, pauseHeat: 0 } }), (r) => expect(r.leadoffCfg?.pauseMusic).toBe(1)],
    ['a factory command', main({ msgId: 9, atCmd: { cmd: AT_CMD.MCU_BLE_ADV_ENABLE } }), (r) => expect(r.atCmdResp?.cmd).toBe(AT_CMD.MCU_BLE_ADV_ENABLE)],
    ['the night-mode answer', main({ msgId: 10, isNightSolution: true }), (r) => expect(r.sleepCfgResp).toBeUndefined()],
    ['a music preview', main({ msgId: 11, musicPreviewRequest: { musicId: 1, volume: 5, durationSeconds: 60, action: 1 } }), () => {}],
  ])('answers %s with the request id', (_label, request, check) => {
    const { probe } = connected();
    check(askMain(probe, request));
  });

  it('answers the solution settings and stores a new configuration', () => {
    const { wearable, probe } = connected();
    // The reply to a change already carries the new CES time. The second request, which changes
    // nothing, then shows that the values were stored and not merely echoed.
    const set = askMain(probe, main({ msgId: 1, sleepCfg: { cesSolution: { cesTime: 45 }, musicSolution: { musicTime: 15, playMode: MusicPlayMode.RANDOM, musicIds: [7] } } }));
    expect(set.sleepCfgResp).toMatchObject({ error: SleepError.NONE, cesSolution: { cesTime: 45 } });
    const got = askMain(probe, main({ msgId: 2, sleepCfg: { getSolution: true } }));
    expect(got.sleepCfgResp).toMatchObject({ error: SleepError.NONE, cesSolution: { cesTime: 45 }, musicSolution: { musicTime: 15, musicIds: [7] } });
    probe.writeBt(create(AppBtSchema, { msgId: 3, musicSolution: { musicTime: 15 } }));
    // The probe still holds the reply to the previous askMain call, because clearing happens
    // before a write and not after it. The chip's answer is therefore taken from the end of the
    // list.
    expect(probe.frames().at(-1)).toMatchObject({ source: ProtoSourceId.bt, message: { msgId: 3, musicCfgResp: { error: 0 } } });
    expect(wearable.btState.musicSolution?.musicTime).toBe(15);
  });

  it('starts a solution and reports the start as a device event after the reply', () => {
    const { probe } = connected();
    // Written directly because two frames are expected: the reply with the request's id, then the
    // device event. The order matters, since the checks below go by position.
    probe.writeMain(main({ msgId: 4, sleepCfg: { startSolution: true, solutionId: 3 } }));
    const frames = probe.mainMessages();
    expect(frames[0]).toMatchObject({ msgId: 4, sleepCfgResp: { solutionId: 3 } });
    expect(frames[1].deviceEvent).toBe(MainApp_DeviceEvent.SOLUTION_STARTED);
  });

  it("keeps each plan session it runs: its CES time and music as set, its start sound, the wearer's sleep and its stop", () => {
    // The clock is pinned because a session stores absolute milliseconds, which could not be
    // compared exactly against a running clock.
    vi.useFakeTimers({ now: 1_797_700_000_000 });
    try {
      const { wearable, probe } = connected();
      // The script has to be set before the plan starts. Its delays count from the start: 500 ms
      // puts the sound at ...000_500 and 75,000 ms puts sleep at ...075_000.
      wearable.solutionScript = { startSoundAfterMs: 500, fallAsleepAfterMs: 75_000 };
      // The session recorded later takes its CES seconds, level and music ids from this
      // configuration, so it has to be sent before the start request.
      askMain(probe, main({ msgId: 1, sleepCfg: { cesSolution: { cesTime: 1800, defaultGear: 4 }, musicSolution: { musicTime: 63, musicIds: [101, 102] } } }));
      probe.writeMain(main({ msgId: 2, sleepCfg: { startSolution: true, solutionId: 3 } }));
      // Going 80 seconds ahead passes both scripted moments, and the stop written next is stamped
      // with exactly that time.
      vi.advanceTimersByTime(80_000);
      probe.writeMain(main({ msgId: 3, sleepCfg: { stopSolution: true } }));
      expect(wearable.sessions).toEqual([
        { solutionId: 3, startedAt: 1_797_700_000_000, soundAt: 1_797_700_000_500, asleepAt: 1_797_700_075_000, stoppedAt: 1_797_700_080_000, cesSeconds: 1800, cesLevel: 4, musicIds: [101, 102] },
      ]);
    } finally {
      // Restored in finally so that a failed expectation does not leave the fake clock running for
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it('ignores a write that is not exactly one frame of its edition', () => {
    const { wearable, probe } = connected({ identity: { edition: DeviceType.ulvi } });
    const payload = toBinary(AppMainSchema, main({ msgId: 1, boardCfg: { getInfo: true } }));
    const good = requestFrame(ProtoSourceId.main, payload, 0x07);
    const badCrc = Uint8Array.from(good);
    // Flipping all eight bits changes the byte whatever its value was. The change is made on a
    // copy because the intact frame is needed again below.
    badCrc[badCrc.length - 1] ^= 0xff;
    // The five writes each break one rule: empty, another edition's id, a damaged byte, one byte
    // short, and an unknown destination. Their order must match the list of reasons expected
    // below.
    probe.writeFrame(new Uint8Array(0));
    probe.writeFrame(requestFrame(ProtoSourceId.main, payload, 0x02));
    probe.writeFrame(badCrc);
    probe.writeFrame(good.subarray(0, good.length - 1));
    probe.writeFrame(requestFrame(0 as ProtoSourceId.main, payload, 0x07));
    // A rejected write gets no error reply; the device just notes the reason in its rejected list.
    expect(probe.frames()).toEqual([]);
    expect(wearable.rejected.map((r) => r.reason)).toEqual(['no frame header', 'project id 2', 'crc mismatch', `length ${good.length - 1}, header says ${good.length}`, 'destination 0']);
    // The intact frame is still answered after five rejected ones, so a bad write leaves nothing
    // behind that would spoil the next.
    probe.writeFrame(good);
    expect(probe.frames()).toHaveLength(1);
  });
});

describe('SimWearable records', () => {
  it('lists the record ids and serves the pages one by one', () => {
    const { probe } = connected();
    // With no records option the store starts with one small night of three hourly pages. The
    // first page's id equals the night's begin, and the later ids are 3,600 seconds apart.
    const ids = askMain(probe, main({ msgId: 1, sleepCfg: { getRecordIds: true } })).sleepCfgResp!;
    expect(ids.error).toBe(SleepError.NONE);
    expect(ids.recordIds).toEqual([tinyNightBegin, tinyNightBegin + 3600, tinyNightBegin + 7200]);
    const pages = ids.recordIds.map((id, i) => askMain(probe, main({ msgId: 2 + i, sleepCfg: { getRecordId: id } })).sleepRecord!);
    // All three pages carry the begin of the night, not their own start. That shared value is what
    // ties pages with different ids together.
    expect(pages.map((p) => p.beginTimestamp)).toEqual([tinyNightBegin, tinyNightBegin, tinyNightBegin]);
    expect(pages.map((p) => p.hasNextPage)).toEqual([true, true, false]);
    expect(pages[2].endEventTimestamp).toBe(BigInt(tinyNightBegin + 3 * 3600));
  });

  it('serves pages of a plugged-in source, numbering bare pages as the firmware does', () => {
    // Taking just the page drops the ids, so the store has to number them itself: begin, begin +
    // 3,600 and begin + 7,200.
    const night = tinyNight(1_797_800_000).map((p) => p.page);
    const { probe } = connected({ records: night });
    expect(askMain(probe, main({ msgId: 1, sleepCfg: { getRecordIds: true } })).sleepCfgResp?.recordIds).toEqual([1_797_800_000, 1_797_803_600, 1_797_807_200]);
  });

  it('deletes a whole night by its id and a single page by its own', () => {
    // Two nights of three pages make six. Deleting the middle page of the first night by its own
    // id leaves five; deleting by the id that equals the second night's begin removes three more
    // and leaves two.
    const { wearable, probe } = connected({ records: [...tinyNight(1_797_800_000), ...tinyNight()] });
    expect(askMain(probe, main({ msgId: 1, sleepCfg: { deleteRecordId: 1_797_803_600 } })).sleepCfgResp?.error).toBe(SleepError.NONE);
    expect(wearable.records.ids()).toHaveLength(5);
    askMain(probe, main({ msgId: 2, sleepCfg: { deleteRecordId: tinyNightBegin } }));
    expect(wearable.records.ids()).toEqual([1_797_800_000, 1_797_807_200]);
    // An id that matches nothing is answered with EMPTY, not with NONE or silence.
    expect(askMain(probe, main({ msgId: 3, sleepCfg: { deleteRecordId: 42 } })).sleepCfgResp?.error).toBe(SleepError.EMPTY);
  });

  describe('with a small flash', () => {
    const nightA = 1_797_800_000;
    const nightB = 1_797_900_000;
    const nightC = 1_798_000_000;
    /** Asks for every page of a night, as the app's sync does. */
    const readNight = (probe: LinkProbe, begin: number) =>
      tinyNight(begin).forEach((p, i) => expect(askMain(probe, main({ msgId: 10 + i, sleepCfg: { getRecordId: p.id } })).sleepRecord?.beginTimestamp).toBe(begin));
    // Reduces the stored page ids to the nights they belong to. A Set keeps first-seen order, so
    // the result also shows the order in which the store lists its nights.
    const nightsOf = (wearable: SimWearable) => [...new Set(wearable.records.ids().map((id) => wearable.records.page(id)!.beginTimestamp))];

    it.each([
      // limits, nights read before the new one comes, nights kept, nights freed
      { case: 'keeps everything by default', limits: undefined, read: [nightA, nightB], kept: [nightA, nightB, nightC], freed: [] },
      { case: 'frees the nights read in full', limits: { maxNights: 14, freeReadNights: true }, read: [nightA], kept: [nightB, nightC], freed: [nightA] },
      { case: 'keeps a night read in part', limits: { maxNights: 14, freeReadNights: true }, read: [], kept: [nightA, nightB, nightC], freed: [] },
      { case: 'when full, drops the oldest unread night', limits: { maxNights: 2, freeReadNights: false }, read: [], kept: [nightB, nightC], freed: [nightA] },
      { case: 'when full, drops a read night before an older unread one', limits: { maxNights: 2, freeReadNights: false }, read: [nightB], kept: [nightA, nightC], freed: [nightB] },
    ])('$case', ({ limits, read, kept, freed }) => {
      const { wearable, probe } = connected({ records: [...tinyNight(nightA), ...tinyNight(nightB)] });
      // The limits are set after nights A and B are loaded, so what they free shows up in the
      // result of adding night C.
      if (limits) wearable.records.limits = limits;
      for (const night of read) readNight(probe, night);
      // A night read in part: its first page only.
      askMain(probe, main({ msgId: 1, sleepCfg: { getRecordId: read.includes(nightA) ? nightB : nightA } }));
      // add() returns the begins of the nights it freed. With room for two nights and A and B
      // stored, C would be the third, so one must go: A when neither was read in full, but B when
      // B was, even though A is older. Having one page of A read does not count as reading the
      // night.
      expect(wearable.records.add(tinyNight(nightC))).toEqual(freed);
      expect(nightsOf(wearable)).toEqual(kept);
    });

    it('counts a night stored again as unread, and a deleted page as gone', () => {
      const { wearable, probe } = connected({ records: tinyNight(nightA) });
      wearable.records.limits = { maxNights: 14, freeReadNights: true };
      readNight(probe, nightA);
      // Storing the same night again resets its read state. Without that reset, adding night B on
      // the next line would free night A, because freeReadNights is on and all its pages had been
      // served.
      wearable.records.add(tinyNight(nightA));
      expect(wearable.records.add(tinyNight(nightB))).toEqual([]);
      readNight(probe, nightB);
      // Removes the middle page after the whole night was read. The two pages left were both
      // served, so the night still counts as read in full and is freed when C arrives.
      askMain(probe, main({ msgId: 1, sleepCfg: { deleteRecordId: nightB + 3600 } }));
      // What is left of night B was read; night A, stored again, was not.
      expect(wearable.records.add(tinyNight(nightC))).toEqual([nightB]);
      expect(nightsOf(wearable)).toEqual([nightA, nightC]);
    });
  });

  it('answers EMPTY for an empty store and for an unknown page', () => {
    // An explicit empty list is needed here, since leaving the option out gives the device its
    // default night.
    const { probe } = connected({ records: [] });
    expect(askMain(probe, main({ msgId: 1, sleepCfg: { getRecordIds: true } })).sleepCfgResp).toMatchObject({ error: SleepError.EMPTY, recordIds: [] });
    const page = askMain(probe, main({ msgId: 2, sleepCfg: { getRecordId: 0 } }));
    // A missing page is reported through the sleep configuration reply, with no sleepRecord at
    // all, so a reader has to check for its absence first.
    expect(page.sleepRecord).toBeUndefined();
    expect(page.sleepCfgResp?.error).toBe(SleepError.EMPTY);
  });
});

describe('SimWearable live data', () => {
  // Fake timers are installed before the device is created, so the intervals it starts on a
  // subscription are driven by the test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends sleep data every second while subscribed and stops on unsubscribe', () => {
    const { probe } = connected();
    askMain(probe, main({ msgId: 1, sleepCfg: { subscription: true, subscriptionData: 1 } }));
    // Drops the reply to the subscription, leaving just the periodic frames to be counted.
    probe.clear();
    vi.advanceTimersByTime(3 * liveTiming.sleepDataMs);
    const data = probe.mainMessages().map((m) => m.sleepData!);
    expect(data.map((d) => d.seqNum)).toEqual([1, 2, 3]);
    expect(data[0].sleepState).toBe(SleepState.SLEEP_WAKE);
    // Fake time stands still during this call, so no periodic frame can slip in and break
    // askMain's single-frame check.
    askMain(probe, main({ msgId: 2, sleepCfg: { subscription: false, subscriptionData: 2 } }));
    probe.clear();
    vi.advanceTimersByTime(5000);
    expect(probe.frames()).toEqual([]);
  });

  it('sends EEG blocks per subscribed channel and IMU blocks while the sensors are on', () => {
    const { probe } = connected();
    // One entry per channel: the first is switched on and the second stays off, which is why the
    // blocks below carry a single channel.
    askMain(probe, main({ msgId: 1, afeCfg: { channelSubscriptions: Uint8Array.of(1, 0) } }));
    askMain(probe, main({ msgId: 2, imuCfg: { accSubscription: true } }));
    probe.clear();
    // One IMU block period is long enough for exactly one IMU block and for as many EEG blocks as
    // fit into it, hence the quotient expected below.
    vi.advanceTimersByTime(liveTiming.imuBlockMs);
    const frames = probe.mainMessages();
    const afe = frames.filter((m) => m.afeData).map((m) => m.afeData!);
    expect(afe).toHaveLength(liveTiming.imuBlockMs / liveTiming.afeBlockMs);
    expect(afe[0].channelAdcValue).toHaveLength(1);
    // A block holds three entries per sample for its channel; the accelerometer data below holds
    // six per sample. The gyroscope was not subscribed, so its list stays empty.
    expect(afe[0].channelAdcValue[0]).toHaveLength(liveTiming.afeSamplesPerBlock * 3);
    const imu = frames.filter((m) => m.imuData).map((m) => m.imuData!);
    expect(imu).toHaveLength(1);
    expect(imu[0].accData).toHaveLength(liveTiming.imuSampleRate * 6);
    expect(imu[0].gyroData).toHaveLength(0);
  });

  it('stops every stream when the link goes', () => {
    const { wearable, probe } = connected();
    askMain(probe, main({ msgId: 1, sleepCfg: { subscription: true, subscriptionData: 1 } }));
    wearable.onDisconnect();
    expect(wearable.sleepDataStreaming).toBe(false);
    // Counts all pending fake timers, so an interval that outlived the link would be noticed even
    // if it no longer sent anything.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SimWearable on demand', () => {
  it('sends a fall-asleep event and contact changes from the main controller', () => {
    const { wearable, probe } = connected();
    wearable.emitEvent(MainApp_DeviceEvent.FALL_ASLEEP);
    wearable.setContact(false);
    // The repeated call is deliberate. Contact is already off, so no second frame may follow, and
    // the match below requires exactly two frames in total.
    wearable.setContact(false);
    expect(probe.mainMessages()).toMatchObject([{ deviceEvent: MainApp_DeviceEvent.FALL_ASLEEP }, { irData: { leadOn: false } }]);
  });

  it('notifies the battery level on the battery service', () => {
    const { wearable, probe } = connected();
    wearable.setBattery(41);
    // The level goes out as a plain one-byte notification on the battery service, not as a
    // protobuf frame, and a later read returns the same value.
    expect(probe.notifications).toEqual([{ serviceUuid: batteryServiceUuid, characteristicUuid: batteryLevelUuid, value: Uint8Array.of(41) }]);
    expect(wearable.onRead(batteryServiceUuid, batteryLevelUuid)).toEqual(Uint8Array.of(41));
  });

  it('powers off: the chip reports it, the link drops and nothing is advertised until power-on', () => {
    const { wearable, probe } = connected();
    wearable.powerOff();
    expect(probe.frames()).toMatchObject([{ source: ProtoSourceId.bt, message: { powerOff: true } }]);
    expect(probe.dropped).toBe(true);
    expect(wearable.serviceUuids).toEqual([]);
    // Connecting to a device that is off yields a probe whose link is dropped already, instead of
    // throwing.
    const again = LinkProbe.connect(wearable);
    expect(again.dropped).toBe(true);
    wearable.powerOn();
    expect(wearable.serviceUuids).toEqual([dataStreamUuids(DeviceType.dozevia).service]);
  });

  it('powers off when the app asks the chip, after answering', () => {
    const { wearable, probe } = connected();
    probe.writeBt(create(AppBtSchema, { msgId: 9, powerOff: true }));
    // There is just one frame: the answer with the request's id also serves as the power-off
    // report, so no separate announcement follows.
    expect(probe.frames()).toMatchObject([{ source: ProtoSourceId.bt, message: { msgId: 9, powerOff: true } }]);
    expect(probe.dropped).toBe(true);
    expect(wearable.isPoweredOn).toBe(false);
  });

  it('powers off when the main controller is told to: answer, then the chip announces it', () => {
    const { wearable, probe } = connected();
    probe.writeMain(main({ msgId: 4, boardCfg: { powerOff: true } }));
    // Messages from the main controller have no powerOff field, so the "in" check yields false for
    // them. The chip's announcement has message id 0 because it answers no request of its own.
    expect(probe.frames().map((f) => [f.source, f.message.msgId, 'powerOff' in f.message && f.message.powerOff])).toEqual([
      [ProtoSourceId.main, 4, false],
      [ProtoSourceId.bt, 0, true],
    ]);
    expect(probe.dropped).toBe(true);
    expect(wearable.isPoweredOn).toBe(false);
  });

  it('answers an Ulvi request with project id 7 and the Ulvi firmware identity', () => {
    const { probe } = connected({ identity: { edition: DeviceType.ulvi } });
    probe.writeMain(main({ msgId: 1, boardCfg: { getInfo: true } }));
    // The project id in the frame header follows the edition, just as the UUIDs do, and crcOk
    // shows that the reply's checksum was computed over a valid frame.
    expect(probe.frames()).toMatchObject([{ projectId: 0x07, crcOk: true, message: { boardCfgResp: { model: 'Ulvi', sn: 'QXR60A0001' } } }]);
  });
});
