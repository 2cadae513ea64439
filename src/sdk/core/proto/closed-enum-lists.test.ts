/*
 * Checks that enum numbers missing from the schema stay out of the decoded fields yet survive
 * re-encoding. A singular field then reads as unset, while a list loses just the unlisted entries;
 * in both cases the number moves to the unknown fields of the message that held it. Since unknown
 * fields are written after the known ones, the output bytes can differ in order and length from
 * the input, and the expected hex strings reflect that.
 */
import { describe, expect, it } from 'vitest';
import { fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import {
  DeviceSettingStatus,
  OfflineCesConfigResponseSchema,
  OfflineCesWaveform,
  PromptToneConfigResponseSchema,
  PromptToneLevel,
} from '@/sdk/protobuf/krestel/krestel_common_pb';
import { ImuConfigResp_ImuConfigError, ImuConfigRespSchema, MainApp_DeviceEvent, MainAppSchema, SleepDataSchema, SleepState } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Node's hex decoder stops silently at the first character that is not hex, so a typing slip in a
 * test string shortens the input instead of failing.
 */
const bytes = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s/g, ''), 'hex'));

describe('unlisted numbers of closed enums', () => {
  it('leave a singular field unset and are written back unchanged', () => {
    const wire = '08 06 10 01';
    const response = fromBuffer(OfflineCesConfigResponseSchema, bytes(wire));
    expect(response.status).toBe(DeviceSettingStatus.SETTINGS_STATUS_UNSPECIFIED);
    expect(isFieldSet(response, OfflineCesConfigResponseSchema.field.status)).toBe(false);
    // Listed fields first, the kept number last.
    expect(hex(toBinary(OfflineCesConfigResponseSchema, response))).toBe('1001' + '0806');
  });

  it.each([
    [7, false, SleepState.SLEEP_UNKNOWN],
    [9, true, SleepState.SLEEP_STAGE_UNKNOWN],
  ])('SleepData.sleepState %i decodes as set=%s, value %i', (number, set, value) => {
    // 7 is unlisted although 9 is a member, so the listed numbers have a gap and a plain upper
    // bound could not replace the membership test.
    const data = fromBuffer(SleepDataSchema, Uint8Array.from([0x10, number]));
    expect(data.sleepState).toBe(value);
    expect(isFieldSet(data, SleepDataSchema.field.sleepState)).toBe(set);
    expect(hex(toBinary(SleepDataSchema, data))).toBe(hex(Uint8Array.from([0x10, number])));
  });

  it.each([[8], [17]])('MainApp.deviceEvent %i shows no event', (number) => {
    const message = fromBuffer(MainAppSchema, Uint8Array.from([0xa0, 0x01, number]));
    // The value reads as NONE here, exactly as it would for an explicit NONE; only the presence
    // check tells them apart.
    expect(isFieldSet(message, MainAppSchema.field.deviceEvent)).toBe(false);
    expect(message.deviceEvent).toBe(MainApp_DeviceEvent.NONE);
  });

  it('are taken out of a packed enum list, which the runtime alone would keep', () => {
    const wire = bytes('0a 03 02 07 03');
    expect(fromBinary(ImuConfigRespSchema, wire).errors).toEqual([2, 7, 3]);
    const response = fromBuffer(ImuConfigRespSchema, wire);
    expect(response.errors).toEqual([ImuConfigResp_ImuConfigError.ACC_CONFIG_ERR, ImuConfigResp_ImuConfigError.GYRO_CONFIG_ERR]);
    // The packed list shrinks to two entries, and 7 follows as a separate varint record with the
    // same tag: `08` is 1 << 3 | 0.
    expect(hex(toBinary(ImuConfigRespSchema, response))).toBe('0a020203' + '0807');
    // Reading the re-encoded form again gives the same message and the same bytes.
    const again = fromBuffer(ImuConfigRespSchema, toBinary(ImuConfigRespSchema, response));
    expect(again.errors).toEqual(response.errors);
    expect(hex(toBinary(ImuConfigRespSchema, again))).toBe('0a0202030807');
  });

  it('are taken out of unpacked and negative entries too', () => {
    // Three unpacked records of tag 4 hold 2, -1 and 9. The listed 2 comes back packed under `22`,
    // and the other two keep their relative order behind it.
    const response = fromBuffer(PromptToneConfigResponseSchema, bytes('20 02 20 ff ff ff ff ff ff ff ff ff 01 20 09'));
    expect(response.supportedLevels).toEqual([PromptToneLevel.PROMPT_TONE_STANDARD]);
    expect(hex(toBinary(PromptToneConfigResponseSchema, response))).toBe('220102' + '20ffffffffffffffffff01' + '2009');
  });

  it('are taken out of lists inside nested messages', () => {
    // MainApp.offlineCesConfigResp (33) holding supportedWaveforms 1, 5, 2.
    const message = fromBuffer(MainAppSchema, bytes('8a 02 05 32 03 01 05 02'));
    expect(message.offlineCesConfigResp?.supportedWaveforms).toEqual([OfflineCesWaveform.OFFLINE_CES_SMOOTH, OfflineCesWaveform.OFFLINE_CES_RHYTHMIC]);
    // The nested length grows from 5 to 6 bytes: taking 5 out of the packed list saves one byte,
    // but its own record `30 05` costs two.
    expect(hex(toBinary(MainAppSchema, message))).toBe('8a0206' + '32020102' + '3005');
  });
});
