import type { Observable } from 'rxjs';

/** What travels on the plugin's channels: serialised messages, identifier texts, settings maps, scalars. */
export type NativeValue = Uint8Array | string | number | boolean | null | undefined | { [key: string]: NativeValue };

export interface NativeCall {
  method: string;
  argument: NativeValue;
}

/** Thrown by a native side that cannot do what was asked on this platform. */
export class BluetoothUnsupportedError extends Error {
  constructor(readonly method: string, reason: string) {
    super(`Bluetooth: ${method} is not available here: ${reason}`);
    this.name = 'BluetoothUnsupportedError';
  }
}

/**
 * The native half of the Bluetooth plugin: one method channel with calls both ways, and two
 * event channels (adapter state, A2DP state) whose events are serialised messages.
 */
export interface BluetoothNative {
  invokeMethod(method: string, argument?: NativeValue): Promise<NativeValue>;
  /** Native-to-app calls; the app answers each with no result. */
  setMethodCallHandler(handler: (call: NativeCall) => void): void;
  readonly adapterStateEvents: Observable<Uint8Array>;
  readonly a2dpStateEvents: Observable<Uint8Array>;
}
