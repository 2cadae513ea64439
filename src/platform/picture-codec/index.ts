export * from './picture-codec';
export * from './picture-type';
export { cropFrames, type FrameTools, type UprightFrame } from './crop-steps';
export { MemoryPictureCodec } from './memory-picture-codec';
