import { vi } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { SimMainChipOta, type MainChipOtaOptions } from '@sim/wearable/main-chip-ota';
import { startDeviceWorld, type DeviceWorld } from '@sim/world/device-world';
import type { SimWearableOptions } from '@sim/wearable';
import { resetPlatform } from '@/platform';
import { airohaOtaNative, resetVendorOta, type MemoryVendorOtaNative, type VendorNativeCall } from '@/platform/vendor-ota';
import { controllers } from '@/base/state/registry';
import { Logger } from '@/lib/logging/logger';
import { OtaImageSource } from '@/sdk/ota/file-model';
import { FirmwareLocale } from '@/sdk/ota/firmware-changelog';
import { OtaManager } from '@/sdk/ota/ota-manager';
import { AirohaOtaPlugin } from '@/sdk/ota/vendor/airoha-ota-plugin';
import { GoodixDfuPlugin } from '@/sdk/ota/vendor/goodix-dfu-plugin';
import { JlOtaPlugin } from '@/sdk/ota/vendor/jl-ota-plugin';
import { OtaStaging } from '../ota-staging';


export const API = import.meta.env.VITE_API_BASE_URL!;
export const changelogUrl = (language = 'en') => `${API}/krestel/firmware/changelog/v240/${language}/dozevia_firmware.json`;

export const demoServer = createDemoServer();

export interface OtaWorld extends DeviceWorld {
  chip: SimMainChipOta;
  /** The app's and the link's log lines, for a look when a test fails. */
  lines: string[];
  airoha: MemoryVendorOtaNative;
  /** Lets fake time pass in steps of 100 ms until `test` holds. */
  run(test: () => boolean, what: string, limitMs?: number): Promise<void>;
}

/**
 * The simulated wearable (a main chip that takes images, the Airoha service in memory) bonded
 * and connected, the demo backend serving its changelog, fake timers on.
 */
export async function otaWorld(options: SimWearableOptions = {}, chipOptions: Partial<MainChipOtaOptions> = {}): Promise<OtaWorld> {
  vi.useFakeTimers();
  resetPlatform();
  resetVendorOta();
  AirohaOtaPlugin.reset();
  GoodixDfuPlugin.reset();
  JlOtaPlugin.reset();
  OtaManager.resetForTest();
  OtaStaging.clearStaged();
  await controllers.clear();
  const chip = new SimMainChipOta({ fwVersion: '1.6.0', nextFwVersion: '1.7.2', burstSupported: false, ...chipOptions });
  const lines: string[] = [];
  const logs = Logger.root.onRecord.subscribe((r) => lines.push(`[${r.loggerName}] ${r.message}`));
  const world = await startDeviceWorld((ms) => vi.advanceTimersByTimeAsync(ms), undefined, { mainChipOta: chip, ...options });
  const airoha = airohaOtaNative() as MemoryVendorOtaNative;
  // The service connects when asked, as the phone's does.
  airoha.stepMs = 100;
  const connectReply: VendorNativeCall[] = [{ method: 'onConnectionStatusChanged', argument: 1012 }];
  const invoke = airoha.invoke.bind(airoha);
  airoha.invoke = async (method, argument) => {
    if (method === 'connect') airoha.script('connect', connectReply);
    return invoke(method, argument);
  };
  return {
    ...world,
    chip,
    airoha,
    lines,
    run: (test, what, limitMs = 120_000) => world.until(test, what, limitMs),
    async close() {
      OtaImageSource.getOtaFileDataCallback = undefined;
      await controllers.clear();
      await world.close();
      AirohaOtaPlugin.reset();
      logs.unsubscribe();
      vi.useRealTimers();
    },
  };
}

/** Loads the demo changelog in `language` for the connected wearable. */
export async function loadChangelog(world: OtaWorld, language = FirmwareLocale.en) {
  OtaManager.setOtaConfig(language, changelogUrl(language));
  await world.settle(OtaManager.getOtaChangeLog(world.link.currentDevice));
}

/** The Airoha service's calls for a foreground run: started, progress, reboot, success. */
export function airohaForegroundRun(permille: number[]): VendorNativeCall[] {
  return [
    { method: 'otaStatusChanged', argument: 33 },
    ...permille.map((p) => ({ method: 'otaProgressChanged', argument: p })),
    { method: 'otaStatusChanged', argument: 34 },
    { method: 'otaStatusChanged', argument: 0 },
  ];
}
