/*
 * Carries messages between the app and the two chips of the device. Outgoing messages are framed
 * by type, written to the characteristic under a timeout and, if wanted, matched to a reply by
 * message id; incoming bytes pass through the device's receive buffer to the handler for their
 * chip. Each write or query first takes a `linkCurrency` test, so work begun on one connection
 * cannot carry on over the next. Failures are logged and become `undefined`, unless the caller
 * asks for them to be thrown.
 */
import { AppBtSchema, type AppBt } from '@/sdk/protobuf/krestel/app_to_bt_pb';
import { AppMainSchema, type AppMain } from '@/sdk/protobuf/krestel/app_to_main_pb';
import type { BtApp } from '@/sdk/protobuf/krestel/bt_to_app_pb';
import type { MainApp } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { BluetoothDeviceState } from '@/sdk/ble/ble-enums';
import { wrapBtMessage, wrapMainMessage } from '@/sdk/core/frame';
import { requestDeviceInfo, requestMessage } from '@/sdk/core/request';
import type { DeviceMessage, KrestelDevice } from '../krestel-device';
import { loggerKrestel } from '../link-loggers';
import { handleBtMsg, handleMainMsg } from './dispatch';

/**
 * The explicit name makes `String(error)` in the log lines read `LinkStateError: ...` instead of
 * plain `Error: ...`.
 */
export class LinkStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LinkStateError';
  }
}

/**
 * Defaults are filled in by `writeMsgData`: errors swallowed, reply awaited, 2000 ms for the reply
 * and 1500 ms for the write. With `waitResponse: false` a successful write also returns
 * `undefined`, so such a caller can notice a failure only through `rethrowErrors`.
 */
export interface WriteOptions {
  rethrowErrors?: boolean;
  waitResponse?: boolean;
  waitTimeout?: number;
  writeTimeout?: number;
}

const isMainApp = (m: DeviceMessage): m is MainApp => m.$typeName === 'com.dozevia.krestel.MainApp';
const isBtApp = (m: DeviceMessage): m is BtApp => m.$typeName === 'com.dozevia.krestel.BtApp';

/** The next message id of this link; the first is 1. */
export function nextMsgId(device: KrestelDevice): number {
  device._msgId += 1;
  return device._msgId;
}

/** A test that stays true while the link the caller started on is the current one. */
export function linkCurrency(device: KrestelDevice): () => boolean {
  // Both values are captured at the call, so take the test before the first `await`. The
  // generation tells apart two connections that use the same `bleDevice` object.
  const generation = device._connectionGeneration;
  const ble = device.bleDevice;
  return () => !device._disposed && device.bleDevice !== undefined && device.bleDevice === ble && device._connectionGeneration === generation && device.deviceState === BluetoothDeviceState.connected;
}

function frameOf(message: AppMain | AppBt): Uint8Array | undefined {
  if (message.$typeName === AppMainSchema.typeName) return wrapMainMessage(message as AppMain);
  if (message.$typeName === AppBtSchema.typeName) return wrapBtMessage(message as AppBt);
  return undefined;
}

/** Frames and writes one message and, unless told not to, waits for the reply with its id. */
export async function writeMsg(device: KrestelDevice, message: AppMain | AppBt, options: WriteOptions = {}): Promise<DeviceMessage | undefined> {
  const frame = frameOf(message);
  if (!frame) return undefined;
  if (device.deviceState === BluetoothDeviceState.connected && device.bleDevice) return writeMsgData(device, message.msgId, frame, options);
  loggerKrestel.warning(`device is not connected, msgId: ${message.msgId}`);
  if (options.rethrowErrors) throw new LinkStateError('BLE connection is unavailable');
  return undefined;
}

export async function writeMsgData(device: KrestelDevice, msgId: number, frame: Uint8Array, options: WriteOptions = {}): Promise<DeviceMessage | undefined> {
  const { rethrowErrors = false, waitResponse = true, waitTimeout = 2000, writeTimeout = 1500 } = options;
  const isCurrent = linkCurrency(device);
  // Kept as a function so that `requestMessage` can decide when to send.
  const write = () => writeData(device, frame, isCurrent, writeTimeout);
  try {
    if (!waitResponse) {
      await write();
      return undefined;
    }
    return await requestMessage<DeviceMessage, DeviceMessage>({
      // Either chip may answer; the id alone ties the reply to the request.
      matcher: (m): m is DeviceMessage => (isMainApp(m) || isBtApp(m)) && m.msgId === msgId,
      isCurrent,
      messages: device.onMessage,
      timeoutMs: waitTimeout,
      send: write,
    });
  } catch (error) {
    loggerKrestel.warning(`_writeMsg error=${String(error)}`);
    if (rethrowErrors) throw error;
    return undefined;
  }
}

/** Writes one whole frame (never split here) to the data-stream write characteristic. */
export async function writeData(device: KrestelDevice, frame: Uint8Array, isCurrent: () => boolean, timeoutMs = 1000): Promise<void> {
  // Time may have passed since the caller took its test, so the link is checked again directly
  // before the write.
  if (!isCurrent()) throw new LinkStateError('BLE write is no longer current');
  if (device.deviceState !== BluetoothDeviceState.connected || !device.bleDevice) throw new LinkStateError('BLE connection is unavailable');
  const tx = device._txCharacteristic;
  if (!tx) throw new LinkStateError('BLE write characteristic is unavailable');
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The timeout only stops the waiting. `tx.write` is not cancelled, and its bytes may still go
    // out after this function has thrown.
    await Promise.race([
      tx.write(frame),
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new LinkStateError(`BLE write timed out after ${timeoutMs} ms`)), timeoutMs))),
    ]);
  } catch (error) {
    loggerKrestel.warning(`write data failed!, error=${String(error)}\n[${Array.from(frame).join(', ')}]`);
    throw error;
  } finally {
    // Runs on success too, so that no timer outlives its write; clearing an undefined timer does
    // nothing.
    clearTimeout(timer);
  }
}

/** A query: sent without waiting inside the write, its reply taken by `matches`. */
export async function requestDeviceMessage<T extends DeviceMessage>(device: KrestelDevice, message: AppMain | AppBt, matches: (m: DeviceMessage) => m is T, timeoutMs = 3000): Promise<T | undefined> {
  const isCurrent = linkCurrency(device);
  try {
    return await requestDeviceInfo<DeviceMessage, T>({
      matcher: matches,
      isCurrent,
      messages: device.onMessage,
      timeoutMs,
      send: async () => {
        // `writeMsg` takes a fresh currency test of its own and would accept a new connection, so
        // the one the query began on has to be checked here.
        if (!isCurrent()) throw new LinkStateError('Device query connection changed');
        // Rethrowing ends the query with the write's error, where a swallowed one would leave it
        // waiting for a reply until the timeout.
        await writeMsg(device, message, { waitResponse: false, rethrowErrors: true });
      },
    });
  } catch (error) {
    loggerKrestel.warning(`Device query failed: ${String(error)}`);
    return undefined;
  }
}

/** Board information only counts when it names a firmware version. */
export function requestBoardConfig(device: KrestelDevice, message: AppMain): Promise<MainApp | undefined>;
export function requestBoardConfig(device: KrestelDevice, message: AppBt): Promise<BtApp | undefined>;
export function requestBoardConfig(device: KrestelDevice, message: AppMain | AppBt): Promise<DeviceMessage | undefined> {
  const wantMain = message.$typeName === AppMainSchema.typeName;
  const msgId = message.msgId;
  // A reply with no `boardCfgResp`, or with a version of blanks only, does not match, so the query
  // goes on waiting for a better one.
  return requestDeviceMessage(device, message, (m): m is DeviceMessage => (wantMain ? isMainApp(m) : isBtApp(m)) && m.msgId === msgId && (m.boardCfgResp?.fwVersion.trim() ?? '') !== '');
}

/**
 * Takes one data-stream notification. Every complete frame already in the buffer is dispatched at
 * once, so a frame that arrived behind another never waits for the next notification.
 */
export function onReceiveData(device: KrestelDevice, bytes: Uint8Array) {
  // One notification may complete no frame, one or several; the loop starts a handler for each in
  // buffer order without awaiting the one before. Each promise has its own `catch`, so a failing
  // handler neither stops the others nor becomes an unhandled rejection.
  for (const result of device._receiveBuffer.push(bytes, Date.now())) {
    if (result.kind === 'main') void handleMainMsg(device, result.message).catch((error: unknown) => loggerKrestel.warning(`handleMainMsg error=${String(error)}`));
    else void handleBtMsg(device, result.message).catch((error: unknown) => loggerKrestel.warning(`handleBtMsg error=${String(error)}`));
  }
}
