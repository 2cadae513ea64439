export * from './image-picker';
export { MemoryImagePicker } from './memory-image-picker';
