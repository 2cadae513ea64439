export * from './share-port';
export { MemorySharePlatform, MemoryMessenger, MemoryMicroblog, MemoryGallery, MemoryCompressor } from './memory-share-platform';
