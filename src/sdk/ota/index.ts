export { OtaArgumentError, OtaStateError, OtaTimeoutError, isOtaTimeout } from './ota-errors';
export { delay, withOtaTimeout } from './ota-timing';
export { otaWindowCrc32 } from './ota-window-crc';
export {
  WindowMode,
  otaMaxWindowPackets,
  otaPacketBytes,
  otaPacketGapMs,
  otaWindowMaxImageBytes,
  otaWindowReplyTimeoutMs,
  type OtaCompressor,
  type OtaWindowTransport,
  type WindowDescriptor,
  type WindowReply,
  type WindowStatus,
} from './ota-window-types';
export { buildWindowPayload, otaDeflate, windowModeHeader, type WindowPayload } from './ota-window-payload';
export { OtaWindowSender, otaControlAttempts, type OtaWindowSendOptions } from './ota-window-sender';
export { ProtobufOtaWindowTransport, type OtaWindowExchange } from './protobuf-ota-window-transport';
export { OtaWriteGuard, otaWriteStillPending, otaWriteTimeoutMs } from './ota-write-guard';
export { awaitFreshOtaIdentity, freshIdentityBudgetMs, type FreshOtaIdentityWait } from './fresh-ota-identity';
export { OtaImageSource, imageReader, type FileModel, type OtaFileDataReader } from './file-model';
export { checkMainOtaStart, isAcceptableWindowCapability, requestedWindowProtocol, type MainOtaStartRequest } from './window-ota-rules';
export { awaitOtaDisconnect, otaDisconnectTimeoutMs } from './vendor/await-ota-disconnect';
export { GoodixDfuSession } from './vendor/goodix-dfu-session';
export { JlOtaSession } from './vendor/jl-ota-session';
export type { VendorSessionHooks } from './vendor/vendor-ota-session';
export { GoodixDfuPlugin, DfuState, dfuStateText, type DfuError, type DfuProgress } from './vendor/goodix-dfu-plugin';
export { JlOtaPlugin, OtaState, otaStateText, type OtaError } from './vendor/jl-ota-plugin';
export { AirohaOtaPlugin, AirohaConnectStatus, airohaConnectStatusOf, fotaStatuses, type FotaStatus } from './vendor/airoha-ota-plugin';
export { scanLocalName, scanManufacturerValues, scanResultDesc } from './vendor/scan-result-ext';
export { loggerAiroha, loggerGoodixDfu, loggerJlOta } from './vendor/vendor-log';
