import { DeviceManager } from '@/sdk/device/device-manager';
import { DeviceProxy } from '@/sdk/device/device-proxy';
import { KrestelLogger, type DeviceSource } from '@/sdk/utils';

/** The bonded wearable and the proxy's board-information stream, as the file logger reads them. */
const linkDeviceSource: DeviceSource = {
  current() {
    const device = DeviceManager.bondedDevice;
    return device ? { name: device.name, deviceSn: device.deviceSn, firmware: device.firmware } : undefined;
  },
  get onDeviceInfo() {
    return DeviceProxy.onDeviceInfo;
  },
};

/** Lets the file logger read the device. */
export function connectDeviceLogging() {
  KrestelLogger.deviceSource ??= linkDeviceSource;
}
