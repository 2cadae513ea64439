export { CRC16 } from '@/sdk/core/frame/crc16';
export { checkHeaderMagic, listIndexOf, protoHeaderMagic } from '@/sdk/core/frame/frame-bytes';
export { frameCrcLength, frameHeaderLength, frameOffset, maxFramePayload } from '@/sdk/core/frame/frame-layout';
export { projectIdInForce, protoHeaders, updateProtoSettings } from '@/sdk/core/frame/frame-settings';
export { encodeFrame, FramePayloadTooLargeError, wrap, wrapBtMessage, wrapMainMessage } from '@/sdk/core/frame/frame-writer';
export { expectedFrameLength, readFrame, type FrameReadResult } from '@/sdk/core/frame/frame-reader';
export { ProtoSourceId } from '@/sdk/core/frame/proto-source-id';
export { FrameAssembler, type DecodedFrame, type FrameAssemblerOptions } from '@/sdk/core/frame/frame-assembler';
