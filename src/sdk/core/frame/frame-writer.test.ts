/*
 * Compares the frames that wrap(), wrapMainMessage() and wrapBtMessage() produce with exact bytes,
 * and checks what the latter two log. Messages are built from the schemas, framed under the
 * project id in force and read back by offset or as hex. That id is module state, so it is reset
 * before each test. The logging tests subscribe after this reset, which keeps its own ProjectID
 * line out of their records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { AppMainSchema } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { AppBtSchema } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { OtaWindowRequest_Operation } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { DeviceType, projectIdHex } from '@/sdk/model/device-type';
import { CRC16 } from '@/sdk/core/frame/crc16';
import { protoHeaders, updateProtoSettings } from '@/sdk/core/frame/frame-settings';
import { FramePayloadTooLargeError, wrap, wrapBtMessage, wrapMainMessage } from '@/sdk/core/frame/frame-writer';
import { ProtoSourceId } from '@/sdk/core/frame/proto-source-id';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** An AppBt whose encoding is exactly `n` bytes: one music chunk, shortened for its length prefixes. */
function appBtOfSize(n: number) {
  // Two tags and two length prefixes take at least four bytes, and a prefix grows to three bytes
  // from 16384 on, so at 65535 they take at least eight. The loop tries an overhead of 4 to 11 and
  // measures the real encoding each time.
  for (let chunk = n - 4; chunk > n - 12; chunk--) {
    const message = create(AppBtSchema, { musicData: { data: new Uint8Array(chunk) } });
    if (toBinary(AppBtSchema, message).length === n) return message;
  }
  // Some sizes can't be reached: where a length prefix grows by a byte, one more data byte
  // lengthens the encoding by two.
  throw new Error(`no AppBt of ${n} bytes`);
}

/**
 * The subscription keeps adding to `records` until stop() is called, so each caller has to end it.
 */
function captureLog() {
  const records: LogRecord[] = [];
  const subscription = Logger.get('Dozevia').onRecord.subscribe((r) => records.push(r));
  return { records, stop: () => subscription.unsubscribe() };
}

beforeEach(() => updateProtoSettings(DeviceType.dozevia));

describe('wrap()', () => {
  it('frames an empty message into 14 bytes with the CRC over the 12 header bytes', () => {
    const frame = wrap(AppMainSchema, create(AppMainSchema), ProtoSourceId.main);
    // After the magic come 02, project id 02 and 01, then length 00 00, source 00, destination 02
    // and the reserved 00. The CRC 0x0892 is stored as 92 08.
    expect(hex(frame)).toBe('544b4c5602020100000002009208');
    expect(frame[12] | (frame[13] << 8)).toBe(CRC16.modbus(frame.subarray(0, 12)));
  });

  it('writes the board request to the main controller as the device expects it', () => {
    const message = create(AppMainSchema, { msgId: 5, boardCfg: { getInfo: true } });
    // The payload is six bytes, hence the length byte 06: 08 05 is msgId 5, and 12 02 08 01 is
    // field 2, two bytes long, with getInfo set to true.
    expect(hex(wrapMainMessage(message))).toBe('544b4c5602020106000002000805120208014c0b');
  });

  it('stores the payload length low byte first', () => {
    const frame = wrap(AppBtSchema, appBtOfSize(300), ProtoSourceId.bt);
    expect(frame).toHaveLength(314);
    // 300 is 0x012c, so byte 7 holds 2c and byte 8 holds 01.
    expect([frame[7], frame[8]]).toEqual([0x2c, 0x01]);
  });

  it('frames the largest payload and refuses one byte more', () => {
    const largest = wrap(AppBtSchema, appBtOfSize(0xffff), ProtoSourceId.bt);
    expect([largest[7], largest[8], largest.length]).toEqual([0xff, 0xff, 0xffff + 14]);
    // In the 16-bit length field 0x10000 would come out as 0, so the writer has to throw rather
    // than send a frame with a false length.
    expect(() => wrap(AppBtSchema, appBtOfSize(0x10000), ProtoSourceId.bt)).toThrow(FramePayloadTooLargeError);
    expect(() => wrapBtMessage(appBtOfSize(70000))).toThrow(/70000 bytes exceeds the 65535-byte limit/);
  });

  it('addresses the frame from the phone to the destination with a zero reserved byte', () => {
    const toMain = wrapMainMessage(create(AppMainSchema, { msgId: 1 }));
    const toBt = wrapBtMessage(create(AppBtSchema, { msgId: 1 }));
    // Bytes 9 to 11 are source, destination and reserved: 0 stands for the phone, 2 for the main
    // controller and 1 for the Bluetooth chip.
    expect([toMain[9], toMain[10], toMain[11]]).toEqual([0, 2, 0]);
    expect([toBt[9], toBt[10], toBt[11]]).toEqual([0, 1, 0]);
  });

  it.each([
    ['ulvi', DeviceType.ulvi, 0x07, '07'],
    ['verdin', DeviceType.verdin, 0x0f, '0f'],
    ['dozevia', DeviceType.dozevia, 0x02, '02'],
    ['lite', DeviceType.lite, 0x02, '02'],
    ['none', DeviceType.none, 0x02, '02'],
  ])('writes the project id of DeviceType.%s as %i ("%s")', (_name, type, id, text) => {
    updateProtoSettings(type);
    const frame = wrap(AppMainSchema, create(AppMainSchema), ProtoSourceId.main);
    expect(frame[5]).toBe(id);
    expect(projectIdHex(type)).toBe(text);
    expect(protoHeaders()).toEqual([0x54, 0x4b, 0x4c, 0x56, 0x02, id, 0x01]);
    // The project id lies inside the bytes the CRC covers, so the CRC has to be computed after the
    // id is written.
    expect(frame[12] | (frame[13] << 8)).toBe(CRC16.modbus(frame.subarray(0, 12)));
  });

  it('writes the Verdin board request with its own project id and CRC', () => {
    updateProtoSettings(DeviceType.verdin);
    const message = create(AppMainSchema, { msgId: 5, boardCfg: { getInfo: true } });
    // Against the same request under project id 2, only byte 5 and the two CRC bytes differ.
    expect(hex(wrapMainMessage(message))).toBe('544b4c56020f0106000002000805120208015f46');
  });
});

describe('send logging', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => (log = captureLog()));
  afterEach(() => log.stop());
  const lines = () => log.records.map((r) => `${r.level.name} ${r.message}`);

  it('logs the project id in decimal when it changes', () => {
    updateProtoSettings(DeviceType.verdin);
    // An exact match on the whole list also proves that nothing else was logged; 0x0f appears as
    // 15.
    expect(lines()).toEqual(['INFO ProjectID=15']);
  });

  it('logs an ordinary message to the main controller in its JSON form', () => {
    // getLeadoffCfg is set to its default on purpose: a field that was set appears in the JSON
    // even when it is false.
    wrapMainMessage(create(AppMainSchema, { msgId: 3, sleepCfg: { getRecordIds: true }, getLeadoffCfg: false }));
    expect(lines()).toEqual(['INFO AppToMain: {"msgId":3,"sleepCfg":{"getRecordIds":true},"getLeadoffCfg":false}']);
  });

  it('logs a firmware chunk in short form and window data packets not at all', () => {
    wrapMainMessage(create(AppMainSchema, { msgId: 8, otaCfg: { otaData: { offset: 4096, data: new Uint8Array(200) } } }));
    // A window packet with operation DATA leaves no line, so three sends give two lines. COMMIT
    // goes through the same field and is logged in full.
    wrapMainMessage(
      create(AppMainSchema, {
        msgId: 9,
        otaCfg: { window: { operation: OtaWindowRequest_Operation.DATA, session: 1, data: new Uint8Array(10) } },
      }),
    );
    wrapMainMessage(create(AppMainSchema, { msgId: 10, otaCfg: { window: { operation: OtaWindowRequest_Operation.COMMIT } } }));
    expect(lines()).toEqual([
      'INFO AppToMain, msgId=8, otaData offset=4096, done=false, len=200',
      'INFO AppToMain: {"msgId":10,"otaCfg":{"window":{"operation":"COMMIT"}}}',
    ]);
  });

  it('logs nothing for a message too large to frame', () => {
    // The data alone is 65536 bytes, over the limit before any tag is counted. The size check must
    // come before the log line, or the log would show a message that was never framed.
    expect(() => wrapBtMessage(create(AppBtSchema, { musicData: { data: new Uint8Array(0x10000) } }))).toThrow(FramePayloadTooLargeError);
    expect(lines()).toEqual([]);
  });

  it('logs a music chunk to the chip in short form and other messages as JSON', () => {
    wrapBtMessage(create(AppBtSchema, { msgId: 4, musicData: { id: 2, offset: 512, data: new Uint8Array(3), finished: true } }));
    // syncTime is a 64-bit bigint, which protobuf JSON writes as a string, and the keys don't keep
    // the order given to create().
    wrapBtMessage(create(AppBtSchema, { msgId: 5, syncTime: 1700000000n, boardCfg: { getInfo: true } }));
    expect(lines()).toEqual([
      'INFO AppToBt, msgId=4, musicData offset=512, done=true, len=3',
      'INFO AppToBt: {"msgId":5,"boardCfg":{"getInfo":true},"syncTime":"1700000000"}',
    ]);
  });
});
