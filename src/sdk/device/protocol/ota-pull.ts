/*
 * Answers the chip's requests for pieces of the firmware image. `sendOtaFragment` reads the piece
 * at the asked offset, publishes progress and status around the send, and hands the bytes to
 * `sendOtaData`, which holds the connection priority while writing. No reply is awaited; the next
 * request from the chip moves the transfer on. A token for each offset in `fragments` blocks
 * duplicate sends and shows whether a send is still wanted after an `await`.
 */
import { create } from '@bufbuild/protobuf';
import { AppMainSchema } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { OtaImageSource } from '@/sdk/ota/file-model';
import { McuOtaStatus } from '../device-types';
import type { KrestelDevice } from '../krestel-device';
import { loggerKrestel } from '../link-loggers';
import { nextMsgId, writeMsg } from './exchange';
import { acquireTransferPriority, checkTransferPriorityOwner, otaLinkState, publishOtaProgress, releaseTransferPriorityOwner, setOtaStatus } from './ota-link-state';
import { onTransferDone } from './ota-window-link';

const pullPieceBytes = 512;

/** The pull protocol: the chip asked for the piece at `offset`. */
export async function sendOtaFragment(device: KrestelDevice, offset: number): Promise<void> {
  if (device._disposed) return;
  const state = otaLinkState(device);
  if (state.fragments.has(offset)) {
    loggerKrestel.debug(`sendOtaFragment, offset=${offset}, already sending`);
    return;
  }
  const token = {};
  state.fragments.set(offset, token);
  const owner = device._otaPriorityOwner;
  // A link drop clears the map, and the same offset may then be requested again under a new token.
  // Comparing tokens keeps the old send from continuing or from deleting the new entry.
  const mine = () => state.fragments.get(offset) === token;
  const forget = () => {
    if (mine()) state.fragments.delete(offset);
  };
  loggerKrestel.debug(`sendOtaFragment, offset=${offset}`);
  const reader = OtaImageSource.getOtaFileDataCallback;
  if (!reader) {
    loggerKrestel.warning('getOtaFileDataCallback == null');
    releaseTransferPriorityOwner(device, true, owner);
    forget();
    return;
  }
  try {
    const piece = await reader(offset, pullPieceBytes);
    if (device._disposed || !mine()) return forget();
    if (!piece.ok) {
      loggerKrestel.warning(`sendOtaFileData failed, offset=${offset}`);
      releaseTransferPriorityOwner(device, true, owner);
      return forget();
    }
    // A request at the image's end carries no data: for 1200 bytes, offset 1200 means that the
    // chip has everything.
    if (piece.finished && piece.total === offset) {
      await onTransferDone(device);
      return forget();
    }
    const bytes = piece.bytes ?? new Uint8Array(0);
    device._otaUploading = true;
    // Progress is published before and after the send: a 512-byte piece at offset 512 of 1200
    // reports 427 and then 853 permille.
    publishOtaProgress(device, offset / piece.total);
    setOtaStatus(device, McuOtaStatus.uploading);
    await sendOtaData(device, bytes, offset, piece.finished);
    if (device._disposed || !mine()) return forget();
    if (piece.finished) {
      device._otaUploading = false;
      publishOtaProgress(device, 1);
    } else {
      publishOtaProgress(device, (offset + bytes.length) / piece.total);
    }
    forget();
  } catch (error) {
    releaseTransferPriorityOwner(device, true, owner);
    forget();
    throw error;
  }
}

export async function sendOtaData(device: KrestelDevice, bytes: Uint8Array, offset: number, last: boolean): Promise<void> {
  const message = create(AppMainSchema, { msgId: nextMsgId(device), otaCfg: { otaData: { offset, data: bytes, finished: last } } });
  const owner = await acquireTransferPriority(device, true);
  try {
    // Acquiring may take a while, and the owner can be released in that time.
    checkTransferPriorityOwner(device, owner);
    await writeMsg(device, message, { waitResponse: false, rethrowErrors: true, writeTimeout: 1500 });
    // Earlier pieces keep the priority, so the next one can reuse its owner.
    if (last) releaseTransferPriorityOwner(device, true, owner);
  } catch (error) {
    releaseTransferPriorityOwner(device, true, owner);
    throw error;
  }
}
