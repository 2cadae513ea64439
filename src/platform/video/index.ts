export * from './video-controller';
export { MemoryVideoController } from './memory-video-controller';
