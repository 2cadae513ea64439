import type { RecordOwner } from '@/sdk/model';
import { recordVoiceNames } from '@/sdk/model/voice-names';
import { currentOwner } from '@/sdk/upload/upload-owner';
import type { DeviceLink } from './device-link';
import { invokeFallAsleepEvent } from './protocol/commands';

/** What the record models read of the device link. */
export function linkRecordOwner(link: DeviceLink): RecordOwner {
  return {
    deviceSn: () => link.sn,
    useLocalSleepOnset: (sn) => link.useLocalSleepOnset(sn),
    voiceNameMap: () => recordVoiceNames,
    currentUid: () => currentOwner().uid,
    invokeFallAsleepEvent: () => {
      const bonded = link.bondedDevice;
      if (bonded) invokeFallAsleepEvent(bonded);
    },
  };
}
