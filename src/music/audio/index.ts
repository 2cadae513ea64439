export { AudioReason, DelayStopReason, PlayMode, VolumeTransitionPhase } from './audio-reason';
export { AudioUtil, audioHandler, DEVICE_EVENT_FALL_ASLEEP, type AudioInitOptions } from './audio-util';
export { AudioHandlerErrorCatcher, type AudioPlayerHandler } from './audio-handler-error-catcher';
export { KrestelAudioHandler } from './krestel-audio-handler';
export { audioDownloadManager, audioSourceManager } from './audio-managers';
export { AudioUrls } from './audio-urls';
export { Voice } from './voice';
export { TimeLimitAudioPlayer } from './time-limit-audio-player';
export { audioUrlOf, voiceIdOf, durationStrOf, type MediaItem, type PlaybackState, type PositionData } from './media-item';
