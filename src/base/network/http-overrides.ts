import { deviceInfo } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';

/**
 * Old Android releases (SDK below 25) need their own socket-level client factory. The web
 * view's networking is the system's, so the record of the level is all there is to install;
 * certificates are validated the normal way everywhere.
 */
export class PelixHttpOverrides {
  constructor(readonly sdkInt: number) {}
}

let installed: PelixHttpOverrides | undefined;

export function currentHttpOverrides(): PelixHttpOverrides | undefined {
  return installed;
}

export async function initPelixHttpOverrides(): Promise<void> {
  let sdkInt = 0;
  try {
    sdkInt = (await deviceInfo().phone()).sdkInt;
  } catch (error) {
    loggerApp.severe('initPelixHttpOverrides', error);
  }
  if (sdkInt < 25) installed = new PelixHttpOverrides(sdkInt);
}

export function resetHttpOverridesForTest() {
  installed = undefined;
}
