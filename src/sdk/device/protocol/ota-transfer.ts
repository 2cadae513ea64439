/*
 * Starts a main-chip firmware transfer, follows it through the chip's replies, and hands the
 * Bluetooth chip's image to the Airoha service. startOta claims the per-device OTA state and
 * writes one config message; from then on handleOtaCfgResp drives the work, either opening a
 * window session or answering pull requests fragment by fragment. Both paths share the state from
 * otaLinkState, where a fresh object in `attempt` marks the running transfer, so that late async
 * work can tell whether it still belongs to it. A REBOOTED reply does not end the transfer in
 * success by itself: the chip must first report a firmware version again.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { filter, firstValueFrom, timeout } from 'rxjs';
import { AppMainSchema } from '@/sdk/protobuf/krestel/app_to_main_pb';
import type { MainApp } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { OtaConfigRespSchema, OtaConfigResp_State, OtaConfig_CMD } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { OtaStateError } from '@/sdk/ota/ota-errors';
import { awaitFreshOtaIdentity } from '@/sdk/ota/fresh-ota-identity';
import { otaWriteStillPending } from '@/sdk/ota/ota-write-guard';
import { checkMainOtaStart } from '@/sdk/ota/window-ota-rules';
import { AirohaOtaPlugin } from '@/sdk/ota/vendor/airoha-ota-plugin';
import { KrestelConnectivity, McuOtaStatus } from '../device-types';
import type { KrestelDevice } from '../krestel-device';
import { KrestelState } from '../krestel-state';
import { loggerKrestel } from '../link-loggers';
import { getMainBoardConfig } from './commands';
import { nextMsgId, writeMsg } from './exchange';
import { acquireTransferPriority, checkTransferPriorityOwner, otaLinkState, setBtDfuMode, setMainDfuMode, setOtaStatus } from './ota-link-state';
import { sendOtaFragment } from './ota-pull';
import { cancelOtaWindow, completeWindowReply, failOta, onTransferDone, startOtaWindow, writeOtaFrame } from './ota-window-link';

/**
 * The size is sent to the chip and also kept as imageSize, against which the window capability and
 * the image read are checked later. When quiet and btRebootKind are both set, quiet decides the
 * command.
 */
export interface MainOtaStart {
  md5: string;
  size: number;
  /** Window protocol 2: compressed windows. */
  compressed: boolean;
  /** The chip reboots through the Bluetooth chip and updates itself. */
  btRebootKind: boolean;
  /** Background transfer: no update mode, no reboot afterwards. */
  quiet: boolean;
  /**
   * Asks for the window protocol. The chip may still answer with a pull request, which switches an
   * uncompressed transfer back to pull mode.
   */
  windowMode: boolean;
}

/** Starts a main-chip transfer; completes when the start request is written. */
export async function startOta(device: KrestelDevice, start: MainOtaStart): Promise<void> {
  // This exit and the next one resolve without an error, so a resolved promise does not prove that
  // a transfer began. The later refusals throw.
  if (device.connectivity !== KrestelConnectivity.connected) {
    loggerKrestel.warning('startOta, while device is not connected');
    return;
  }
  if (device._internalState !== KrestelState.idle) {
    loggerKrestel.warning(`startOta, while current state = ${device._internalState}`);
    return;
  }
  checkFirmwareTarget(device);
  const state = otaLinkState(device);
  // windowMode is tested beside the session because the session number stays 0 until the chip's
  // capability answer arrives. Without it, a second start in that gap would be let through.
  if (state.session !== 0 || state.windowMode) throw new OtaStateError('A window OTA transfer is already active');
  if (device.otaWriteGuard.isPending) throw new OtaStateError(otaWriteStillPending);
  // Clears what an earlier pull transfer or identity wait left behind. It must run before the
  // assignments below, since it resets attempt, windowMode and compressed.
  cancelOtaWindow(device);
  checkMainOtaStart({ deviceType: device.type, size: start.size, compressed: start.compressed, btRebootKind: start.btRebootKind, windowMode: start.windowMode });
  // Re-arms the reboot confirmation, which runs for the first REBOOTED and ignores repeats.
  device._otaRebooted = false;
  // An empty object serves as the token: it is compared by identity, so no two transfers can ever
  // match.
  const attempt = {};
  state.attempt = attempt;
  state.windowMode = start.windowMode;
  state.compressed = start.compressed;
  state.imageSize = start.size;
  state.fragments.clear();
  // A quiet transfer does not enter update mode and goes on even if the wakelock fails. A
  // foreground one also forgets the known firmware version.
  if (start.quiet) {
    await device._ensureWakelock().catch((error: unknown) => loggerKrestel.warning(`wakelock on failed, ${String(error)}`));
  } else {
    device._currentMcuVersion = '';
    setMainDfuMode(device, true);
  }
  try {
    const owner = await acquireTransferPriority(device, true);
    checkTransferPriorityOwner(device, owner);
    await sendOtaCfg(device, start);
  } catch (error) {
    // A cancel or a newer start may have replaced the attempt during the awaits. Calling failOta
    // then would tear down a transfer that is not this one, so the error is just passed on.
    if (state.attempt === attempt) failOta(device);
    throw error;
  }
}

/** Firmware goes only to the bonded wearable: one found by name alone must have shown its serial number. */
function checkFirmwareTarget(device: KrestelDevice) {
  // Throws before any OTA state or mode is touched, so a refused start leaves nothing to undo.
  if (device.identityConfirmed) return;
  loggerKrestel.warning(`[${device.name}] startOta refused: the device's serial number is not confirmed as the bonded one`);
  throw new OtaStateError("OTA refused: the device's serial number is not confirmed as the bonded one");
}

async function sendOtaCfg(device: KrestelDevice, { btRebootKind, md5, quiet, size }: MainOtaStart) {
  const state = otaLinkState(device);
  // Quiet is tested first: quiet=true with btRebootKind=true gives MCU_TRANSFER_QUIET, and
  // btRebootKind alone gives BT_REBOOT_UPDATE_MCU.
  const cmd = quiet ? OtaConfig_CMD.MCU_TRANSFER_QUIET : btRebootKind ? OtaConfig_CMD.BT_REBOOT_UPDATE_MCU : OtaConfig_CMD.MCU_TRANSFER_FOREGROUND;
  // True for the plain foreground transfer alone. onTransferDone reads it to decide whether the
  // app sends the reboot command.
  state.autoReboot = !quiet && !btRebootKind;
  const message = create(AppMainSchema, { msgId: nextMsgId(device), otaCfg: { cmd, md5, size } });
  // Protocol 2 announces compressed windows, 1 plain ones. For a btRebootKind start the field
  // stays unset even if windowMode is on.
  if (state.windowMode && !btRebootKind) message.otaCfg!.windowProtocol = state.compressed ? 2 : 1;
  const attempt = state.attempt;
  // The token is captured before the write is queued, so a config frame whose transfer was
  // cancelled in the meantime no longer counts as current.
  await writeOtaFrame(device, message, () => state.attempt === attempt);
}

/** The main chip's firmware replies, as the dispatcher hands them over. */
export function handleOtaCfgResp(device: KrestelDevice, message: MainApp) {
  const resp = message.otaCfgResp;
  if (!resp) return;
  const state = otaLinkState(device);
  if (resp.window) {
    if (device.connectivity !== KrestelConnectivity.connected) return;
    // A non-zero windowId settles the exchange waiting under this msgId. Zero is taken as the
    // capability answer, which opens the session.
    if (resp.window.windowId !== 0) completeWindowReply(device, message.msgId, resp.window);
    else void startOtaWindow(device, resp.window);
    return;
  }
  const s = resp.state;
  // During a window session the sender reports completion itself. Letting DOWNLOADING or
  // DOWNLOAD_FINISHED through would start a pull beside it or finish the transfer twice.
  if (state.session !== 0 && s !== OtaConfigResp_State.REBOOTING && s !== OtaConfigResp_State.REBOOTED) return;
  if (s === OtaConfigResp_State.DOWNLOADING) {
    if (state.compressed) {
      loggerKrestel.severe('Main otaConfigResp, the chip asked for a pull transfer of a compressed image');
      failOta(device);
      return;
    }
    // The chip chose pull although windows may have been requested. With the flag cleared,
    // startOtaWindow ignores a capability answer that comes afterwards.
    state.windowMode = false;
  }
  // The reverse enum lookup yields undefined for a value this build does not know, in which case
  // the bare number is logged.
  const name = OtaConfigResp_State[s] ?? String(s);
  if (device.connectivity !== KrestelConnectivity.connected && s !== OtaConfigResp_State.REBOOTED) {
    loggerKrestel.warning(`connectivity is disconnected, while received Main otaConfigResp, state=${name}`);
    return;
  }
  // Replies that carry an offset ask for image data and can come in large numbers during a pull,
  // so they are kept out of the info log.
  const pullRequest = (s === OtaConfigResp_State.DOWNLOADING || s === OtaConfigResp_State.NONE) && isFieldSet(resp, OtaConfigRespSchema.field.offset);
  if (!pullRequest) loggerKrestel.info(`Main otaConfigResp, state=${name}`);
  switch (s) {
    case OtaConfigResp_State.DOWNLOADING:
      setOtaStatus(device, McuOtaStatus.uploading);
      // The handler does not wait for the fragment. A failed send is logged and does not fail the
      // transfer at this point.
      void sendOtaFragment(device, resp.offset).catch((error: unknown) => loggerKrestel.warning(`sendOtaFragment failed, offset=${resp.offset}, ${String(error)}`));
      return;
    case OtaConfigResp_State.DOWNLOAD_FINISHED:
      void onTransferDone(device).catch((error: unknown) => loggerKrestel.warning(`sendOtaReboot failed, ${String(error)}`));
      return;
    case OtaConfigResp_State.REBOOTING:
      setOtaStatus(device, McuOtaStatus.rebooting);
      setMainDfuMode(device, false);
      return;
    case OtaConfigResp_State.REBOOTED:
      // confirmReboot sets _otaRebooted before its first await, so a second REBOOTED arriving
      // meanwhile is dropped here.
      if (!device._otaRebooted) void confirmReboot(device).catch((error: unknown) => loggerKrestel.warning(`OTA reboot confirmation failed, ${String(error)}`));
      return;
    default:
      return;
  }
}

/** The first REBOOTED of a transfer: success only once the rebooted chip names its firmware. */
async function confirmReboot(device: KrestelDevice) {
  const state = otaLinkState(device);
  device._otaRebooted = true;
  device._mcuOnline = true;
  loggerKrestel.info(`mcuOtaStatus=McuOtaStatus.${device.mcuOtaStatus}`);
  setMainDfuMode(device, false);
  // A token of its own is needed because the attempt may already be undefined: a finished window
  // transfer clears it. cancelOtaWindow clears identityWait, which ends this wait as well.
  const wait = {};
  state.identityWait = wait;
  const attempt = state.attempt;
  const generation = device._connectionGeneration;
  const isCurrent = () =>
    !device._disposed && device.connectivity === KrestelConnectivity.connected && state.identityWait === wait && state.attempt === attempt && device._connectionGeneration === generation;
  // A reply without a firmware version does not count, so the chip has to name its firmware before
  // success is reported.
  const reply = await awaitFreshOtaIdentity({ fetch: () => getMainBoardConfig(device), isCurrent, accept: (m) => (m.boardCfgResp?.fwVersion ?? '') !== '' });
  // If the link, the attempt or the wait changed, the outcome no longer belongs to this transfer
  // and no status is set.
  if (!isCurrent()) return;
  state.identityWait = undefined;
  if (reply) {
    setOtaStatus(device, McuOtaStatus.success);
    return;
  }
  loggerKrestel.severe('OTA rebooted without a fresh MCU identity');
  failOta(device);
}

/** Waits briefly for the chip to say it reboots; otherwise assumes it does. */
export async function waitRebooting(device: KrestelDevice, btRequired: boolean): Promise<void> {
  try {
    // With btRequired, any OTA config reply within 1.5 s ends the wait; otherwise it has to be
    // REBOOTING.
    await firstValueFrom(
      device.onMcuMsg.pipe(
        filter((m) => m.otaCfgResp !== undefined && (btRequired || m.otaCfgResp.state === OtaConfigResp_State.REBOOTING)),
        timeout(1500),
      ),
    );
  } catch (error) {
    loggerKrestel.warning(`waitRebooting, ${String(error)}`);
    // Moves on only from uploadFinished, so a status such as failed or success that was set
    // meanwhile is not overwritten.
    if (device.mcuOtaStatus === McuOtaStatus.uploadFinished) setOtaStatus(device, McuOtaStatus.rebooting);
  }
}

/** Tells the main chip the Bluetooth chip's image was transferred. */
export async function sendBtTransferDone(device: KrestelDevice): Promise<void> {
  await writeMsg(device, create(AppMainSchema, { msgId: nextMsgId(device), otaCfg: { btOtaFinished: true } }), { waitResponse: false });
}

/** The Bluetooth chip's update through the Airoha service. */
export async function startOtaBT(device: KrestelDevice, path: string, quiet: boolean): Promise<void> {
  if (device.connectivity !== KrestelConnectivity.connected) {
    loggerKrestel.warning('startOta, while device is not connected');
    return;
  }
  // otaMain is accepted too, so the Bluetooth chip's update can start while the main chip's is
  // under way.
  if (device._internalState !== KrestelState.idle && device._internalState !== KrestelState.otaMain) {
    loggerKrestel.warning(`startOta, while current state = ${device._internalState}`);
    return;
  }
  checkFirmwareTarget(device);
  const airoha = AirohaOtaPlugin.instance;
  // Returns without an error, so here too a resolved promise does not mean that an update started.
  if (!airoha.canFota) return;
  loggerKrestel.info(`startOtaBT, quiet=${quiet}`);
  // When the main chip's update already holds the device in otaMain, that mode is kept instead of
  // being replaced by the Bluetooth one.
  if (quiet) await device._ensureWakelock().catch((error: unknown) => loggerKrestel.warning(`wakelock on failed, ${String(error)}`));
  else if (device._internalState !== KrestelState.otaMain) setBtDfuMode(device, true);
  await airoha.startFota(path, quiet);
}
