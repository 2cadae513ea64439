/** Adapter states, in the order of the plugin's message values. */
export enum BluetoothState {
  unknown = 0,
  unavailable = 1,
  unauthorized = 2,
  turningOn = 3,
  on = 4,
  turningOff = 5,
  off = 6,
}

export enum BluetoothDeviceState {
  disconnected = 0,
  connecting = 1,
  connected = 2,
  disconnecting = 3,
}

export enum BluetoothDeviceType {
  unknown = 0,
  classic = 1,
  le = 2,
  dual = 3,
}

export enum BleLogLevel {
  emergency = 0,
  alert = 1,
  critical = 2,
  error = 3,
  warning = 4,
  notice = 5,
  info = 6,
  debug = 7,
}

/** Maps a message value onto an app enumeration by position; values past the end are refused. */
export function byPosition<E extends number>(names: Record<number, string>, value: number, enumName: string): E {
  if (names[value] === undefined) throw new RangeError(`${enumName}: no member at position ${value}`);
  return value as E;
}
