import type { DeviceInfoPort, PackageInfo, PhoneInfo } from './device-info';

export class MemoryDeviceInfo implements DeviceInfoPort {
  phoneInfo: PhoneInfo = {
    platform: 'android',
    brand: 'Xiaomi',
    model: 'M2012K11AC',
    osVersion: '13',
    sdkInt: 33,
    identifier: '0123456789abcdef',
    isPhysicalDevice: true,
  };
  pkg: PackageInfo = { appName: 'Dozevia', packageName: 'com.dozevia.app', version: '1.0.0', buildNumber: '100' };
  failPhone = false;

  async phone() {
    if (this.failPhone) throw new Error('Device information unavailable');
    return { ...this.phoneInfo };
  }
  async packageInfo() {
    return { ...this.pkg };
  }
}
