/*
 * Checks the faults a simulated wearable can be told to show, as seen in the bytes and frames a
 * probe receives. A test sets a switch on `wearable.faults`, writes a request and reads the probe.
 * Switches that act once are followed by a further ordinary request, to show that they have worn
 * off. Replies arrive during the write, except a frame held back for joining, which waits on a
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { ProtoSourceId } from '@/sdk/core/frame';
import { AppBtSchema } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { AppMainSchema } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { SleepConfigResp_SleepConfigError as SleepError } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { LinkProbe, SimWearable, tinyNightBegin } from '@sim/wearable';

const boardInfo = (msgId: number) => create(AppMainSchema, { msgId, boardCfg: { getInfo: true } });
const recordIds = (msgId: number) => create(AppMainSchema, { msgId, sleepCfg: { getRecordIds: true } });
const page = (msgId: number, id: number) => create(AppMainSchema, { msgId, sleepCfg: { getRecordId: id } });

/**
 * At the default MTU of 247 a notification holds 244 bytes, enough for the board information to go
 * whole; small MTUs are passed in where splitting is the subject.
 */
function setup(mtu = 247) {
  const wearable = new SimWearable();
  return { wearable, probe: LinkProbe.connect(wearable, mtu) };
}

/** The single reply frame of a request, whole. */
function oneFrame(probe: LinkProbe) {
  const values = probe.rxValues();
  // Fails when the reply was split or nothing came, so callers can index into the value without
  // checks.
  expect(values).toHaveLength(1);
  return values[0];
}

describe('SimWearable fault switches on the wire', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('splits a reply into notifications of the chunk size', () => {
    const { wearable, probe } = setup();
    probe.writeMain(boardInfo(1));
    const whole = oneFrame(probe);
    probe.clear();
    wearable.faults.chunkSize = 10;
    probe.writeMain(boardInfo(1));
    const values = probe.rxValues();
    // A reply of 64 bytes, say, would give six pieces of 10 and one of 4; with a multiple of 10
    // there is no short piece at the end.
    expect(values.map((v) => v.length)).toEqual([...Array(Math.floor(whole.length / 10)).fill(10), ...(whole.length % 10 ? [whole.length % 10] : [])]);
    expect(probe.rxBytes()).toEqual(whole);
  });

  it.each([
    [23, 20],
    [100, 97],
  ])('keeps every notification within MTU %i − 3', (mtu, limit) => {
    const { probe } = setup(mtu);
    probe.writeMain(page(1, tinyNightBegin));
    const values = probe.rxValues();
    expect(values.length).toBeGreaterThan(1);
    expect(values.slice(0, -1).every((v) => v.length === limit)).toBe(true);
    expect(values.at(-1)!.length).toBeLessThanOrEqual(limit);
    expect(probe.mainMessages()[0].sleepRecord?.beginTimestamp).toBe(tinyNightBegin);
  });

  it('sends a long frame in one notification when the MTU is not respected', () => {
    const { wearable, probe } = setup(23);
    wearable.faults.respectMtu = false;
    probe.writeMain(page(1, tinyNightBegin));
    // More than 20 bytes, the most MTU 23 would allow.
    expect(oneFrame(probe).length).toBeGreaterThan(20);
  });

  it('puts two frames in one notification', () => {
    const { wearable, probe } = setup();
    wearable.faults.coalesceNext = true;
    probe.writeMain(boardInfo(1));
    // The first reply is held back, waiting for a partner.
    expect(probe.rxValues()).toEqual([]);
    // The partner may come from the other chip: the two replies share one notification, the held
    // one in front.
    probe.writeBt(create(AppBtSchema, { msgId: 2, boardCfg: { getInfo: true } }));
    const value = oneFrame(probe);
    const frames = probe.frames();
    expect(frames.map((f) => [f.source, f.message.msgId])).toEqual([
      [ProtoSourceId.main, 1],
      [ProtoSourceId.bt, 2],
    ]);
    // First byte of a frame's header, so nothing comes before the held frame.
    expect(value[0]).toBe(0x54);
    // The next reply goes alone again.
    probe.clear();
    probe.writeMain(boardInfo(3));
    expect(probe.rxValues()).toHaveLength(1);
  });

  it('lets a held frame go alone when no partner comes within the window', () => {
    const { wearable, probe } = setup();
    wearable.faults.coalesceNext = true;
    probe.writeMain(boardInfo(1));
    // Without a partner, the window's end releases the frame, so a held reply is late but not
    // lost.
    vi.advanceTimersByTime(wearable.faults.coalesceWindowMs);
    expect(probe.frames().map((f) => f.message.msgId)).toEqual([1]);
  });

  it('sends garbage bytes in front of the next frame only', () => {
    const { wearable, probe } = setup();
    // The middle bytes repeat the first two of a frame's header, so a reader that matches just
    // those would start at the wrong place.
    wearable.faults.garbageNext = Uint8Array.of(0x00, 0x54, 0x4b, 0xff);
    probe.writeMain(boardInfo(1));
    const value = oneFrame(probe);
    expect(Array.from(value.subarray(0, 8))).toEqual([0x00, 0x54, 0x4b, 0xff, 0x54, 0x4b, 0x4c, 0x56]);
    // The probe's reader skips the garbage and still finds the frame intact.
    expect(probe.frames()).toMatchObject([{ crcOk: true, message: { msgId: 1 } }]);
    probe.clear();
    probe.writeMain(boardInfo(2));
    expect(oneFrame(probe)[0]).toBe(0x54);
  });

  it('breaks the CRC of the next reply only', () => {
    const { wearable, probe } = setup();
    wearable.faults.badCrcNext = true;
    probe.writeMain(boardInfo(1));
    probe.writeMain(boardInfo(2));
    expect(probe.frames().map((f) => [f.message.msgId, f.crcOk])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('sends the next reply under a foreign project id with a valid CRC', () => {
    const { wearable, probe } = setup();
    wearable.faults.foreignProjectIdNext = 0x07;
    probe.writeMain(boardInfo(1));
    probe.writeMain(boardInfo(2));
    expect(probe.frames().map((f) => [f.projectId, f.crcOk])).toEqual([
      [0x07, true],
      [0x02, true],
    ]);
  });

  it('answers BUSY to the next N record queries, then serves them', () => {
    const { wearable, probe } = setup();
    // Both the id list and a page request count as record queries, so messages 1 and 2 use up the
    // two.
    wearable.faults.busyRecordQueries = 2;
    probe.writeMain(recordIds(1));
    probe.writeMain(page(2, tinyNightBegin));
    probe.writeMain(boardInfo(3));
    probe.writeMain(recordIds(4));
    const replies = probe.mainMessages();
    expect(replies.map((m) => m.msgId)).toEqual([1, 2, 3, 4]);
    expect(replies[0]).toMatchObject({ sleepCfgResp: { error: SleepError.BUSY, recordIds: [] } });
    expect(replies[1].sleepRecord).toBeUndefined();
    expect(replies[1].sleepCfgResp?.error).toBe(SleepError.BUSY);
    expect(replies[3].sleepCfgResp?.recordIds).toHaveLength(3);
  });

  it('leaves the next request of a kind unanswered, once', () => {
    const { wearable, probe } = setup();
    wearable.faults.silentNext = ['btBoardInfo'];
    probe.writeBt(create(AppBtSchema, { msgId: 1, boardCfg: { getInfo: true } }));
    probe.writeMain(boardInfo(2));
    probe.writeBt(create(AppBtSchema, { msgId: 3, boardCfg: { getInfo: true } }));
    expect(probe.frames().map((f) => [f.source, f.message.msgId])).toEqual([
      [ProtoSourceId.main, 2],
      [ProtoSourceId.bt, 3],
    ]);
    // The unanswered request is recorded too: silence holds back the reply, not the receipt.
    expect(wearable.received).toHaveLength(3);
  });

  it('keeps the newest requests it received, trimmed a quarter past its limit', () => {
    const { wearable, probe } = setup();
    // A quarter of 4 is 1, so the list may reach 5; the sixth request exceeds that and cuts it
    // back to the newest 4.
    wearable.keepReceived = 4;
    const ids = () => wearable.received.map((r) => r.message.msgId);
    for (let id = 1; id <= 5; id++) probe.writeMain(boardInfo(id));
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    probe.writeMain(boardInfo(6));
    expect(ids()).toEqual([3, 4, 5, 6]);
  });

  it('drops the link after serving N record pages', () => {
    const { wearable, probe } = setup();
    wearable.faults.disconnectAt = { kind: 'recordPage', count: 2, afterReply: true };
    const ids = wearable.records.ids();
    probe.writeMain(page(1, ids[0]));
    expect(probe.dropped).toBe(false);
    probe.writeMain(page(2, ids[1]));
    expect(probe.dropped).toBe(true);
    expect(wearable.connected).toBe(false);
    // Both replies got through, the second one just before the drop. Neither is the last page, so
    // both announce a next one.
    expect(probe.mainMessages().map((m) => m.sleepRecord?.hasNextPage)).toEqual([true, true]);
  });

  it('drops the link instead of answering when asked to cut before the reply', () => {
    const { wearable, probe } = setup();
    wearable.faults.disconnectAt = { kind: 'recordPage', count: 1, afterReply: false };
    probe.writeMain(page(1, tinyNightBegin));
    expect(probe.dropped).toBe(true);
    // With `afterReply` false, the page that reaches the count is never sent.
    expect(probe.rxValues()).toEqual([]);
  });
});
