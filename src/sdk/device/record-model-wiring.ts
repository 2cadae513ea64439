import { setRecordModelHooks } from '@/sdk/model';
import { DeviceManagerState } from './device-manager-state';
import { DeviceProxy } from './device-proxy';
import { KrestelMusicConfig, KrestelSleepConfig } from './krestel-config';
import { KrestelDevice } from './krestel-device';
import { invokeFallAsleepEvent } from './protocol/commands';

/** Gives the record models what they read of the device link. */
export function installRecordModelHooks() {
  setRecordModelHooks({
    deviceSn: () => DeviceProxy.sn,
    useLocalSleepOnset: (sn) => KrestelSleepConfig.useLocalSleepOnset(sn),
    voiceNameMap: () => KrestelMusicConfig.voiceNameMap,
    currentUid: () => KrestelDevice.currentUid,
    invokeFallAsleepEvent: () => {
      const bonded = DeviceManagerState.bondedDevice;
      if (bonded instanceof KrestelDevice) invokeFallAsleepEvent(bonded);
    },
  });
}
