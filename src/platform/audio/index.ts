export * from './audio-player';
export * from './concatenating-audio-source';
export { MemoryAudioPlayer, type MemoryPlayerOp, type MemoryPlayerOptions } from './memory-audio-player';
export { MemoryAudioPlatform, MemoryAudioSession, MemoryMediaSession, MemoryBackgroundPlayback } from './memory-audio-platform';
