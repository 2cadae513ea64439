export interface PhoneInfo {
  platform: 'android' | 'ios' | 'web';
  brand: string;
  model: string;
  osVersion: string;
  /** Android SDK level; 0 elsewhere. */
  sdkInt: number;
  /** A stable id of this installation on this phone. */
  identifier: string;
  isPhysicalDevice: boolean;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoPort {
  phone(): Promise<PhoneInfo>;
  packageInfo(): Promise<PackageInfo>;
}
