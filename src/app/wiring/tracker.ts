import { loggerAudio } from '@/base/log/app-loggers';
import type { VoiceTrackerSources } from '@/base/tracker/krestel-voice-tracker';
import type { DeviceLink } from '@/sdk/device/device-link';
import { KrestelConnectivity } from '@/sdk/device/device-types';
import { sendAudioFocusChange, sendMusicPlaying } from '@/sdk/device/protocol/commands';

/**
 * The voice tracker's side of the wearable: music-info messages to a connected wearable of this app,
 * and the wearable whose identity volume events tell; nothing without one (nor before the link is made).
 */
export function wearableVoiceSources(link: () => DeviceLink | undefined): Pick<VoiceTrackerSources, 'sendMusicPlaying' | 'sendAudioFocusChange' | 'device'> {
  const connectedWearable = () => {
    const device = link()?.bondedDevice;
    return device && device.connectivity === KrestelConnectivity.connected ? device : undefined;
  };
  return {
    device: link,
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
