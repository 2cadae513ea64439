import type { KrestelDevice } from '../krestel-device';

/** The firmware transfer registers how a link drop cancels its window transfer. */
export const LinkOtaHooks = {
  cancelWindowTransfer: (_device: KrestelDevice): void => {},
};

export function cancelOtaWindowTransfer(device: KrestelDevice) {
  LinkOtaHooks.cancelWindowTransfer(device);
}
