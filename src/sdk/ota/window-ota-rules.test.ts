/*
 * Pins down the limits of a main firmware update in three steps: whether a request may start,
 * whether the device's window answer is usable, and how an image is cut into slices. The first two
 * groups begin with values that pass and change what each case is about. The last group reads a
 * 1000-byte image at and around its end.
 */
import { describe, expect, it } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { OtaWindowResponseSchema, OtaWindowResponse_Status } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { DeviceType } from '@/sdk/model/device-type';
import { imageReader } from './file-model';
import { checkMainOtaStart, isAcceptableWindowCapability, type MainOtaStartRequest } from './window-ota-rules';

/**
 * The defaults pass on their own, so a rejected case fails because of its override.
 */
const start = (over: Partial<MainOtaStartRequest>): MainOtaStartRequest => ({
  deviceType: DeviceType.dozevia,
  size: 300_000,
  compressed: true,
  btRebootKind: false,
  windowMode: true,
  ...over,
});
const windowLimit = 'Window OTA supports A/B MCU images up to 8 MiB';

describe('checkMainOtaStart()', () => {
  // The limit is inclusive: 8 * 1024 * 1024 = 8,388,608 passes and one byte more does not. It
  // applies to window mode alone, so a pull transfer of 9,000,000 bytes is accepted. The last case
  // keeps compressed: true from the defaults, hence its different message.
  it.each([
    ['an image of exactly 8 MiB', start({ size: 8_388_608 }), undefined],
    ['a one-byte image', start({ size: 1 }), undefined],
    ['a pull transfer of any size', start({ windowMode: false, compressed: false, size: 9_000_000 }), undefined],
    ['a window image one byte over 8 MiB', start({ size: 8_388_609 }), windowLimit],
    ['an empty window image', start({ size: 0 }), windowLimit],
    ['window mode on the verdin edition', start({ deviceType: DeviceType.verdin }), windowLimit],
    ['window mode on the lite edition', start({ deviceType: DeviceType.lite }), windowLimit],
    ['window mode with the Bluetooth-reboot kind', start({ btRebootKind: true }), windowLimit],
    ['compression without window mode', start({ windowMode: false }), 'Compressed OTA requires negotiated A/B window mode'],
  ])('%s', (_, request, message) => {
    if (message) expect(() => checkMainOtaStart(request)).toThrow(message);
    else expect(() => checkMainOtaStart(request)).not.toThrow();
  });
});

describe('isAcceptableWindowCapability()', () => {
  // The base resumes after one full window, 8 * 512 = 4096 bytes.
  const good = { protocol: 2, session: 5, windowId: 0, status: OtaWindowResponse_Status.READY, committedOffset: 4096, packetBytes: 512, windowPackets: 8 };
  // A resume point equal to the image size is accepted, although 10,000 is no multiple of 512;
  // 10,001 lies past the image and is refused.
  it.each([
    ['the asked version with the app geometry', {}, true],
    ['a resume point at the image end', { committedOffset: 10_000 }, true],
    ['protocol 1 when 2 was asked', { protocol: 1 }, false],
    ['session 0', { session: 0 }, false],
    ['a status other than READY', { status: OtaWindowResponse_Status.INACTIVE }, false],
    ['256-byte packets', { packetBytes: 256 }, false],
    ['9 packets per window', { windowPackets: 9 }, false],
    ['no packets per window', { windowPackets: 0 }, false],
    ['a resume point past the image', { committedOffset: 10_001 }, false],
  ])('%s', (_, over, ok) => {
    // The flag true goes with asking for protocol 2, and 10,000 is the image size the resume point
    // is held against.
    expect(isAcceptableWindowCapability(create(OtaWindowResponseSchema, { ...good, ...over }), true, 10_000)).toBe(ok);
  });
});

describe('imageReader()', () => {
  const read = imageReader(Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff));
  // At offset 512 just 1000 - 512 = 488 bytes remain, so the slice is short and finished. Offset
  // 1000 is still a valid read that carries no bytes, while 1001 is an error and does not count as
  // finished.
  it.each([
    ['a slice inside the image', 0, 512, { ok: true, finished: false, total: 1000 }, 512],
    ['the last slice', 512, 512, { ok: true, finished: true, total: 1000 }, 488],
    ['the end of the image', 1000, 512, { ok: true, finished: true, total: 1000 }, undefined],
    ['past the end', 1001, 512, { ok: false, finished: false, total: 1000 }, undefined],
  ])('%s', async (_, offset, length, answer, bytes) => {
    const model = await read(offset, length);
    expect(model).toMatchObject(answer);
    expect(model.bytes?.length).toBe(bytes);
  });
});
