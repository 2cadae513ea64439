export { KrestelTracker } from './krestel-tracker';
export { DeviceTracker, type TrackedDevice, type TrackedOta } from './device-tracker';
export { KrestelVoiceTracker, type VoiceTrackerInfo, type VoiceTrackerSources } from './krestel-voice-tracker';
