/*
 * Carries the window protocol: it opens a session from the chip's capability answer, sends the
 * image through OtaWindowSender and matches replies to requests by msgId. The attempt token and
 * the session number in the shared OTA state decide whether running work is still valid, and they
 * are tested again after awaits because a cancel can come in between. startOtaWindow builds the
 * sender, whose transport calls exchangeOtaWindow for each request, and completeWindowReply
 * settles the waiting promise. cancelOtaWindow is the common teardown, and failOta adds leaving
 * update mode and the failed status.
 */
import { create } from '@bufbuild/protobuf';
import { AppMainSchema, type AppMain } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { OtaConfig_CMD, type OtaWindowRequest, type OtaWindowResponse } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { wrapMainMessage } from '@/sdk/core/frame';
import { OtaStateError, OtaTimeoutError } from '@/sdk/ota/ota-errors';
import { OtaImageSource } from '@/sdk/ota/file-model';
import { otaDeflate } from '@/sdk/ota/ota-window-payload';
import { OtaWindowSender } from '@/sdk/ota/ota-window-sender';
import { ProtobufOtaWindowTransport } from '@/sdk/ota/protobuf-ota-window-transport';
import { otaPacketGapMs, otaWindowReplyTimeoutMs } from '@/sdk/ota/ota-window-types';
import { isAcceptableWindowCapability, requestedWindowProtocol } from '@/sdk/ota/window-ota-rules';
import { KrestelConnectivity, McuOtaStatus } from '../device-types';
import type { KrestelDevice } from '../krestel-device';
import { loggerKrestel } from '../link-loggers';
import { linkCurrency, nextMsgId, writeData } from './exchange';
import { acquireTransferPriority, otaLinkState, publishOtaProgress, releaseTransferPriority, setMainDfuMode, setOtaStatus } from './ota-link-state';

/** Longer than the write guard's 2 s, so a hung native write is the guard's to judge. */
const otaFrameWriteTimeoutMs = 3000;

/** Frames and writes one firmware message through the device's write guard. */
export function writeOtaFrame(device: KrestelDevice, message: AppMain, stillCurrent: () => boolean): Promise<void> {
  const frame = wrapMainMessage(message);
  // Taken before the write is queued, so a frame that waited across a reconnect is not sent on the
  // new link.
  const onLink = linkCurrency(device);
  // Three conditions must all hold: the guard still owns the write, the link is the same, and the
  // caller's own check passes.
  return device.otaWriteGuard.write((isCurrent) => writeData(device, frame, () => isCurrent() && onLink() && stillCurrent(), otaFrameWriteTimeoutMs));
}

/** Ends the window session: tokens cleared, sender stopped, open replies failed. */
export function cancelOtaWindow(device: KrestelDevice) {
  const state = otaLinkState(device);
  state.identityWait = undefined;
  // Clearing the token is what makes unfinished loops and writes see themselves as outdated, so it
  // comes before the sender is stopped.
  state.attempt = undefined;
  releaseTransferPriority(device, true);
  state.sender?.cancel();
  state.sender = undefined;
  state.session = 0;
  state.windowMode = false;
  state.compressed = false;
  for (const pending of state.windowReplies.values()) {
    if (pending.settled) continue;
    // Set before rejecting, so that the reply timer or a late answer cannot settle the same entry
    // again.
    pending.settled = true;
    pending.reject(new OtaStateError('OTA disconnected or cancelled'));
  }
  state.windowReplies.clear();
}

export function failOta(device: KrestelDevice) {
  // Teardown comes first, so whoever reacts to the mode or status change finds no active session.
  cancelOtaWindow(device);
  setMainDfuMode(device, false);
  setOtaStatus(device, McuOtaStatus.failed);
}

export function sendOtaReboot(device: KrestelDevice): Promise<void> {
  const message = create(AppMainSchema, { msgId: nextMsgId(device), otaCfg: { cmd: OtaConfig_CMD.MCU_REBOOT } });
  // The reboot is not tied to an attempt, so the caller's check always passes; the guard's and the
  // link's checks still apply.
  return writeOtaFrame(device, message, () => true);
}

export async function onTransferDone(device: KrestelDevice) {
  setOtaStatus(device, McuOtaStatus.uploadFinished);
  // After a quiet or Bluetooth-reboot transfer the status stays at uploadFinished here and no
  // reboot command is sent.
  if (otaLinkState(device).autoReboot) await sendOtaReboot(device);
}

/** One window request out and, when asked, the chip's reply back within 3 s. */
export async function exchangeOtaWindow(device: KrestelDevice, request: OtaWindowRequest, expectReply: boolean): Promise<OtaWindowResponse | undefined> {
  const state = otaLinkState(device);
  if (state.session === 0 || request.session !== state.session || device.connectivity !== KrestelConnectivity.connected) throw new OtaStateError('Inactive OTA session');
  const attempt = state.attempt;
  const session = state.session;
  const generation = device._connectionGeneration;
  // Includes the connection generation, because a drop and quick reconnect would look connected
  // again although the exchange belonged to the old link.
  const unchanged = () => state.attempt === attempt && state.session === session && device._connectionGeneration === generation && device.connectivity === KrestelConnectivity.connected;
  const msgId = nextMsgId(device);
  let reply: Promise<OtaWindowResponse> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (expectReply) {
    reply = new Promise<OtaWindowResponse>((resolve, reject) => {
      const pending = { resolve, reject, settled: false };
      // Registered before the request is written, so even an immediate reply finds its entry.
      state.windowReplies.set(msgId, pending);
      // The clock starts now, so waiting for priority and writing the frame also use up the reply
      // time.
      timer = setTimeout(() => {
        if (pending.settled) return;
        pending.settled = true;
        reject(new OtaTimeoutError(`OTA window reply timed out, msgId=${msgId}`, otaWindowReplyTimeoutMs));
      }, otaWindowReplyTimeoutMs);
    });
    // If the write below throws, nobody awaits the reply. This handler keeps a later rejection
    // from being reported as unhandled; a caller that does await it still gets the error.
    reply.catch(() => undefined);
  }
  try {
    await acquireTransferPriority(device, true);
    // Getting priority may take a while, so the session is checked again before anything is
    // written, and once more after the write.
    if (!unchanged()) throw new OtaStateError('OTA connection changed');
    await writeOtaFrame(device, create(AppMainSchema, { msgId, otaCfg: { window: request } }), unchanged);
    if (!unchanged()) throw new OtaStateError('OTA connection changed');
    return reply ? await reply : undefined;
  } finally {
    clearTimeout(timer);
    // Runs on every outcome, so neither the timer nor the map entry outlives the exchange.
    state.windowReplies.delete(msgId);
  }
}

/** A window reply for a pending exchange of the running session. */
export function completeWindowReply(device: KrestelDevice, msgId: number, response: OtaWindowResponse) {
  const state = otaLinkState(device);
  const pending = state.windowReplies.get(msgId);
  // Late, repeated or foreign replies are dropped without an error. The session test rejects an
  // answer left over from an earlier session even if its msgId matches.
  if (!pending || pending.settled || response.session !== state.session) return;
  pending.settled = true;
  pending.resolve(response);
}

/** The chip's capability answer opens the session and pushes the image window by window. */
export async function startOtaWindow(device: KrestelDevice, capability: OtaWindowResponse): Promise<void> {
  const state = otaLinkState(device);
  // Ignores an answer that no window start asked for, and a repeated one once the session is open.
  if (!state.windowMode || state.session !== 0) return;
  if (!isAcceptableWindowCapability(capability, state.compressed, state.imageSize)) {
    loggerKrestel.severe('Invalid OTA window capability');
    failOta(device);
    return;
  }
  const attempt = state.attempt;
  const session = capability.session;
  // Set before the first await, so a second capability answer is turned away by the check above.
  state.session = session;
  const protocol = requestedWindowProtocol(state.compressed);
  const sender = new OtaWindowSender(new ProtobufOtaWindowTransport((request, expectReply) => exchangeOtaWindow(device, request, expectReply), protocol));
  state.sender = sender;
  const current = () => state.attempt === attempt && state.session === session;
  try {
    const reader = OtaImageSource.getOtaFileDataCallback;
    if (!reader) throw new OtaStateError('Missing OTA image reader');
    const size = state.imageSize;
    // The whole image is read at once, from offset 0 to its full size.
    const read = await reader(0, size);
    if (!current()) return;
    // Compares with the size announced in startOta: for 500000 bytes, a read returning 499999, or
    // a file whose total is now 500001, stops the transfer.
    if (!read.ok || read.bytes?.length !== size || read.total !== size) throw new OtaStateError('OTA image length changed');
    const pacing = capability.burstSupported ? 0 : otaPacketGapMs;
    loggerKrestel.info(`Window OTA burst=${capability.burstSupported}, pacing=${pacing}ms, packets=${capability.windowPackets}`);
    // Sending begins at the chip's committedOffset, so bytes it already holds are not sent again.
    await sender.send({
      image: read.bytes,
      compressor: state.compressed ? otaDeflate : undefined,
      startOffset: capability.committedOffset,
      packetGapMs: pacing,
      session,
      windowPackets: capability.windowPackets,
      onCommitted: (offset) => {
        if (!current()) return;
        setOtaStatus(device, McuOtaStatus.uploading);
        // Progress is a fraction of the image size: a committed offset of 250000 in 1000000 bytes
        // publishes 0.25.
        publishOtaProgress(device, offset / size);
      },
    });
    // Comes before the cancel in the finally block, so the reboot command is still sent while the
    // session is open.
    if (current()) await onTransferDone(device);
  } catch (error) {
    loggerKrestel.severe(`Window OTA failed: ${error instanceof Error ? error.message : String(error)}`);
    if (current()) failOta(device);
  } finally {
    // Cleans up after success. After failOta the token is already cleared, so this does not run
    // twice, and a newer transfer is left alone.
    if (current()) cancelOtaWindow(device);
  }
}
