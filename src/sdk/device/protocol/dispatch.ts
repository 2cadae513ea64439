/*
 * Turns messages from the wearable's two processors into device state and app streams. Both
 * handlers first pass the raw message on and then test its fields one by one, so a single message
 * can cause several updates. Board information from the main controller goes on to
 * onMainBoardInfo, which settles whether this is the bonded wearable and which type it is. Some
 * fields lead to an action instead, such as answering the night check or handling a music request.
 * disposeSdk closes the streams, and the handlers do nothing for a disposed device.
 */
import { isFieldSet } from '@bufbuild/protobuf';
import { BtAppSchema, type BtApp } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import { MainAppSchema, MainApp_DeviceEvent, type MainApp } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { AfeDataSchema, IrDataSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { toJsonText } from '@/sdk/core/proto/proto-codec';
import { ContactState, DeviceSku, DeviceType, KrestelConnectivity } from '../device-types';
import { EEGSignalType } from '../eeg-signal-type';
import type { KrestelDevice } from '../krestel-device';
import { EEGModel, IMUModel, SleepModel, SleepRecordModel } from '@/sdk/model';
import { loggerKrestel } from '../link-loggers';
import { sendIsNightMode, sendMusicFragment } from './commands';
import { closeOtaStreams } from './ota-link-state';

function fwVersionOf(message: MainApp | BtApp): string {
  // A message without board information and one with a blank version both give an empty string. A
  // non-empty result therefore proves that boardCfgResp is present, which the callers rely on.
  return message.boardCfgResp?.fwVersion.trim() ?? '';
}

/** Turns a main-controller message into device state and app streams. */
export async function handleMainMsg(device: KrestelDevice, message: MainApp): Promise<void> {
  if (device._disposed) return;
  // EEG and motion samples are left out of this log, and a sleep record is logged only by its
  // message id and begin time, not its whole content.
  if (!message.afeData && !message.imuData) {
    loggerKrestel.info(message.sleepRecord ? `onReceivedMainMsg, msgId: ${message.msgId}, beginTimestamp=${message.sleepRecord.beginTimestamp}` : `onReceivedMainMsg, ${toJsonText(MainAppSchema, message)}`);
  }
  device.messages$.emit(message);

  // The presence of the field is the question, whatever its value. The answer is not awaited, so
  // the other fields are handled without delay.
  if (isFieldSet(message, MainAppSchema.field.nightSolutionCheck)) void sendIsNightMode(device);
  if (message.ledCfgResp) {
    device.ledEnabled = message.ledCfgResp.ledOn;
    loggerKrestel.info(`ledEnabled=${device.ledEnabled}`);
  }
  if (message.irData) {
    // Infrared data without a leadOn field counts as no contact.
    const leadOn = isFieldSet(message.irData, IrDataSchema.field.leadOn) && message.irData.leadOn;
    const next = leadOn ? ContactState.contact : ContactState.noContact;
    // Only a change is published, so repeated reports of the same state cause no further events.
    if (next !== device.contactState) {
      loggerKrestel.warning(`contactState change to ContactState.${next}`);
      device.contactState = next;
      device.publish(device.contact$, next);
      const sample = device.sleepData$.value;
      // Without contact the last signal quality no longer holds, so it is reset on the current
      // sample itself; sleepData$ publishes nothing for this.
      if (next === ContactState.noContact && sample) sample.signal = EEGSignalType.normal;
    }
  }
  if (message.devicePose) {
    // A pose that arrives before the chip has confirmed the time is logged and dropped, not kept
    // for later.
    if (device.timeSynced) device.publish(device.upsideDown$, message.devicePose.backward);
    else loggerKrestel.warning('time not synced, ignore devicePose');
    loggerKrestel.info(`devicePose=${JSON.stringify({ backward: message.devicePose.backward })}`);
  }
  if (message.afeData && isFieldSet(message.afeData, seqNumField())) {
    loggerKrestel.info(`EEG seqNum=${message.afeData.seqNum}, len=${message.afeData.channelAdcValue[0]?.length ?? 0}`);
    device.eeg$.emit(EEGModel.fromAfeData(message.afeData));
  }
  if (message.imuData) {
    loggerKrestel.info(`IMU seqNum=${message.imuData.seqNum}, acc len=${message.imuData.accData.length}, gyro len=${message.imuData.gyroData.length}`);
    device.imu$.emit(IMUModel.fromImuData(message.imuData));
  }
  if (message.sleepData) device.publish(device.sleepData$, SleepModel.fromSleepData(message.sleepData));
  if (message.deviceSolutionData) device.solution$.emit(message.deviceSolutionData);
  if (fwVersionOf(message) !== '') onMainBoardInfo(device, message);
  if (isFieldSet(message, MainAppSchema.field.deviceEvent)) {
    loggerKrestel.info(`deviceEvent=${MainApp_DeviceEvent[message.deviceEvent] ?? message.deviceEvent}`);
    device.deviceEvent$.emit(message.deviceEvent);
    // This records the phone's time of arrival in whole seconds, not a time taken from the
    // message.
    if (message.deviceEvent === MainApp_DeviceEvent.FALL_ASLEEP) SleepRecordModel.receivedAsleepTimes.push(Math.trunc(Date.now() / 1000));
  }
  if (message.otaCfgResp) device.link.ports.onOtaCfgResp(device, message);
}

function seqNumField() {
  return AfeDataSchema.field.seqNum;
}

function onMainBoardInfo(device: KrestelDevice, message: MainApp) {
  const board = message.boardCfgResp!;
  device._mcuInfoTime = new Date();
  device._currentMcuVersion = board.fwVersion;
  loggerKrestel.info(`mcu fwVersion=${board.fwVersion}`);
  if (board.fwVersion !== '') device._cachedMcuVersion = board.fwVersion;
  device.mainBoardConfig = board;
  device._mcuOnline = true;
  const bondedSn = device.link.record.current?.sn ?? '';
  // Both name checks apply only to a wearable found by name. With A bonded and B reported, the
  // mismatch is set and updateSN is not called; with A reported, or a wearable not found by name,
  // the last branch runs.
  if (device._boundByName && bondedSn !== '' && board.sn !== bondedSn) {
    // Found by name only and another serial number: not the bonded wearable, so nothing of it is stored.
    device.identityMismatch = true;
    loggerKrestel.warning(`[${device.name}] serial number ${board.sn} does not match the bonded ${bondedSn}; records and firmware stay off`);
  } else if (device._boundByName && bondedSn === '' && !device.link.state.bindingShown) {
    // Found by name only and nothing to compare with: any wearable of that name could answer. Only a
    // pairing on the binding screen, which the user started, makes its serial number the bonded one.
    device.identityMismatch = false;
    loggerKrestel.warning(`[${device.name}] serial number ${board.sn} not confirmed: found by name, no bonded serial number, not binding; records and firmware stay off`);
  } else {
    device.identityMismatch = false;
    // The update runs in the background, and a failure is only logged, so the type check and the
    // events below do not depend on it.
    void device.link.record.updateSN(device.sn).catch((error: unknown) => loggerKrestel.warning(`updateSN failed: ${String(error)}`));
  }
  const sku = device.link.proxy.sku.value;
  loggerKrestel.info(`sn=${board.sn}, sku=DeviceSku.${DeviceSku[sku]}`);
  // The SKU corrects the type in both directions, but only between dozevia and lite; other types
  // stay as they are. The two checks cannot undo each other, because they need different SKUs.
  if (device.type === DeviceType.dozevia && sku === DeviceSku.lite) {
    loggerKrestel.info('deviceType change to lite');
    device.type = DeviceType.lite;
  }
  if (device.type === DeviceType.lite && (sku === DeviceSku.eyeMask || sku === DeviceSku.band)) {
    loggerKrestel.info('deviceType change to dozevia');
    device.type = DeviceType.dozevia;
  }
  device.link.ports.checkNewFirmware(device);
  device.deviceInfo$.emit(true);
}

/** Turns a Bluetooth-chip message into device state and app streams. */
export async function handleBtMsg(device: KrestelDevice, message: BtApp): Promise<void> {
  if (device._disposed) return;
  loggerKrestel.info(`onReceivedBtMsg: ${toJsonText(BtAppSchema, message)}`);
  device.messages$.emit(message);
  if (fwVersionOf(message) !== '') {
    const board = message.boardCfgResp!;
    device._btInfoTime = new Date();
    device._currentBtVersion = board.fwVersion;
    loggerKrestel.info(`bt fwVersion=${board.fwVersion}`);
    if (board.fwVersion !== '') device._cachedBtVersion = board.fwVersion;
    device.btBoardConfig = board;
    device.link.ports.checkNewFirmware(device);
    device.deviceInfo$.emit(true);
  }
  // This is awaited, so an error thrown by the music request ends the handler before the power-off
  // field is looked at.
  if (message.getMusicData) await sendMusicFragment(device, message.getMusicData.id, message.getMusicData.offset);
  if (message.powerOff) {
    // A power-off report counts only on a connected link with synced time; otherwise the ongoing
    // record stays open.
    if (device.connectivity === KrestelConnectivity.connected && device.timeSynced) {
      device.publish(device.powerOff$, true);
      const live = SleepRecordModel.ongoingRecord;
      if (live) {
        // Cleared before the await, so a second power-off message arriving meanwhile finds no
        // ongoing record and cannot finish the same one twice.
        SleepRecordModel.ongoingRecord = null;
        await live.onPowerOff();
      }
    } else {
      loggerKrestel.warning('received powerOff while not timeSynced');
    }
  }
}

/** The protocol part of disposal: nothing is dispatched or published afterwards. */
export function disposeSdk(device: KrestelDevice) {
  // Raising the generation makes sleep record queries still under way see themselves as outdated.
  device._connectionGeneration += 1;
  device._mcuInfoTime = undefined;
  device._btInfoTime = undefined;
  // Each priority is released only if an owner is registered, and disposal does not wait for the
  // release to finish.
  if (device._otaPriorityOwner) void device.transferPriority.release(device._otaPriorityOwner);
  if (device._musicPriorityOwner) void device.transferPriority.release(device._musicPriorityOwner);
  for (const s of [device.messages$, device.eeg$, device.eegStats$, device.imu$, device.musicUpload$, device.deviceEvent$, device.heating$, device.solution$]) s.close();
  closeOtaStreams(device);
  device.connectivity$.complete();
  device.powerOff$.complete();
  device.contact$.complete();
  device.upsideDown$.complete();
  device.sleepData$.complete();
}
