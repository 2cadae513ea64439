import { loggerAudio } from '@/base/log/app-loggers';
import type { TrackedDevice } from '@/base/tracker/device-tracker';
import type { VoiceTrackerSources } from '@/base/tracker/krestel-voice-tracker';
import type { DeviceLink } from '@/sdk/device/device-link';
import { KrestelConnectivity } from '@/sdk/device/device-types';
import { sendAudioFocusChange, sendMusicPlaying } from '@/sdk/device/protocol/commands';

/** The current wearable as device events read it: the link's view and the managed device's own values. */
export function linkTrackedDevice(link: DeviceLink): TrackedDevice {
  return {
    firmware: () => link.firmware,
    firmwareVersion: () => link.bondedDevice?.firmwareVersion ?? '',
    name: () => link.name,
    sn: () => link.bondedDevice?.sn ?? '',
    isConnected: () => link.isConnected,
  };
}

/** Music-info messages to a connected wearable of this app; nothing without one (nor before the link is made). */
export function wearableMusicSender(link: () => DeviceLink | undefined): Pick<VoiceTrackerSources, 'sendMusicPlaying' | 'sendAudioFocusChange'> {
  const connectedWearable = () => {
    const device = link()?.bondedDevice;
    return device && device.connectivity === KrestelConnectivity.connected ? device : undefined;
  };
  return {
    sendMusicPlaying(voiceId, playing, focus) {
      const device = connectedWearable();
      if (!device) return;
      sendMusicPlaying(device, voiceId, playing, focus).catch((error: unknown) => loggerAudio.warning(`KrestelVoiceTracker, sendMusicPlaying failed ${String(error)}`));
    },
    sendAudioFocusChange() {
      const device = connectedWearable();
      if (!device) return;
      sendAudioFocusChange(device).catch((error: unknown) => loggerAudio.warning(`KrestelVoiceTracker, sendAudioFocusChange failed ${String(error)}`));
    },
  };
}
