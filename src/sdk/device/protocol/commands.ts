/*
 * Builds the protobuf commands for the wearable's main controller and Bluetooth chip and reads
 * their replies. main() and bt() wrap a payload for one processor, the exchange helpers write it
 * and wait, and the reply is narrowed by its type name before a field is read. Sleep settings and
 * data streaming go through sendSleepConfig, which may pass the music part on to the chip; record
 * queries go through requestSleepRecord, which ties them to the current connection and throws on
 * failure. Settings the main controller has answered are kept in device.solutionSettings, which
 * setCesSolution later changes in place.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { AppBtSchema } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { AppMainSchema, type SleepConfig, SleepConfigSchema } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { AT_CMD, type LeadoffCfg, type MusicPlayMode, type OfflineMusicCfg } from '@/sdk/protobuf/krestel/krestel_common_pb';
import type { BtApp } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import type { MainApp, SleepConfigResp, SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { requestSleepRecordResponse } from '@/sdk/core/sleep-record-request';
import { BluetoothDeviceState } from '@/sdk/ble/ble-enums';
import { KrestelConnectivity, McuOtaStatus } from '../device-types';
import type { DeviceMessage, KrestelDevice } from '../krestel-device';
import { KrestelSleepConfig } from '../krestel-config';
import { loggerKrestel } from '../link-loggers';
import { LinkStateError, linkCurrency, nextMsgId, requestBoardConfig, requestDeviceMessage, writeMsg } from './exchange';
import { acquireTransferPriority, releaseTransferPriorityOwner } from './ota-link-state';
import { MainApp_DeviceEvent } from '@/sdk/protobuf/krestel/main_to_app_pb';

type AppMainInit = MessageInitShape<typeof AppMainSchema>;
type AppBtInit = MessageInitShape<typeof AppBtSchema>;

/**
 * These guards also accept undefined, so a reply that never came can be tested directly and simply
 * fails the check.
 */
const isMain = (m: DeviceMessage | undefined): m is MainApp => m?.$typeName === 'com.dozevia.krestel.MainApp';
const isBt = (m: DeviceMessage | undefined): m is BtApp => m?.$typeName === 'com.dozevia.krestel.BtApp';

/**
 * msgId comes after the spread so that the new id wins over one in init. Each call uses up an id,
 * so a message has to be built anew for every separate request.
 */
const main = (device: KrestelDevice, init: AppMainInit) => create(AppMainSchema, { ...init, msgId: nextMsgId(device) });
const bt = (device: KrestelDevice, init: AppBtInit) => create(AppBtSchema, { ...init, msgId: nextMsgId(device) });

/** The settings the device's sleep solution is configured with. */
export interface SolutionSettingsValues {
  cesTime: number;
  musicSingleLoopId: number;
  musicTime: number;
  musicAutoOff: boolean;
  musicIds: number[];
  playMode: MusicPlayMode;
  solutionId?: number;
}

/** Reads the device's settings out of a reply; the record models may install a richer reader. */
export const SolutionSettingsReader = {
  // Missing parts of the reply become 0, false or an empty list. musicIds is copied, so changing
  // the settings leaves the message untouched.
  fromResp(resp: SleepConfigResp): SolutionSettingsValues {
    return {
      cesTime: resp.cesSolution?.cesTime ?? 0,
      musicSingleLoopId: resp.musicSolution?.musicSingleLoopId ?? 0,
      musicTime: resp.musicSolution?.musicTime ?? 0,
      musicAutoOff: resp.musicSolution?.musicAutoOff ?? false,
      musicIds: [...(resp.musicSolution?.musicIds ?? [])],
      playMode: resp.musicSolution?.playMode ?? (0 as MusicPlayMode),
      solutionId: resp.solutionId,
    };
  },
};

export async function getMcuInfo(device: KrestelDevice): Promise<void> {
  // Nothing is written during a reboot, and the caller gets no error, only the log line.
  if (device.mcuOtaStatus === McuOtaStatus.rebooting) {
    loggerKrestel.warning('MCU in rebooting');
    return;
  }
  loggerKrestel.info(`getMcuInfo, mcuOtaStatus=${device.mcuOtaStatus}`);
  await writeMsg(device, main(device, { boardCfg: { getInfo: true }, irCfg: { getContactState: true }, ledCfg: { getConfig: true } }), { waitTimeout: 3000 });
}

export function getMainBoardConfig(device: KrestelDevice): Promise<MainApp | undefined> {
  return requestBoardConfig(device, main(device, { boardCfg: { getInfo: true } }));
}

export async function getBtBoardConfig(device: KrestelDevice, options: { syncTime?: boolean } = {}): Promise<BtApp | undefined> {
  const init: AppBtInit = { boardCfg: { getInfo: true } };
  // The time goes out in whole seconds: 1700000000987 ms becomes 1700000000. BigInt throws on a
  // fraction, so the truncation has to come first.
  if (options.syncTime) init.syncTime = BigInt(Math.trunc(Date.now() / 1000));
  const reply = await requestBoardConfig(device, bt(device, init));
  // Only an actual reply from the chip marks the time as synced. The message handlers ignore pose
  // and power-off reports until this flag is set.
  if (options.syncTime && isBt(reply)) device.timeSynced = true;
  return reply;
}

export async function getContactState(device: KrestelDevice): Promise<void> {
  await writeMsg(device, main(device, { irCfg: { getContactState: true } }), { waitTimeout: 3000 });
}

export async function getCompletedEvent(device: KrestelDevice) {
  const reply = await writeMsg(device, main(device, { boardCfg: { getCompletedEvent: true } }));
  return isMain(reply) ? reply.completedEventResp : undefined;
}

export async function isUserGuideCompleted(device: KrestelDevice): Promise<boolean> {
  // A missing reply counts as not completed, so false does not prove that the device said so.
  return (await getCompletedEvent(device))?.userGuide === true;
}

export async function sendIsNightMode(device: KrestelDevice): Promise<void> {
  // This answers the device's own night check, so it is written without waiting for a reply.
  await writeMsg(device, main(device, { isNightSolution: device.link.state.nightPlanActive }), { waitResponse: false });
}

/** The sleep configuration to the main controller; its music part also to the chip unless lite. */
export async function sendSleepConfig(device: KrestelDevice, config: MessageInitShape<typeof SleepConfigSchema>): Promise<MainApp | undefined> {
  const sleepCfg = create(SleepConfigSchema, config);
  // The main controller is written first, and the chip gets the music part even if no reply came.
  // The result is the main controller's reply alone; the chip's is dropped.
  const reply = await writeMsg(device, main(device, { sleepCfg }), { waitTimeout: 3000 });
  if (sleepCfg.musicSolution && !device.isLite) await writeMsg(device, bt(device, { musicSolution: sleepCfg.musicSolution }), { waitTimeout: 3000 });
  return isMain(reply) ? reply : undefined;
}

export const startOnlineSolution = (device: KrestelDevice, solutionId: number) => sendSleepConfig(device, { startSolution: true, solutionId });
export const stopOnlineSolution = (device: KrestelDevice, solutionId: number) => sendSleepConfig(device, { stopSolution: true, solutionId });
/**
 * The number goes along with the flag: 1 subscribes and 2 unsubscribes, so the two must be changed
 * together.
 */
export const startSleepDataStream = (device: KrestelDevice) => sendSleepConfig(device, { subscription: true, subscriptionData: 1 });
export const stopSleepDataStream = (device: KrestelDevice) => sendSleepConfig(device, { subscription: false, subscriptionData: 2 });

export async function getSolutionSettings(device: KrestelDevice): Promise<SolutionSettingsValues | undefined> {
  // An unusable link or an offline controller gives undefined here, unlike getSleepRecordIds,
  // which throws when the controller is offline. The stored settings change only after a usable
  // reply.
  if (device.connectivity !== KrestelConnectivity.connected || !device.bleDevice) {
    loggerKrestel.warning('device is not connected');
    return undefined;
  }
  if (!device._mcuOnline) {
    loggerKrestel.warning(`MCU maybe powerOff, firmware=${device.firmwareVersion}`);
    return undefined;
  }
  const reply = await sendSleepConfig(device, { getSolution: true });
  if (!reply?.sleepCfgResp) return undefined;
  const settings = SolutionSettingsReader.fromResp(reply.sleepCfgResp);
  device.solutionSettings = settings;
  return settings;
}

export async function configSleepSettings(device: KrestelDevice, settings: SolutionSettingsValues): Promise<MainApp | undefined> {
  const reply = await sendSleepConfig(device, {
    cesSolution: { cesTime: settings.cesTime },
    musicSolution: { musicSingleLoopId: settings.musicSingleLoopId, musicTime: settings.musicTime, musicAutoOff: settings.musicAutoOff, musicIds: settings.musicIds, playMode: settings.playMode },
  });
  // The caller's object itself is stored, not a copy, so a later setCesSolution changes that same
  // object. Without a reply the earlier settings stay.
  if (reply) device.solutionSettings = settings;
  return reply;
}

export async function setCesSolution(device: KrestelDevice, cesTime: number): Promise<MainApp | undefined> {
  // Zero passes and is sent; only negative values stop here.
  if (cesTime < 0) return undefined;
  const reply = await sendSleepConfig(device, { cesSolution: { cesTime }, solutionId: 0 });
  const held = device.solutionSettings as SolutionSettingsValues | undefined;
  // Only the CES time of settings already held is updated. If none were read or configured before,
  // nothing is stored, since the other values would be unknown.
  if (reply && held) held.cesTime = cesTime;
  return reply;
}

/** One record query with the firmware's BUSY back-off; every failure is thrown. */
function requestSleepRecord(device: KrestelDevice, config: MessageInitShape<typeof SleepConfigSchema>, page: boolean): Promise<MainApp> {
  // The generation is noted when the query starts. If it has moved on since, as disposeSdk makes
  // it do, the query counts as outdated, even if the device is connected again by then.
  const generation = device._connectionGeneration;
  const isCurrent = () => !device._disposed && !device._syncDisabled && device._connectionGeneration === generation && device.deviceState === BluetoothDeviceState.connected;
  return requestSleepRecordResponse(isCurrent, page, () => {
    // The message is built inside the callback, so a repeated attempt gets its own id. The match
    // below requires that id, so a late reply to an earlier attempt is not taken for the new one.
    const message = main(device, { sleepCfg: config as SleepConfig });
    return requestDeviceMessage(device, message, (m): m is MainApp => isMain(m) && m.msgId === message.msgId && (m.sleepCfgResp !== undefined || m.sleepRecord !== undefined), 5000);
  });
}

export async function getSleepRecordIds(device: KrestelDevice): Promise<number[]> {
  if (!device._mcuOnline) {
    loggerKrestel.warning(`MCU maybe powerOff, firmware=${device.firmwareVersion}`);
    // Throwing lets the caller tell an offline controller from a device that has no records, which
    // gives an empty list.
    throw new LinkStateError('MCU is unavailable');
  }
  const reply = await requestSleepRecord(device, { getRecordIds: true }, false);
  return [...(reply.sleepCfgResp?.recordIds ?? [])];
}

export async function getSingleSleepRecord(device: KrestelDevice, id: number): Promise<SleepRecord> {
  const reply = await requestSleepRecord(device, { getRecordId: id }, true);
  const record = reply.sleepRecord!;
  // A record without a serial number takes the device's, if that is known; one that the record
  // already carries is kept.
  if (record.sn === '' && device.deviceSn !== '') record.sn = device.deviceSn;
  return record;
}

export function deleteSleepRecord(device: KrestelDevice, id: number): Promise<MainApp | undefined> {
  const text = `delete record, id=${id}`;
  // The id decides only the log level; the delete command is sent for zero and negative ids as
  // well.
  if (id > 0) loggerKrestel.warning(text);
  else loggerKrestel.info(text);
  return sendSleepConfig(device, { deleteRecordId: id });
}

export async function setActivedUserId(device: KrestelDevice, userId: number, uid: string, resetUserGuide: boolean): Promise<DeviceMessage | undefined> {
  // Nothing is sent for this firmware version or for a device without an id. The caller sees
  // undefined, the same as when the chip does not reply.
  if (device.firmwareVersion === '0.0.26' || device.id === '') return undefined;
  const boardCfg = { activedUserId: userId, activedUid: uid, resetUserGuide };
  // Both processors have to learn the user, the main controller first. Its reply is dropped, and
  // the caller gets the chip's.
  await writeMsg(device, main(device, { boardCfg }));
  return writeMsg(device, bt(device, { boardCfg }));
}

export async function sendUnpair(device: KrestelDevice): Promise<void> {
  // One second for the write and one for the reply keep an unresponsive chip from holding up the
  // unpairing for long.
  await writeMsg(device, bt(device, { unpair: true }), { waitTimeout: 1000, writeTimeout: 1000 });
}

export async function sendMusicPlaying(device: KrestelDevice, id: number, playing: boolean, focus: boolean): Promise<void> {
  await writeMsg(device, bt(device, { musicInfo: { id, playing, focus } }));
}

export async function sendAudioFocusChange(device: KrestelDevice): Promise<void> {
  // Only the focus is given, without a music id or playing state, unlike sendMusicPlaying.
  await writeMsg(device, bt(device, { musicInfo: { focus: false } }));
}

export async function getOfflineMusicCfg(device: KrestelDevice) {
  const reply = await writeMsg(device, main(device, { getOfflineMusicCfg: true }));
  return isMain(reply) ? reply.offlineMusicCfg : undefined;
}

export const setOfflineMusicCfg = (device: KrestelDevice, cfg: OfflineMusicCfg) => writeMsg(device, main(device, { offlineMusicCfg: cfg }));

export async function getLeadOffCfg(device: KrestelDevice) {
  const reply = await writeMsg(device, main(device, { getLeadoffCfg: true }));
  return isMain(reply) ? reply.leadoffCfg : undefined;
}

export const setLeadOffCfg = (device: KrestelDevice, cfg: LeadoffCfg) => writeMsg(device, main(device, { leadoffCfg: cfg }));

/** The lead-off pause of CES and music (1 pauses, 2 does not); the heat setting is left alone. */
export const setLeadOffPause = (device: KrestelDevice, pauseCes: number, pauseMusic: number) => writeMsg(device, main(device, { leadoffCfg: { pauseCes, pauseMusic } }));

export async function setLedEnabled(device: KrestelDevice, on: boolean): Promise<MainApp | undefined> {
  const reply = await writeMsg(device, main(device, { ledCfg: { enableLed: on } }));
  return isMain(reply) ? reply : undefined;
}

/**
 * Action 1 starts the preview and asks for 60 seconds of music 1; action 2, in stopPreviewMusic,
 * ends it and needs no music id.
 */
export const startPreviewMusic = (device: KrestelDevice, volume: number) => writeMsg(device, main(device, { musicPreviewRequest: { musicId: 1, volume, durationSeconds: 60, action: 1 } }));
export const stopPreviewMusic = (device: KrestelDevice) => writeMsg(device, main(device, { musicPreviewRequest: { action: 2 } }));

export async function startVerdinAdvertisement(device: KrestelDevice): Promise<void> {
  await writeMsg(device, main(device, { atCmd: { cmd: AT_CMD.MCU_BLE_ADV_ENABLE } }));
}

/** The phone found the sleep onset itself: announce it as if the device had. */
export function invokeFallAsleepEvent(device: KrestelDevice) {
  // The serial number decides whether the phone's own detection counts for this device; otherwise
  // the call does nothing.
  if (device._disposed || !KrestelSleepConfig.useLocalSleepOnset(device.deviceSn, device.link.record.skuResolver)) return;
  loggerKrestel.info('try invokeFallAsleepEvent');
  // This goes straight to the stream and not through handleMainMsg, so no entry is added to
  // SleepRecordModel.receivedAsleepTimes.
  device.deviceEvent$.emit(MainApp_DeviceEvent.FALL_ASLEEP);
}

/**
 * The chip asks for a piece of a music file. The app keeps no music file data for the chip,
 * so the request is logged and left unanswered; the transfer priority is taken and given back.
 */
export async function sendMusicFragment(device: KrestelDevice, id: number, offset: number): Promise<void> {
  // Taken before the first await, so that it describes the link on which the request arrived.
  const isCurrent = linkCurrency(device);
  let owner: object | undefined;
  try {
    owner = await acquireTransferPriority(device, false);
    // While the priority was awaited, the link may have been replaced or the ownership lost; the
    // request is then dropped without a release from here. An undefined owner means that no
    // priority was taken, and handling goes on.
    if (!isCurrent() || (owner && !device.transferPriority.contains(owner))) return;
    loggerKrestel.info(`sendMusicFragment, id=${id}, offset=${offset}, size=${device.isUlvi ? 4096 : 8192}}`);
    loggerKrestel.warning('getMusicDataCallback == null');
    releaseTransferPriorityOwner(device, false, owner);
  } catch (error) {
    // After an error the priority is given back only if this call's owner is still the registered
    // one on the same link, so that a newer request keeps its own. The error reaches the caller
    // either way.
    if (owner && device._musicPriorityOwner === owner && isCurrent()) releaseTransferPriorityOwner(device, false, owner);
    throw error;
  }
}
