import { Observable } from 'rxjs/internal/Observable';
import type { BluetoothNative, NativeCall, NativeValue } from './bluetooth-native';

/**
 * A native half whose code (the Capacitor plugin and the message types it encodes) is loaded on its
 * first use, so a first screen that needs no Bluetooth does not wait for it. A failed load is tried
 * again on the next use.
 */
export class LazyBluetoothNative implements BluetoothNative {
  readonly adapterStateEvents: Observable<Uint8Array>;
  readonly a2dpStateEvents: Observable<Uint8Array>;
  private native: Promise<BluetoothNative> | undefined;
  private handler: ((call: NativeCall) => void) | undefined;

  constructor(private readonly load: () => Promise<BluetoothNative>) {
    this.adapterStateEvents = this.forward((native) => native.adapterStateEvents);
    this.a2dpStateEvents = this.forward((native) => native.a2dpStateEvents);
  }

  private loaded(): Promise<BluetoothNative> {
    this.native ??= this.load().then(
      (native) => {
        if (this.handler) native.setMethodCallHandler(this.handler);
        return native;
      },
      (error: unknown) => {
        this.native = undefined;
        throw error;
      },
    );
    return this.native;
  }

  async invokeMethod(method: string, argument?: NativeValue): Promise<NativeValue> {
    return (await this.loaded()).invokeMethod(method, argument);
  }

  setMethodCallHandler(handler: (call: NativeCall) => void) {
    this.handler = handler;
    void this.native?.then((native) => native.setMethodCallHandler(handler), () => undefined);
  }

  // Subscribing is a use: it loads the native half and then passes its events on.
  private forward(events: (native: BluetoothNative) => Observable<Uint8Array>): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => {
      let inner: { unsubscribe(): void } | undefined;
      let closed = false;
      this.loaded().then(
        (native) => {
          if (!closed) inner = events(native).subscribe(subscriber);
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  }
}
