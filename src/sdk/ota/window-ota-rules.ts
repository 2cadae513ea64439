import { OtaWindowResponse_Status, type OtaWindowResponse } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { DeviceType } from '@/sdk/model/device-type';
import { OtaArgumentError } from './ota-errors';
import { otaMaxWindowPackets, otaPacketBytes, otaWindowMaxImageBytes } from './ota-window-types';

export interface MainOtaStartRequest {
  deviceType: DeviceType;
  size: number;
  compressed: boolean;
  /** The chip reboots through the Bluetooth chip and updates itself. */
  btRebootKind: boolean;
  windowMode: boolean;
}

/**
 * Refuses a transfer start the window protocol cannot carry: only A/B main-chip images of
 * 1 byte to 8 MiB go in windows, and compression exists only inside window mode.
 */
export function checkMainOtaStart({ deviceType, size, compressed, btRebootKind, windowMode }: MainOtaStartRequest): void {
  if (windowMode) {
    const withoutWindows = deviceType === DeviceType.verdin || deviceType === DeviceType.lite;
    if (withoutWindows || btRebootKind || !Number.isInteger(size) || size < 1 || size > otaWindowMaxImageBytes) {
      throw new OtaArgumentError('Window OTA supports A/B MCU images up to 8 MiB');
    }
  } else if (compressed) {
    throw new OtaArgumentError('Compressed OTA requires negotiated A/B window mode');
  }
}

/** The window protocol version a start asks for. */
export const requestedWindowProtocol = (compressed: boolean): 1 | 2 => (compressed ? 2 : 1);

/** A capability reply opens a session only when it speaks the asked version with the app's geometry. */
export function isAcceptableWindowCapability(capability: OtaWindowResponse, compressed: boolean, imageSize: number): boolean {
  return (
    capability.protocol === requestedWindowProtocol(compressed) &&
    capability.session !== 0 &&
    capability.status === OtaWindowResponse_Status.READY &&
    capability.packetBytes === otaPacketBytes &&
    capability.windowPackets >= 1 &&
    capability.windowPackets <= otaMaxWindowPackets &&
    capability.committedOffset <= imageSize
  );
}
