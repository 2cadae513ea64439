import type { RecordOwner } from '@/sdk/model';
import { DeviceManagerState } from './device-manager-state';
import { DeviceProxy } from './device-proxy';
import { KrestelMusicConfig, KrestelSleepConfig } from './krestel-config';
import { KrestelDevice } from './krestel-device';
import { invokeFallAsleepEvent } from './protocol/commands';

/** What the record models read of the device link. */
export function linkRecordOwner(): RecordOwner {
  return {
    deviceSn: () => DeviceProxy.sn,
    useLocalSleepOnset: (sn) => KrestelSleepConfig.useLocalSleepOnset(sn),
    voiceNameMap: () => KrestelMusicConfig.voiceNameMap,
    currentUid: () => KrestelDevice.currentUid,
    invokeFallAsleepEvent: () => {
      const bonded = DeviceManagerState.bondedDevice;
      if (bonded instanceof KrestelDevice) invokeFallAsleepEvent(bonded);
    },
  };
}
