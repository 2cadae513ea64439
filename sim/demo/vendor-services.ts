import { airohaOtaChannel, airohaOtaNative, MemoryVendorOtaNative, type VendorNativeCall } from '@/platform/vendor-ota';
import { simFirmware } from '@sim/backend/firmware-versions';
import type { SimWearable } from '@sim/wearable';

/** A vendor service that plays a successful run after every start (and `onCall` for other calls), as the phone's would. */
export function scriptedService(channel: string, method: string, run: () => VendorNativeCall[], known: string[] = [method], onCall: (method: string) => VendorNativeCall[] = () => []) {
  const native = new MemoryVendorOtaNative(channel, known);
  native.stepMs = 400;
  const invoke = native.invoke.bind(native);
  native.invoke = async (m, argument) => {
    const calls = m === method ? run() : onCall(m);
    if (calls.length > 0) native.script(m, calls);
    return invoke(m, argument);
  };
  return native;
}

/** The Airoha service's foreground run: started, progress, reboot into the image, success. */
function airohaRun(): VendorNativeCall[] {
  return [
    { method: 'otaStatusChanged', argument: 33 },
    ...[250, 500, 750, 1000].map((p) => ({ method: 'otaProgressChanged', argument: p })),
    { method: 'otaStatusChanged', argument: 34 },
    { method: 'otaStatusChanged', argument: 0 },
  ];
}

/** The phone's Airoha update service: every run succeeds, and the wearable's Bluetooth chip then runs the demo's newest image. */
export function installDemoAirohaService(wearable: SimWearable) {
  const writes = () => {
    wearable.identity.btFirmware = simFirmware.btLatest;
    return airohaRun();
  };
  airohaOtaNative.install(
    scriptedService(airohaOtaChannel, 'startFota', writes, ['startFota', 'stopFota', 'connect', 'applyNewFirmware'], (m) => (m === 'connect' ? [{ method: 'onConnectionStatusChanged', argument: 1012 }] : [])),
  );
}
