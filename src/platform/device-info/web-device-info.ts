import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfoPort, PackageInfo, PhoneInfo } from './device-info';

export class WebDeviceInfo implements DeviceInfoPort {
  async phone(): Promise<PhoneInfo> {
    const info = await Device.getInfo();
    const { identifier } = await Device.getId();
    return {
      platform: info.platform,
      brand: info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
      identifier,
      isPhysicalDevice: !info.isVirtual,
    };
  }
  async packageInfo(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) {
      return { appName: 'Dozevia', packageName: import.meta.env.VITE_APP_ID ?? 'com.dozevia.app', version: '1.0.0', buildNumber: '100' };
    }
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
