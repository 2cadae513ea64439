/*
 * Connects the trackers to the device SDK. The music sender looks up the bonded device anew for
 * each message, so a connection made or lost between two messages counts at once, and the voice
 * tracker needs no knowledge of the SDK.
 */
import { DeviceManager } from '@/sdk/device/device-manager';
import { DeviceProxy } from '@/sdk/device/device-proxy';
import { KrestelConnectivity } from '@/sdk/device/device-types';
import { sendAudioFocusChange, sendMusicPlaying } from '@/sdk/device/protocol/commands';
import { loggerAudio } from '@/base/log/app-loggers';
import type { TrackedDevice } from './device-tracker';
import type { VoiceTrackerSources } from './krestel-voice-tracker';

/** The current wearable as device events read it: the proxy's view and the managed device's own values. */
export const linkTrackedDevice: TrackedDevice = {
  firmware: () => DeviceProxy.firmware,
  firmwareVersion: () => DeviceManager.bondedDevice?.firmwareVersion ?? '',
  name: () => DeviceProxy.name,
  sn: () => DeviceManager.bondedDevice?.sn ?? '',
  isConnected: () => DeviceProxy.isConnected,
};

/**
 * A bonded device is not enough: one whose connectivity is anything but `connected` is treated
 * like none.
 */
function connectedWearable() {
  const device = DeviceManager.bondedDevice;
  return device && device.connectivity === KrestelConnectivity.connected ? device : undefined;
}

/** Music-info messages to a connected wearable of this app; nothing without one. */
export const wearableMusicSender: Pick<VoiceTrackerSources, 'sendMusicPlaying' | 'sendAudioFocusChange'> = {
  sendMusicPlaying(voiceId, playing, focus) {
    const device = connectedWearable();
    if (!device) return;
    // Inside the method the bare name means the imported command, not the method itself. The send
    // isn't awaited, and a rejection ends as a warning in the log, so playback doesn't wait for
    // the wearable.
    sendMusicPlaying(device, voiceId, playing, focus).catch((error: unknown) => loggerAudio.warning(`KrestelVoiceTracker, sendMusicPlaying failed ${String(error)}`));
  },
  sendAudioFocusChange() {
    const device = connectedWearable();
    if (!device) return;
    sendAudioFocusChange(device).catch((error: unknown) => loggerAudio.warning(`KrestelVoiceTracker, sendAudioFocusChange failed ${String(error)}`));
  },
};
