/*
 * Runs the app's OTA window sender and the older pull exchange against a simulated main chip in
 * memory, with faults switched on at the chip. LoopLink carries each request through protobuf
 * encoding into the chip and hands back its replies; runSession starts an OTA over such a link,
 * feeds the capability from the answer to an OtaWindowSender and returns the outcome as data. The
 * chip object outlives a link, so a second session on the same chip continues from its committed
 * offset. The window tests depend on fake timers, since a lost reply ends only when its timeout is
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { AppMainSchema, type AppMain } from '@/sdk/protobuf/krestel/app_to_main_pb';
import type { MainApp } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { OtaConfigResp_State, OtaConfig_CMD, OtaWindowRequest_Operation, OtaWindowResponse_Status, type OtaConfig, type OtaWindowRequest } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';
import { OtaStateError } from '@/sdk/ota/ota-errors';
import { withOtaTimeout } from '@/sdk/ota/ota-timing';
import { imageReader } from '@/sdk/ota/file-model';
import { otaDeflate } from '@/sdk/ota/ota-window-payload';
import { OtaWindowSender } from '@/sdk/ota/ota-window-sender';
import { ProtobufOtaWindowTransport } from '@/sdk/ota/protobuf-ota-window-transport';
import { isAcceptableWindowCapability } from '@/sdk/ota/window-ota-rules';
import { otaPacketGapMs, otaWindowReplyTimeoutMs } from '@/sdk/ota/ota-window-types';
import { SimMainChipOta } from './main-chip-ota';

/** Firmware-like bytes: runs of structure the deflater likes, stretches of noise it cannot shrink. */
function firmwareImage(size: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = 0x1234567;
  // The generator state advances on structured bytes too, so each byte depends only on its
  // position. The product can pass 2^53 and lose low bits to rounding, but the result is the same
  // on every run, which the md5 match between two sessions relies on.
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    // The pattern changes every 4096 bytes: block 0 is noise, blocks 1 and 2 are structured, block
    // 3 is noise again. The structured bytes repeat every 64 positions, because i * 7 is masked to
    // six bits.
    out[i] = (i >> 12) % 3 === 0 ? x >>> 24 : (i * 7) & 0x3f;
  }
  return out;
}

/** The app's side of one connection to the chip: fresh message ids, wire encoding, reply waits. */
class LoopLink {
  connected = true;
  private msgId = 0;
  readonly sentIds: number[] = [];
  readonly unsolicited: MainApp[] = [];

  constructor(private readonly chip: SimMainChipOta) {}

  send(init: Omit<Parameters<typeof create<typeof AppMainSchema>>[1], 'msgId'>): MainApp[] {
    if (!this.connected) throw new OtaStateError('Inactive OTA session');
    const msgId = ++this.msgId;
    this.sentIds.push(msgId);
    // Encoding and decoding again gives the chip only what survives the wire format, not the
    // object the caller built.
    const onWire: AppMain = fromBuffer(AppMainSchema, toBinary(AppMainSchema, create(AppMainSchema, { ...init, msgId })));
    // A chip that returns nothing becomes an empty array, so callers can search the replies or
    // test their length without a null check.
    return (this.chip.handle(onWire) ?? []).map((reply) => ({ ...reply, msgId: reply.msgId }));
  }

  startOta(cfg: Partial<OtaConfig>): MainApp[] {
    return this.send({ otaCfg: cfg });
  }

  exchange = async (request: OtaWindowRequest, expectReply: boolean) => {
    // Taken before send, which increments the counter first: with msgId at 4 the request goes out
    // as 5, and only a window reply carrying 5 counts as its answer.
    const id = this.msgId + 1;
    const replies = this.send({ otaCfg: { window: request } });
    if (!expectReply) return undefined;
    const reply = replies.find((r) => r.msgId === id && r.otaCfgResp?.window);
    if (reply) return reply.otaCfgResp!.window!;
    // The inner promise never settles, so a missing reply can end only through the timeout, which
    // is what lets the sender try again.
    return withOtaTimeout(new Promise<never>(() => {}), otaWindowReplyTimeoutMs, 'OTA window reply timed out');
  };

  disconnect() {
    // From here on send throws, so nothing the sender still attempts can reach the chip over this
    // link.
    this.connected = false;
    this.chip.disconnect();
  }
}

const md5Of = (bytes: Uint8Array) => bytesToHex(md5(bytes));

describe('window transfer to the simulated main chip', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Opens a session like the link does and runs the sender to the end or to its failure. */
  async function runSession(chip: SimMainChipOta, image: Uint8Array, onCommitted: (offset: number, link: LoopLink, sender: OtaWindowSender) => void) {
    const link = new LoopLink(chip);
    const [answer] = link.startOta({ cmd: OtaConfig_CMD.MCU_TRANSFER_FOREGROUND, md5: md5Of(image), size: image.length, windowProtocol: 2 });
    const capability = answer.otaCfgResp!.window!;
    expect(capability.windowId).toBe(0);
    expect(isAcceptableWindowCapability(capability, true, image.length)).toBe(true);
    const sender = new OtaWindowSender(new ProtobufOtaWindowTransport(link.exchange, 2));
    const progress: number[] = [];
    // Not awaited here: the sender's waits run on fake timers, which stand still until
    // runAllTimersAsync below.
    const done = sender.send({
      image,
      compressor: otaDeflate,
      startOffset: capability.committedOffset,
      packetGapMs: capability.burstSupported ? 0 : otaPacketGapMs,
      session: capability.session,
      windowPackets: capability.windowPackets,
      onCommitted: (offset) => {
        // Recorded before the callback runs, so the offset at which a test cuts the link is still
        // the last entry in progress.
        progress.push(offset);
        onCommitted(offset, link, sender);
      },
    });
    // Both handlers are attached before the timers run, so a failing transfer becomes a returned
    // value instead of an unhandled rejection.
    const outcome = done.then(
      () => undefined,
      (error: unknown) => error,
    );
    await vi.runAllTimersAsync();
    return { link, capability, progress, error: await outcome };
  }

  it('delivers a 300 KB image in compressed windows through loss, a CRC failure and a drop half-way', async () => {
    const image = firmwareImage(300 * 1024);
    const chip = new SimMainChipOta({ burstSupported: false });
    // Sequences 5, 34, 63 and so on are lost.
    chip.faults.dropPacket = ({ sequence }) => sequence % 29 === 5;
    chip.faults.corruptCommits = 1;
    // One COMMIT reply gets lost after the chip stored the window: the retry with a fresh id finds it stored.
    let lostCommit = false;
    // The assignment at the end yields true and sets the latch in one go, so only the first
    // accepted COMMIT reply for window 9 is lost and the reply to the retry gets through.
    chip.faults.dropWindowReply = (request, status) =>
      request.operation === OtaWindowRequest_Operation.COMMIT && status === OtaWindowResponse_Status.ACCEPTED && request.windowId === 9 && !lostCommit && (lostCommit = true);

    const first = await runSession(chip, image, (offset, link, sender) => {
      // Half of 307200 is 153600, which lies between two 4096-byte steps, so the first offset to
      // qualify is 155648. The connected check keeps the drop from happening twice.
      if (offset >= image.length / 2 && link.connected) {
        link.disconnect();
        sender.cancel();
      }
    });
    expect(first.error).toEqual(new OtaStateError('OTA window transfer cancelled'));
    const dropAt = first.progress.at(-1)!;
    expect(dropAt).toBeGreaterThanOrEqual(image.length / 2);
    // The chip's checkpoint and the last offset the sender reported must agree, otherwise the
    // resumed session would skip or repeat bytes.
    expect(chip.committedOffset).toBe(dropAt);
    expect(new Set(first.link.sentIds).size).toBe(first.link.sentIds.length);

    const second = await runSession(chip, image, () => {});
    expect(second.error).toBeUndefined();
    expect(second.capability.committedOffset).toBe(dropAt);
    expect(second.progress[0]).toBe(dropAt + 4096);
    expect(second.progress.at(-1)).toBe(image.length);
    expect(chip.receivedImage).toEqual(image);

    const statuses = chip.statusLog;
    expect(statuses.filter((s) => s === OtaWindowResponse_Status.CHECKSUM)).toHaveLength(1);
    expect(statuses.filter((s) => s === OtaWindowResponse_Status.MISSING).length).toBeGreaterThanOrEqual(3);
    const commits = chip.windowLog.filter((r) => r.operation === OtaWindowRequest_Operation.COMMIT);
    // The two COMMITs must also be neighbours in windowLog. A window committed again after its
    // packets were resent has other requests in between and does not count as a plain retry.
    const retried = commits.some((c, i) => i > 0 && commits[i - 1].windowId === c.windowId && chip.windowLog.indexOf(c) === chip.windowLog.indexOf(commits[i - 1]) + 1);
    expect(retried).toBe(true);
    const modes = new Set(chip.windowLog.filter((r) => r.operation === OtaWindowRequest_Operation.BEGIN).map((r) => r.data[0]));
    expect(modes).toEqual(new Set([0, 2]));

    // The reboot goes over the second link, because the first is disconnected and would throw. The
    // version reads as empty until finishReboot.
    const [rebooting] = second.link.startOta({ cmd: OtaConfig_CMD.MCU_REBOOT });
    expect(rebooting.otaCfgResp!.state).toBe(OtaConfigResp_State.REBOOTING);
    expect(chip.fwVersion).toBe('');
    const [rebooted] = chip.finishReboot();
    expect(rebooted.otaCfgResp!.state).toBe(OtaConfigResp_State.REBOOTED);
    expect([chip.installed, chip.fwVersion]).toEqual([true, '1.3.0']);
  });

  it('retries a BEGIN whose replies are lost, each time under a new message id', async () => {
    const image = firmwareImage(4096);
    const chip = new SimMainChipOta();
    chip.faults.dropReplies = 0;
    const link = new LoopLink(chip);
    const [answer] = link.startOta({ cmd: OtaConfig_CMD.MCU_TRANSFER_QUIET, md5: md5Of(image), size: image.length, windowProtocol: 1 });
    const capability = answer.otaCfgResp!.window!;
    // Set only after the start answer has been read, since that answer supplies the session and
    // window size.
    chip.faults.dropReplies = 3;
    const sender = new OtaWindowSender(new ProtobufOtaWindowTransport(link.exchange, 1));
    const done = sender.send({ image, startOffset: 0, packetGapMs: 0, session: capability.session, windowPackets: capability.windowPackets });
    await vi.runAllTimersAsync();
    await done;
    const begins = chip.windowLog.filter((r) => r.operation === OtaWindowRequest_Operation.BEGIN);
    // The image fills a single 4096-byte window, so one BEGIN would do; three lost replies make it
    // four.
    expect(begins).toHaveLength(4);
    expect(new Set(link.sentIds).size).toBe(link.sentIds.length);
    expect(chip.receivedImage).toEqual(image);
  });

  it('reopens a finished quiet transfer at its end, so applying it sends nothing more', async () => {
    const image = firmwareImage(5000);
    const chip = new SimMainChipOta();
    const quiet = await runSession(chip, image, () => {});
    expect(quiet.error).toBeUndefined();
    const apply = await runSession(chip, image, () => {});
    // 5000 is the full image size, one whole window plus 904 bytes, so the sender has nothing left
    // to commit and progress stays empty.
    expect(apply.capability.committedOffset).toBe(5000);
    expect(apply.progress).toEqual([]);
  });

  it('fails the window after a storage error with the checkpoint text', async () => {
    const image = firmwareImage(8192);
    const chip = new SimMainChipOta();
    chip.faults.failStorage = 1;
    const run = await runSession(chip, image, () => {});
    expect(String(run.error)).toContain('OTA storage failed; reopen from verified checkpoint');
    expect(chip.committedOffset).toBe(0);
  });
});

describe('legacy pull from the simulated main chip', () => {
  it('asks for 512-byte pieces until the image is in, then reports the download finished', async () => {
    const image = firmwareImage(1300);
    const chip = new SimMainChipOta({ windowProtocols: [] });
    const link = new LoopLink(chip);
    const read = imageReader(image);
    // A chip without windows answers even a windowed start with the pull protocol.
    let replies = link.startOta({ cmd: OtaConfig_CMD.MCU_TRANSFER_FOREGROUND, md5: md5Of(image), size: image.length, windowProtocol: 1 });
    const asked: number[] = [];
    let lost = false;
    // Fires for the first data piece only, which is why offset 0 shows up twice in the expected
    // list.
    chip.faults.dropPacket = () => !lost && (lost = true);
    while (replies[0]?.otaCfgResp?.state === OtaConfigResp_State.DOWNLOADING) {
      const offset = replies[0].otaCfgResp.offset;
      asked.push(offset);
      const piece = await read(offset, 512);
      replies = link.send({ otaCfg: { otaData: { offset, data: piece.bytes, finished: piece.finished } } });
      // An empty answer means the piece was lost; the chip then repeats its request, and the loop
      // serves whatever offset it names.
      if (replies.length === 0) replies = chip.repeatPullRequest();
    }
    // 1300 bytes make two pieces of 512 and a last one of 276 at offset 1024.
    expect(asked).toEqual([0, 0, 512, 1024]);
    expect(replies[0].otaCfgResp!.state).toBe(OtaConfigResp_State.DOWNLOAD_FINISHED);
    expect(chip.receivedImage).toEqual(image);
  });
});
