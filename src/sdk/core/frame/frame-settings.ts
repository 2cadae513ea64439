import { Logger } from '@/lib/logging/logger';
import { DeviceType, projectIdOf } from '@/sdk/model/device-type';
import { protoHeaderMagic } from '@/sdk/core/frame/frame-bytes';

const sdkLogger = Logger.get('Dozevia');

// Until a device type is set no frame is written or read; start as the default edition would.
let projectId = projectIdOf(DeviceType.none);
let headers: readonly number[] = buildHeaders(projectId);

function buildHeaders(id: number): readonly number[] {
  return [...protoHeaderMagic, 0x02, id, 0x01];
}

/**
 * Puts the project id of `type` in force for every frame written and recognised from now on.
 * Called whenever the current device's type is set.
 */
export function updateProtoSettings(type: DeviceType): void {
  projectId = projectIdOf(type);
  sdkLogger.info(`ProjectID=${projectId}`);
  headers = buildHeaders(projectId);
}

/** The project id in force (byte 5 of a frame). */
export function projectIdInForce(): number {
  return projectId;
}

/** The first seven bytes of a frame under the project id in force: magic, 0x02, id, 0x01. */
export function protoHeaders(): readonly number[] {
  return headers;
}
