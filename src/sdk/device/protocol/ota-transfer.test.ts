/*
 * Runs the firmware transfer against a simulated main chip behind a simulated radio link, on fake
 * time that the tests advance themselves. The setup routes main-chip frames to the simulator and
 * records the statuses and progress values the device publishes. The tests cover the window
 * protocol with losses and a resume, the pull protocol, refused starts, an invalid capability and
 * the matching of replies to sessions. Most end by comparing the recorded statuses, the chip's
 * received image or its logs with what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { AppMainSchema } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { MainAppSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { OtaConfig_CMD, OtaWindowRequestSchema, OtaWindowRequest_Operation } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { OtaTimeoutError } from '@/sdk/ota/ota-errors';
import { exchangeOtaWindow } from './ota-window-link';
import { ProtoSourceId } from '@/sdk/core/frame';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';
import { OtaImageSource, imageReader } from '@/sdk/ota/file-model';
import { SimMainChipOta } from '@sim/wearable/main-chip-ota';
import { KrestelConnectivity, McuOtaStatus } from '../device-types';
import type { KrestelDevice } from '../krestel-device';
import { KrestelState } from '../krestel-state';
import { linkTestWorld } from '../link-test-world';
import { mcuOtaStatusStream, onOtaUploadProgress, otaLinkState, setMainDfuMode } from './ota-link-state';
import { startOta, startOtaBT, type MainOtaStart } from './ota-transfer';
import { sendOtaFragment } from './ota-pull';

/**
 * Builds the same bytes on each run. Blocks of 2048 bytes alternate: offsets 0 to 2047 hold
 * pseudo-random bytes, 2048 to 4095 a repeating ramp from 0 to 31. A compressed transfer thus
 * meets data that shrinks badly as well as data that shrinks well.
 */
function firmwareImage(size: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = 99;
  for (let i = 0; i < size; i++) {
    // `>>> 0` keeps the state an unsigned 32-bit number; the output takes its top byte.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = (i >> 11) % 2 === 0 ? x >>> 24 : i & 0x1f;
  }
  return out;
}

describe('main-chip firmware transfer over the link', () => {
  let world: Awaited<ReturnType<typeof linkTestWorld>>;
  let chip: SimMainChipOta;
  let device: KrestelDevice;
  let statuses: McuOtaStatus[];
  let progress: number[];

  beforeEach(async () => {
    world = await linkTestWorld();
    chip = new SimMainChipOta({ fwVersion: '1.3.2', nextFwVersion: '1.4.0', burstSupported: false });
    // The test wearable answers everything else; firmware messages go to the simulated chip.
    const answerOthers = world.wearable.peripheral.onWrite!;
    world.wearable.peripheral.onWrite = (service, characteristic, value) => {
      // Byte 10 picks out the frames for the main chip. The message itself lies between the 12
      // bytes in front and the 2 bytes at the end.
      if (value[10] === ProtoSourceId.main) {
        const replies = chip.handle(fromBuffer(AppMainSchema, value.subarray(12, value.length - 2)));
        if (replies) {
          const link = world.wearable.links.at(-1)!;
          // Replies go out 5 ms later in fake time, so an exchange sees its answer only when the
          // test advances the clock. If the simulator returns nothing, the frame falls through to
          // the ordinary wearable.
          for (const reply of replies) setTimeout(() => world.wearable.send(link, true, toBinary(MainAppSchema, reply)), 5);
          return;
        }
      }
      answerOthers(service, characteristic, value);
    };
    device = await world.connect();
    statuses = [];
    progress = [];
    // The streams replay nothing, so both must be subscribed before a test starts a transfer.
    mcuOtaStatusStream(device).subscribe((s) => statuses.push(s));
    onOtaUploadProgress(device).subscribe((p) => progress.push(p));
  });
  afterEach(async () => {
    // The callback is a static field shared by all tests; left set, it would hand one test's image
    // to the next.
    OtaImageSource.getOtaFileDataCallback = undefined;
    await world.close();
  });

  // Describes a compressed window transfer whose checksum and size come from the image; tests
  // override only the field they are about.
  const startOf = (image: Uint8Array, over: Partial<MainOtaStart> = {}): MainOtaStart => ({
    md5: bytesToHex(md5(image)),
    size: image.length,
    compressed: true,
    btRebootKind: false,
    quiet: false,
    windowMode: true,
    ...over,
  });

  // Advances time in steps of 100 ms and checks the condition before each. It returns quietly when
  // the time runs out, so the expectations after it have to prove the outcome; without a condition
  // the full time passes.
  async function settle(ms: number, until: () => boolean = () => false) {
    for (let t = 0; t < ms && !until(); t += 100) await vi.advanceTimersByTimeAsync(100);
  }

  it('pushes a compressed image, resumes after a link drop from the durable offset, reboots and confirms the new identity', async () => {
    const image = firmwareImage(64 * 1024);
    OtaImageSource.getOtaFileDataCallback = imageReader(image);
    // Loses the packets with sequence 3, 14, 25 and so on, so the image arrives whole only if lost
    // packets are sent again.
    chip.faults.dropPacket = ({ sequence }) => sequence % 11 === 3;
    chip.faults.corruptCommits = 1;
    await startOta(device, startOf(image));
    expect(device._internalState).toBe(KrestelState.otaMain);
    await settle(60_000, () => chip.committedOffset >= image.length / 2);
    // The radio link and the simulated chip are separate objects, so both have to be told of the
    // drop.
    world.native.dropLink(world.wearable.peripheral.id);
    chip.disconnect();
    await vi.advanceTimersByTimeAsync(10);
    // Read only after the drop has been processed; the resumed transfer is measured against this
    // value.
    const dropAt = chip.committedOffset;
    expect(dropAt).toBeGreaterThan(0);
    expect(otaLinkState(device).session).toBe(0);
    // The update controller leaves update mode when its transfer breaks off and wants the device back.
    setMainDfuMode(device, false);
    device.autoConnect();
    await settle(20_000, () => device.connectivity === KrestelConnectivity.connected);
    await vi.advanceTimersByTimeAsync(1000);
    expect(statuses.at(-1)).not.toBe(McuOtaStatus.uploadFinished);

    // The controller starts again; the chip's capability names where the flash stands.
    const resumedFrom = progress.length;
    await startOta(device, startOf(image));
    await settle(120_000, () => device.mcuOtaStatus === McuOtaStatus.rebooting);
    expect(chip.receivedImage).toEqual(image);
    expect(progress.at(-1)).toBe(1000);
    // The first value after the restart already counts 4096 bytes beyond the drop offset, which
    // shows that the upload did not begin again at zero. With a drop at 32768 of 65536 bytes it
    // would be 563.
    expect(progress[resumedFrom]).toBe(Math.round(((dropAt + 4096) / image.length) * 1000));
    expect(statuses).toContain(McuOtaStatus.uploadFinished);
    expect(device.mcuOtaStatus).toBe(McuOtaStatus.rebooting);
    // The link leaves update mode while the status still says `rebooting`; success comes only
    // after the chip has reported back.
    expect(device._internalState).toBe(KrestelState.idle);

    for (const reply of chip.finishReboot()) world.wearable.send(world.wearable.links.at(-1)!, true, toBinary(MainAppSchema, reply));
    await settle(2000, () => device.mcuOtaStatus === McuOtaStatus.success);
    expect(device.mcuOtaStatus).toBe(McuOtaStatus.success);
    expect(chip.installed).toBe(true);
  });

  it('falls back to the pull protocol when the chip has no windows, and fails a compressed image there', async () => {
    const pullChip = new SimMainChipOta({ windowProtocols: [] });
    // The chip that is already wired to the link takes over the options of one that offers no
    // window protocols.
    Object.assign(chip, { options: pullChip.options });
    const image = firmwareImage(3000);
    OtaImageSource.getOtaFileDataCallback = imageReader(image);
    await startOta(device, startOf(image, { compressed: false }));
    await settle(10_000, () => device.mcuOtaStatus === McuOtaStatus.rebooting);
    expect(chip.receivedImage).toEqual(image);
    expect(statuses).toEqual(expect.arrayContaining([McuOtaStatus.uploading, McuOtaStatus.uploadFinished, McuOtaStatus.rebooting]));

    statuses.length = 0;
    // This test never finishes the chip's reboot, so the link state is put back by hand before the
    // second start.
    device._internalState = KrestelState.idle;
    await startOta(device, startOf(firmwareImage(4000)));
    await settle(1000);
    // The compressed image fails before any `uploading` status is published.
    expect(statuses).toEqual([McuOtaStatus.failed]);
  });

  it('refuses starts the window protocol cannot carry, and starts nothing while a write is stuck', async () => {
    const image = firmwareImage(1000);
    // Only the declared size is 9 MiB, the image itself has 1000 bytes; the refusal therefore
    // rests on the start parameters.
    await expect(startOta(device, startOf(image, { size: 9 * 1024 * 1024 }))).rejects.toThrow('Window OTA supports A/B MCU images up to 8 MiB');
    await expect(startOta(device, startOf(image, { windowMode: false }))).rejects.toThrow('Compressed OTA requires negotiated A/B window mode');
    // A write that never settles keeps the guard occupied. The `catch` absorbs a rejection should
    // the guard give up on it.
    void device.otaWriteGuard.write(() => new Promise<void>(() => {})).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(startOta(device, startOf(image))).rejects.toThrow('Previous OTA write is still pending; reconnect before retrying');
    // An empty window log and no foreground command show that the refusals came before anything
    // reached the chip.
    expect(chip.windowLog).toEqual([]);
    expect(world.wearable.received.some((r) => (r.json as { otaCfg?: { cmd?: number } }).otaCfg?.cmd === OtaConfig_CMD.MCU_TRANSFER_FOREGROUND)).toBe(false);
  });

  it('sends no firmware to a name-bound device whose serial number is not the bonded one', async () => {
    const image = firmwareImage(1000);
    device._boundByName = true;
    device.identityMismatch = true;
    await expect(startOta(device, startOf(image))).rejects.toThrow('serial number is not confirmed');
    await expect(startOtaBT(device, '/fw/bt.bin', false)).rejects.toThrow('serial number is not confirmed');
    // A refused start must leave no trace: internal state and status remain idle, and nothing is
    // emitted.
    expect([device._internalState, device.mcuOtaStatus, statuses]).toEqual([KrestelState.idle, McuOtaStatus.idle, []]);
    expect(world.wearable.received.some((r) => (r.json as { otaCfg?: unknown }).otaCfg !== undefined)).toBe(false);
  });

  it('fails the transfer on an invalid capability', async () => {
    const image = firmwareImage(1000);
    OtaImageSource.getOtaFileDataCallback = imageReader(image);
    Object.assign(chip.options, { windowPackets: 9 });
    // `startOta` itself resolves here; the bad capability shows up only as a `failed` status.
    await startOta(device, startOf(image));
    await settle(1000);
    expect(statuses).toEqual([McuOtaStatus.failed]);
    expect(device._internalState).toBe(KrestelState.idle);
  });

  it('lets a reply of another session complete nothing, and fails an open exchange when the link drops', async () => {
    const state = otaLinkState(device);
    // No transfer is started, so the session is set by hand to match the request below.
    state.session = 77;
    const request = create(OtaWindowRequestSchema, { operation: OtaWindowRequest_Operation.BEGIN, session: 77, windowId: 1 });
    chip.faults.dropReplies = 2;
    const stale = exchangeOtaWindow(device, request, true);
    // The expectation is attached before time advances, so the rejection already has a handler
    // when it happens.
    const timedOut = expect(stale).rejects.toBeInstanceOf(OtaTimeoutError);
    await vi.advanceTimersByTimeAsync(20);
    // Matches the open exchange in window id and uses the device's latest message id; only the
    // session differs, 78 against 77.
    const foreign = create(MainAppSchema, { msgId: device._msgId, otaCfgResp: { window: { protocol: 1, session: 78, windowId: 1, status: 0 } } });
    world.wearable.send(world.wearable.links.at(-1)!, true, toBinary(MainAppSchema, foreign));
    await vi.advanceTimersByTimeAsync(3000);
    await timedOut;

    const open = exchangeOtaWindow(device, request, true);
    const cancelled = expect(open).rejects.toThrow('OTA disconnected or cancelled');
    await vi.advanceTimersByTimeAsync(20);
    world.native.dropLink(world.wearable.peripheral.id);
    await vi.advanceTimersByTimeAsync(10);
    await cancelled;
    // The drop reset the session, so the same request is now refused outright.
    await expect(exchangeOtaWindow(device, request, true)).rejects.toThrow('Inactive OTA session');
  });

  it('sends one piece for an offset asked twice while it is in flight, and finishes at the end offset', async () => {
    const image = firmwareImage(1200);
    OtaImageSource.getOtaFileDataCallback = imageReader(image);
    const writes = () => world.native.countOf('writeCharacteristic');
    const before = writes();
    const first = sendOtaFragment(device, 512);
    // Offset 512 is still registered by the first call, so this one returns without reading or
    // sending.
    const again = sendOtaFragment(device, 512);
    await vi.advanceTimersByTimeAsync(50);
    await Promise.all([first, again]);
    expect(writes() - before).toBe(1);
    expect(progress).toEqual([427, 853]);

    // With this set, reaching the end leads on to the reboot command, the second write counted
    // below.
    otaLinkState(device).autoReboot = true;
    // The offset equals the image size, so the transfer is finished without another piece.
    await sendOtaFragment(device, 1200);
    await vi.advanceTimersByTimeAsync(50);
    // The reboot command goes out, and the chip answers that it reboots.
    expect(statuses).toEqual([McuOtaStatus.uploading, McuOtaStatus.uploadFinished, McuOtaStatus.rebooting]);
    expect(writes() - before).toBe(2);
  });
});
