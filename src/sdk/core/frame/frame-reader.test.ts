/*
 * Feeds readFrame() with frames built byte by byte and checks each kind of result: main, bt,
 * incomplete and the three reasons for rejection. incoming() computes a valid CRC over whatever
 * source, payload and project id it is given, so a test reaches the checks behind the CRC unless
 * it damages the frame itself. Warnings are collected from the shared logger, and the project id
 * is put back before each test because the last one changes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isFieldSet } from '@bufbuild/protobuf';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { MainApp_DeviceEvent, MainAppSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { DeviceType } from '@/sdk/model/device-type';
import { CRC16 } from '@/sdk/core/frame/crc16';
import { listIndexOf } from '@/sdk/core/frame/frame-bytes';
import { protoHeaders, updateProtoSettings } from '@/sdk/core/frame/frame-settings';
import { expectedFrameLength, readFrame } from '@/sdk/core/frame/frame-reader';
import { encodeFrame } from '@/sdk/core/frame/frame-writer';
import { ProtoSourceId } from '@/sdk/core/frame/proto-source-id';

/**
 * Spaces are removed first because Buffer.from() stops decoding hex at the first character that
 * isn't a hex digit.
 */
const bytes = (hex: string) => Uint8Array.from(Buffer.from(hex.replace(/\s/g, ''), 'hex'));

/** A frame as a processor sends it: project id 2, the given source, CRC low byte first. */
function incoming(source: number, payloadHex: string, projectId = 0x02) {
  const payload = bytes(payloadHex);
  const head = [0x54, 0x4b, 0x4c, 0x56, 0x02, projectId, 0x01, payload.length & 0xff, payload.length >> 8, source, 0, 0];
  const body = Uint8Array.from([...head, ...payload]);
  const crc = CRC16.modbus(body);
  return Uint8Array.from([...body, crc & 0xff, crc >> 8]);
}

let records: LogRecord[] = [];
let stop = () => {};
beforeEach(() => {
  updateProtoSettings(DeviceType.dozevia);
  records = [];
  const subscription = Logger.get('Dozevia').onRecord.subscribe((r) => records.push(r));
  stop = () => subscription.unsubscribe();
});
afterEach(() => stop());
/**
 * Filters at the time of the call, so it must be called after the read it checks.
 */
const warnings = () => records.filter((r) => r.level.name === 'WARNING').map((r) => r.message);

describe('readFrame()', () => {
  it('decodes a frame of the main controller as MainApp', () => {
    // The bytes a0 01 are the varint 160, which is field 20 with wire type 0; the value 6 is the
    // event. Three payload bytes plus 12 and 2 make the length 17.
    const frame = incoming(2, 'a0 01 06');
    expect(frame).toEqual(bytes('544b4c560202010300020000a001061faa'));
    const result = readFrame(frame);
    expect(result.kind).toBe('main');
    // Narrows the union for the compiler; the expectation above has already failed for any other
    // kind.
    if (result.kind !== 'main') return;
    expect(result.length).toBe(17);
    expect(result.message.deviceEvent).toBe(MainApp_DeviceEvent.FALL_ASLEEP);
  });

  it('reads back what encodeFrame writes for a processor', () => {
    const frame = encodeFrame(bytes('08 2a 12 02 0a 00'), ProtoSourceId.main, ProtoSourceId.app);
    expect(readFrame(frame)).toMatchObject({ kind: 'main', length: 20, message: { msgId: 42, boardCfgResp: { model: '' } } });
  });

  it('hands out bytes fields that do not change when the receive buffer is reused', () => {
    // MainApp.imuData (11) with accData (3) = 01 02 03.
    const buffer = incoming(2, '5a 05 1a 03 01 02 03');
    const result = readFrame(buffer);
    // If the payload were a view into this buffer, accData would now read 0, 0, 0.
    buffer.fill(0);
    expect(result).toMatchObject({ kind: 'main', message: { imuData: { accData: Uint8Array.from([1, 2, 3]) } } });
  });

  it('decodes a frame of the Bluetooth chip as BtApp, ignoring bytes after it', () => {
    // The two extra bytes show that the CRC is looked up at the end of the claimed 16 bytes, not
    // at the end of the buffer.
    const frame = Uint8Array.from([...incoming(1, '08 03'), 0x54, 0x4b]);
    const result = readFrame(frame);
    expect(result).toMatchObject({ kind: 'bt', length: 16, message: { msgId: 3 } });
  });

  it('waits for the header and then for the whole frame', () => {
    const frame = incoming(2, 'a0 01 06');
    // With 11 bytes the length field can't be relied on yet, so no expectedLength is given; from
    // 12 bytes on it is.
    expect(readFrame(frame.subarray(0, 11))).toEqual({ kind: 'incomplete' });
    expect(readFrame(frame.subarray(0, 16))).toEqual({ kind: 'incomplete', expectedLength: 17 });
    // The length bytes 2c 01 give 1 * 256 + 44 = 300, and 14 more for header and CRC.
    expect(expectedFrameLength(bytes('544b4c56020201 2c01 020000'))).toBe(314);
  });

  it('compares a stored CRC of 0x8000 or above as unsigned', () => {
    const frame = incoming(2, '08 00');
    // The stored bytes are 30 de, read as 0xde00 | 0x30 = 56880. A signed 16-bit reading would be
    // negative and never equal the computed CRC.
    expect(frame[14] | (frame[15] << 8)).toBe(0xde30);
    expect(readFrame(frame).kind).toBe('main');
  });

  it('rejects a frame whose CRC was stored high byte first', () => {
    const frame = incoming(2, '08 00');
    [frame[14], frame[15]] = [frame[15], frame[14]];
    expect(readFrame(frame)).toEqual({ kind: 'rejected', length: 16, reason: 'crc' });
    expect(warnings()).toEqual([
      `Received an invalid message, crc16 is mismatch, crc16=${0x30de}, crc16Compute=${0xde30}, expectedLength=16, buffer length=16, buffer=[${Array.from(frame).join(', ')}]`,
    ]);
  });

  it.each([[0], [3], [255]])('rejects a frame with source id %i', (source) => {
    // The CRC covers the source byte and is valid here, so the source is what gets the frame
    // rejected.
    expect(readFrame(incoming(source, '08 01'))).toEqual({ kind: 'rejected', length: 16, reason: 'source' });
    expect(warnings()).toEqual([`sourceId=${source}`]);
  });

  it('rejects a payload that does not decode, with the error in the log', () => {
    // Tag 2 announces five bytes of BoardConfigResp, but only one follows.
    expect(readFrame(incoming(2, '12 05 08'))).toEqual({ kind: 'rejected', length: 17, reason: 'decode' });
    expect(warnings()).toHaveLength(1);
    // The error text comes from the protobuf library, so only the shape of the line is checked.
    expect(warnings()[0]).toMatch(/^error=.+, /);
  });

  it('keeps a value that was sent at its default as present', () => {
    // The bytes e8 03 are the varint 488, field 61 with wire type 0, followed by the value 0.
    const result = readFrame(incoming(2, 'e8 03 00'));
    if (result.kind !== 'main') throw new Error(result.kind);
    expect(result.message.nightSolutionCheck).toBe(false);
    // The value alone can't tell a sent false from an absent field; isFieldSet() can.
    expect(isFieldSet(result.message, MainAppSchema.field.nightSolutionCheck)).toBe(true);
  });
});

describe('frame start under the project id in force', () => {
  it('stops recognising frames of project id 2 after switching to an Ulvi device', () => {
    const buffer = Uint8Array.from([0x00, ...incoming(2, '08 01')]);
    expect(listIndexOf(buffer, protoHeaders())).toBe(1);
    updateProtoSettings(DeviceType.ulvi);
    // The header pattern includes the project id, so bytes still held from before a switch no
    // longer match: byte 5 is 2 where 7 is now expected.
    expect(listIndexOf(buffer, protoHeaders())).toBe(-1);
    expect(listIndexOf(Uint8Array.from([0x00, ...incoming(2, '08 01', 0x07)]), protoHeaders())).toBe(1);
  });
});
