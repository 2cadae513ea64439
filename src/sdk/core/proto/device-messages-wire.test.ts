/*
 * Fixes the exact bytes of device messages in both directions. A table pairs initial values with
 * hand-written hex, and one parameterised case encodes the values, then decodes the hex and
 * encodes it again. The cases after it cover what matching bytes cannot show: the values a reader
 * sees, field presence, unsigned range, alternative input forms and failure on malformed data.
 * Many vectors come in pairs, one with a field set to its default and one without it, because
 * these messages treat the two as different.
 */
import { describe, expect, it } from 'vitest';
import { create, isFieldSet, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import {
  BoardConfigRespSchema,
  BoardConfigSchema,
  HeatPidParamSchema,
  LeadoffCfgSchema,
  MusicSolutionSchema,
  OTADataSchema,
  OtaChipType,
  OtaConfigSchema,
  OtaWindowRequestSchema,
  OtaWindowResponse_Status,
  OtaWindowResponseSchema,
} from '@/sdk/protobuf/krestel/krestel_common_pb';
import { AppMainSchema, SleepConfigSchema } from '@/sdk/protobuf/krestel/app_to_main_pb';
import {
  ImuConfigResp_ImuConfigError,
  ImuConfigRespSchema,
  ImuDataSchema,
  MainApp_DeviceEvent,
  MainAppSchema,
  MusicPlayRecordSchema,
  SleepRecordSchema,
} from '@/sdk/protobuf/krestel/main_to_app_pb';
import { AppBtSchema, MusicInfoSchema, MusicSyncSchema } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { BtAppSchema } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Spaces are removed first, so vectors can group bytes by field. Hex decoding ends at the first
 * invalid character without an error, so a mistyped vector turns into a shorter one.
 */
const bytes = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s/g, ''), 'hex'));

/**
 * The schema type is erased to `DescMessage` so that vectors of different messages fit into one
 * array.
 */
type Vector = [label: string, schema: DescMessage, init: MessageInitShape<DescMessage>, wire: string];
/**
 * Checks `init` against the type of its own schema before the cast erases it. Writing the tuples
 * directly would let a misspelt field name or a wrong value type through.
 */
const v = <Desc extends DescMessage>(label: string, schema: Desc, init: MessageInitShape<Desc>, wire: string): Vector => [label, schema, init as MessageInitShape<DescMessage>, wire];

/**
 * A field starts with its key, the tag shifted left by three bits plus the wire type.
 * `getLeadoffCfg` has tag 63, so its key is 504, written as `f8 03` (120 + 3 * 128); tags up to 15
 * fit into one byte. Varints put the low seven bits first: 300 becomes `ac 02`, or 44 + 2 * 128.
 * Floats are little-endian, so 1.5 is `00 00 c0 3f`. An empty list writes nothing, whereas a
 * singular field set to 0, false or an empty string still writes its key and value.
 */
const vectors: Vector[] = [
  v('BoardConfig asking for the board information', BoardConfigSchema, { getInfo: true }, '08 01'),
  v('LeadoffCfg with pauseCes set to its default 0', LeadoffCfgSchema, { pauseCes: 0 }, '08 00'),
  v('LeadoffCfg with no field set', LeadoffCfgSchema, {}, ''),
  v('MusicSolution.musicIds 1, 2, 300 packed', MusicSolutionSchema, { musicIds: [1, 2, 300] }, '22 04 01 02 ac 02'),
  v('MusicSolution with an empty list', MusicSolutionSchema, { musicIds: [] }, ''),
  v('BoardConfigResp.errorCode -1 as ten bytes', BoardConfigRespSchema, { errorCode: -1 }, 'a8 01 ff ff ff ff ff ff ff ff ff 01'),
  v('HeatPidParam.kp 1.5 as a float', HeatPidParamSchema, { kp: 1.5 }, '0d 00 00 c0 3f'),
  v('the largest uint32 as five bytes', OtaWindowRequestSchema, { crc32: 0xffffffff }, '30 ff ff ff ff 0f'),
  v('the board request with msgId 5', AppMainSchema, { msgId: 5, boardCfg: { getInfo: true } }, '08 05 12 02 08 01'),
  v('AppMain with msgId 0 set', AppMainSchema, { msgId: 0 }, '08 00'),
  v('AppMain with nothing set', AppMainSchema, {}, ''),
  v('AppMain.getLeadoffCfg with its two-byte key', AppMainSchema, { getLeadoffCfg: true }, 'f8 03 01'),
  v('SleepConfig asking for record 1,700,000,000', SleepConfigSchema, { getRecordId: 1700000000 }, '10 80 e2 cf aa 06'),
  v('SleepConfig asking for record 0 only', SleepConfigSchema, { getRecordId: 0 }, '10 00'),
  v('MainApp carrying FALL_ASLEEP', MainAppSchema, { deviceEvent: MainApp_DeviceEvent.FALL_ASLEEP }, 'a0 01 06'),
  v('MainApp carrying NONE explicitly', MainAppSchema, { deviceEvent: MainApp_DeviceEvent.NONE }, 'a0 01 00'),
  v('MainApp carrying nightSolutionCheck false', MainAppSchema, { nightSolutionCheck: false }, 'e8 03 00'),
  v('ImuData.eulerAngle with three floats', ImuDataSchema, { eulerAngle: [1, -2.5, 0.25] }, '2a 0c 0000803f 000020c0 0000803e'),
  v(
    'ImuConfigResp listing two errors',
    ImuConfigRespSchema,
    { errors: [ImuConfigResp_ImuConfigError.ACC_CONFIG_ERR, ImuConfigResp_ImuConfigError.GYRO_CONFIG_ERR] },
    '0a 02 02 03',
  ),
  v('the chip board request with time sync', AppBtSchema, { msgId: 9, boardCfg: { getInfo: true }, syncTime: 1700000000n }, '08 09 12 02 08 01 28 80 e2 cf aa 06'),
  v('the chip board request without time sync', AppBtSchema, { msgId: 9, boardCfg: { getInfo: true } }, '08 09 12 02 08 01'),
  v('AppBt.musicSyncProgress as a flag', AppBtSchema, { musicSyncProgress: true }, '48 01'),
  v('BtApp with two progress entries', BtAppSchema, { musicSyncProgress: [{ id: 1 }, { id: 2, finished: true }] }, '4a 02 08 01 4a 04 08 02 18 01'),
  v('MusicInfo with id 0 given', MusicInfoSchema, { id: 0, focus: true }, '08 00 18 01'),
  v('MusicInfo without id', MusicInfoSchema, { focus: true }, '18 01'),
  v('MusicSync with empty lists', MusicSyncSchema, {}, ''),
  v('OtaConfig finishing the chip update', OtaConfigSchema, { btOtaFinished: true }, '30 01'),
  v('the same wrapped in AppMain with msgId 7', AppMainSchema, { msgId: 7, otaCfg: { btOtaFinished: true } }, '08 07 42 02 30 01'),
  v('OTAData with chipType MCU set', OTADataSchema, { chipType: OtaChipType.MCU }, '20 00'),
  v('OTAData without chipType', OTADataSchema, {}, ''),
  v(
    'OtaWindowResponse ACCEPTED at 4096 with nothing missing',
    OtaWindowResponseSchema,
    { status: OtaWindowResponse_Status.ACCEPTED, committedOffset: 4096, missing: 0 },
    '20 01 28 80 20 30 00',
  ),
  v('a record page with only its begin time', SleepRecordSchema, { beginTimestamp: 1700000000 }, '08 80 e2 cf aa 06'),
  v('MusicPlayRecord with an empty name', MusicPlayRecordSchema, { name: '' }, '22 00'),
  v('MusicPlayRecord without a name', MusicPlayRecordSchema, {}, ''),
];

describe('device message wire form', () => {
  it.each(vectors)('encodes %s', (_label, schema, init, wire) => {
    const message = create(schema, init);
    expect(hex(toBinary(schema, message))).toBe(wire.replace(/\s/g, ''));
    // Starting from the written hex tests the reader as well. If decoding lost the presence of a
    // default value, `08 00` would come back as an empty string and fail here.
    expect(hex(toBinary(schema, fromBuffer(schema, bytes(wire))))).toBe(wire.replace(/\s/g, ''));
  });

  it('tells a field sent at its default from an absent one', () => {
    const explicit = fromBuffer(MainAppSchema, bytes('a0 01 00'));
    const absent = fromBuffer(MainAppSchema, new Uint8Array(0));
    expect(explicit.deviceEvent).toBe(MainApp_DeviceEvent.NONE);
    // Both messages report NONE, so code that must know whether the device sent an event has to
    // ask `isFieldSet` and not compare the value.
    expect(isFieldSet(explicit, MainAppSchema.field.deviceEvent)).toBe(true);
    expect(absent.deviceEvent).toBe(MainApp_DeviceEvent.NONE);
    expect(isFieldSet(absent, MainAppSchema.field.deviceEvent)).toBe(false);
    // An absent message field reads as undefined, unlike an absent enum or number, which reads as
    // its default.
    expect(absent.boardCfgResp).toBeUndefined();
  });

  it('reads both OTAData forms, with and without chipType, as MCU', () => {
    // `20 00` is tag 4 with the value 0, the number of MCU. The default is the same member, so
    // both forms give one value and differ just in presence.
    const set = fromBuffer(OTADataSchema, bytes('20 00'));
    const unset = fromBuffer(OTADataSchema, new Uint8Array(0));
    expect([set.chipType, unset.chipType]).toEqual([OtaChipType.MCU, OtaChipType.MCU]);
    expect([isFieldSet(set, OTADataSchema.field.chipType), isFieldSet(unset, OTADataSchema.field.chipType)]).toEqual([true, false]);
  });

  it('reads all 32 bits of a uint32 back unsigned', () => {
    // Four groups of seven bits give 28 bits, and the final `0f` adds the top four. Read as a
    // signed number, the same bits would be -1.
    expect(fromBuffer(OtaWindowRequestSchema, bytes('30 ff ff ff ff 0f')).crc32).toBe(4294967295);
    expect(fromBuffer(BoardConfigRespSchema, bytes('f8 01 ff ff ff ff 0f')).bootCount).toBe(4294967295);
  });

  it('accepts a numeric list in unpacked form and writes it packed', () => {
    // Each entry has its own key `20` here, tag 4 as a varint. The packed output has a single key
    // `22` and a length of 4, because 300 takes two bytes.
    const solution = fromBuffer(MusicSolutionSchema, bytes('20 01 20 02 20 ac 02'));
    expect(solution.musicIds).toEqual([1, 2, 300]);
    expect(hex(toBinary(MusicSolutionSchema, solution))).toBe('22040102ac02');
  });

  it('writes fields in ascending tag order whatever the order they were set in', () => {
    // The fields are set with tags 63, 2 and 1, the reverse of the expected output, so an encoder
    // following assignment order would fail.
    const message = create(AppMainSchema);
    message.getLeadoffCfg = true;
    message.boardCfg = create(BoardConfigSchema, { getInfo: true });
    message.msgId = 2;
    expect(hex(toBinary(AppMainSchema, message))).toBe('0802' + '12020801' + 'f80301');
  });

  // The first input ends while the continuation bit is set; the second runs past the ten bytes a
  // varint may take. In the third, five bytes are announced and two follow. In the last, `0f` is
  // tag 1 with wire type 7, which protobuf does not define.
  it.each([
    ['a truncated varint', '08 ff ff'],
    ['a malformed varint', '08 ff ff ff ff ff ff ff ff ff ff ff'],
    ['a length past the end', '12 05 08 01'],
    ['an invalid wire type', '0f 01'],
  ])('fails as a whole on %s', (_label, wire) => {
    // A decoding error surfaces as an exception and not as a partly filled message, so callers of
    // `fromBuffer` must be ready for a throw.
    expect(() => fromBuffer(MainAppSchema, bytes(wire))).toThrow();
  });
});
