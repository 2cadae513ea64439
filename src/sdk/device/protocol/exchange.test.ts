/*
 * Feeds hand-built frames to `onReceiveData` and checks which message ids come out of
 * `device.onMessage`, what stays in the receive buffer and which warnings are logged. The damaged
 * inputs share one rule: a bad stretch of bytes may be lost, but the good frame behind it must
 * still be dispatched. A second suite checks the id counter that outgoing messages use. The
 * subscriptions made before each test fill `ids` and `warnings`, and the tests wait for a flush or
 * a matching message before they look at either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { filter, firstValueFrom } from 'rxjs';
import { MainAppSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { BtAppSchema } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import { encodeFrame, ProtoSourceId, updateProtoSettings } from '@/sdk/core/frame';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { DeviceType } from '../device-types';
import { KrestelDevice, type DeviceMessage } from '../krestel-device';
import { createLinkParts } from '../link-parts';
import { onReceiveData } from './exchange';
import { fakeLinkPorts } from '@/sdk/testing/sdk-ports';

const mainFrame = (msgId: number) => encodeFrame(toBinary(MainAppSchema, create(MainAppSchema, { msgId })), ProtoSourceId.main, ProtoSourceId.app);
const btFrame = (msgId: number) => encodeFrame(toBinary(BtAppSchema, create(BtAppSchema, { msgId })), ProtoSourceId.bt, ProtoSourceId.app);
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

describe('receiving frames', () => {
  let device: KrestelDevice;
  let ids: number[];
  let warnings: string[];
  // Lives across tests, so `afterEach` empties it with `splice(0)`; otherwise an old device would
  // go on pushing ids into the arrays of later tests.
  const sub: Array<{ unsubscribe(): void }> = [];

  beforeEach(() => {
    // The frame settings are shared by the whole module and are used when a frame is encoded as
    // well as when it is read, so they must be set before a test builds its first frame.
    updateProtoSettings(DeviceType.dozevia);
    device = new KrestelDevice(createLinkParts(fakeLinkPorts()), 'id', 'Dozevia-1');
    ids = [];
    warnings = [];
    sub.push(device.onMessage.subscribe((m: DeviceMessage) => ids.push(m.msgId)));
    sub.push(Logger.get('Dozevia').onRecord.subscribe((r: LogRecord) => r.level.name === 'WARNING' && warnings.push(r.message)));
  });
  afterEach(() => sub.splice(0).forEach((s) => s.unsubscribe()));

  // `onReceiveData` starts its handlers without awaiting them. A zero timer fires only after the
  // pending promise steps have run, so results can be read after it.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('dispatches a frame split over three notifications on the third', async () => {
    const frame = mainFrame(5);
    onReceiveData(device, frame.subarray(0, 5));
    onReceiveData(device, frame.subarray(5, 13));
    await flush();
    expect(ids).toEqual([]);
    onReceiveData(device, frame.subarray(13));
    await flush();
    expect(ids).toEqual([5]);
    // Warnings that start with `buffer len=` are tolerated here, since the frame arrives in
    // pieces; any other warning fails the test.
    expect(warnings.filter((w) => !w.startsWith('buffer len='))).toEqual([]);
  });

  it('dispatches both frames of one notification at once', async () => {
    onReceiveData(device, concat(mainFrame(1), btFrame(2)));
    await flush();
    expect(ids).toEqual([1, 2]);
    expect(device._receiveBuffer.length).toBe(0);
  });

  it('drops garbage before a frame with a warning', async () => {
    onReceiveData(device, concat(new Uint8Array([1, 2, 3]), mainFrame(9)));
    await flush();
    expect(ids).toEqual([9]);
    // The index is 3 because three stray bytes stand before the frame.
    expect(warnings.some((w) => w.startsWith('proto header is mismatch, found next magic header, index=3'))).toBe(true);
  });

  it('drops the whole buffer for a frame of another project', async () => {
    // The frame is encoded under one device type's settings and received under another's, so its
    // bytes are well formed but its header does not match.
    updateProtoSettings(DeviceType.ulvi);
    const foreign = mainFrame(3);
    updateProtoSettings(DeviceType.dozevia);
    onReceiveData(device, foreign);
    await flush();
    expect(ids).toEqual([]);
    expect(device._receiveBuffer.length).toBe(0);
    expect(warnings.some((w) => w.startsWith('proto header is mismatch, Drop the message'))).toBe(true);
  });

  it.each([0, 3])('drops a frame from source %i and reads the next one', async (source) => {
    const odd = encodeFrame(toBinary(MainAppSchema, create(MainAppSchema, { msgId: 4 })), source as ProtoSourceId, ProtoSourceId.app);
    onReceiveData(device, concat(odd, mainFrame(6)));
    await flush();
    expect(ids).toEqual([6]);
    expect(warnings).toContain(`sourceId=${source}`);
  });

  it.each([
    ['a frame with a damaged length byte', (f: Uint8Array) => Object.assign(Uint8Array.from(f), { [7]: f[7]! ^ 0x30 })],
    ['a truncated frame', (f: Uint8Array) => f.subarray(0, 9)],
  ])('hands on the reply that follows %s', async (_, spoil) => {
    // Subscribes before any bytes are pushed. `onMessage` may emit as soon as the reply is
    // handled, and a later subscriber could miss it.
    const waiting = firstValueFrom(device.onMessage.pipe(filter((m: DeviceMessage) => m.msgId === 12)));
    onReceiveData(device, spoil(mainFrame(11)));
    onReceiveData(device, mainFrame(12));
    await expect(waiting).resolves.toMatchObject({ msgId: 12 });
    expect(device._receiveBuffer.length).toBe(0);
  });

  it('drops a frame with a bad CRC and dispatches the one behind it', async () => {
    const bad = mainFrame(7);
    // Flipping all eight bits guarantees that the last byte differs from the computed one,
    // whatever its value was.
    bad[bad.length - 1] ^= 0xff;
    onReceiveData(device, concat(bad, mainFrame(8)));
    await flush();
    expect(ids).toEqual([8]);
    // The reported length covers both frames, because they arrived in one notification and the bad
    // one had not yet been cut off when the warning was written.
    expect(warnings.some((w) => w.includes('crc16 is mismatch') && w.includes(`buffer length=${bad.length + mainFrame(8).length}, `))).toBe(true);
  });
});

describe('message ids', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  it('start at 1 on a link and again after the reset', async () => {
    const { nextMsgId } = await import('./exchange');
    const { onDisconnected } = await import('../link/connection');
    const device = new KrestelDevice(createLinkParts(fakeLinkPorts()), 'id', 'Dozevia-1');
    // Array elements are evaluated left to right, so the first call gives 1 and the second 2.
    expect([nextMsgId(device), nextMsgId(device)]).toEqual([1, 2]);
    onDisconnected(device);
    expect(nextMsgId(device)).toBe(1);
  });
});
