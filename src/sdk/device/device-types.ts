export { DeviceType, deviceTypeText, projectIdOf, projectIdHex } from '@/sdk/model/device-type';

/** Sold variants; the index is stored in the bonded-device record. */
export enum DeviceSku {
  eyeMask = 0,
  band = 1,
  ulvi = 2,
  verdin = 3,
  lite = 4,
}

/** Ranks matter: below 2 not connected, 2 and above connected, above 2 worn. */
export enum DeviceState {
  disconnected = 0,
  connecting = 1,
  connected = 2,
  contacted = 3,
  contactUpsideDown = 4,
}

export enum ContactState {
  contact = 'contact',
  noContact = 'noContact',
  unknown = 'unknown',
}

/** The protocol-level connection state of the device object. */
export enum KrestelConnectivity {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
}

export enum MusicMode {
  listLoop = 0,
  random = 1,
  singleLoop = 2,
}

export enum McuOtaStatus {
  idle = 'idle',
  uploading = 'uploading',
  uploadFinished = 'uploadFinished',
  rebooting = 'rebooting',
  success = 'success',
  failed = 'failed',
}

/** What the header device icon shows; the plan screens tell the last two apart by rank. */
export enum DeviceIconState {
  none = 0,
  disconnected = 1,
  connecting = 2,
  connected = 3,
  lowBattery = 4,
  contactUpsideDown = 5,
  contactLowQuality = 6,
}

export enum DevicePermission {
  normal = 'normal',
  bluetooth = 'bluetooth',
  location = 'location',
  wifi = 'wifi',
}

/** Reported to the app's connect-event callback, in this order. */
export enum DeviceConnectEvent {
  bindStart = 0,
  bindSuccess = 1,
  bindFailed = 2,
  start = 3,
  success = 4,
  failed = 5,
  failedStatusCode = 6,
}

/** Analytics event names of the connect events, by their order. */
export const deviceConnectEventNames: Record<DeviceConnectEvent, string> = {
  [DeviceConnectEvent.bindStart]: 'bind:hardware:start',
  [DeviceConnectEvent.bindSuccess]: 'bind:hardware:success',
  [DeviceConnectEvent.bindFailed]: 'bind:hardware:failed',
  [DeviceConnectEvent.start]: 'connect:hardware:start',
  [DeviceConnectEvent.success]: 'connect:hardware:success',
  [DeviceConnectEvent.failed]: 'connect:hardware:failed',
  [DeviceConnectEvent.failedStatusCode]: 'connect:hardware:failed:code',
};

export type ConnectEventCallback = (event: DeviceConnectEvent, options?: { code?: number }) => void;

/** "DeviceState.connected": the text form log lines use. */
export function enumText<E extends Record<string, string | number>>(enumName: string, enumObject: E, value: E[keyof E]): string {
  const member = typeof value === 'number' ? (enumObject as Record<number, string>)[value] : value;
  return `${enumName}.${member}`;
}

export function isConnectedState(state: DeviceState) {
  return state >= DeviceState.connected;
}

export function isWornState(state: DeviceState) {
  return state > DeviceState.connected;
}
