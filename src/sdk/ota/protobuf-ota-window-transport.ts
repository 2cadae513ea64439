import { create } from '@bufbuild/protobuf';
import {
  OtaWindowRequestSchema,
  OtaWindowRequest_Operation,
  OtaWindowResponse_Status,
  type OtaWindowRequest,
  type OtaWindowResponse,
} from '@/sdk/protobuf/krestel/krestel_common_pb';
import { OtaStateError } from './ota-errors';
import { windowModeHeader } from './ota-window-payload';
import type { OtaWindowTransport, WindowDescriptor, WindowReply, WindowStatus } from './ota-window-types';

/** One window request out and, when a reply is expected, the chip's `OtaWindowResponse` back. */
export type OtaWindowExchange = (request: OtaWindowRequest, expectReply: boolean) => Promise<OtaWindowResponse | undefined>;

const statuses: Partial<Record<OtaWindowResponse_Status, WindowStatus>> = {
  [OtaWindowResponse_Status.READY]: 'ready',
  [OtaWindowResponse_Status.ACCEPTED]: 'accepted',
  [OtaWindowResponse_Status.MISSING]: 'missing',
  [OtaWindowResponse_Status.CHECKSUM]: 'checksum',
  [OtaWindowResponse_Status.STORAGE_ERROR]: 'storageError',
};

/** The window transport over the device link, for the negotiated protocol version (1 or 2). */
export class ProtobufOtaWindowTransport implements OtaWindowTransport {
  constructor(
    private readonly exchange: OtaWindowExchange,
    readonly protocol: 1 | 2,
  ) {}

  async begin(descriptor: WindowDescriptor): Promise<WindowReply> {
    const request = create(OtaWindowRequestSchema, {
      operation: OtaWindowRequest_Operation.BEGIN,
      session: descriptor.session,
      windowId: descriptor.windowId,
      offset: descriptor.offset,
      length: descriptor.length,
      crc32: descriptor.crc32,
    });
    if (this.protocol === 2) request.data = windowModeHeader(descriptor.mode, descriptor.payloadLength ?? descriptor.length);
    return this._reply(await this.exchange(request, true));
  }

  async packet(session: number, windowId: number, packetIndex: number, bytes: Uint8Array): Promise<void> {
    await this.exchange(create(OtaWindowRequestSchema, { operation: OtaWindowRequest_Operation.DATA, session, windowId, packetIndex, data: bytes }), false);
  }

  async commit(session: number, windowId: number): Promise<WindowReply> {
    return this._reply(await this.exchange(create(OtaWindowRequestSchema, { operation: OtaWindowRequest_Operation.COMMIT, session, windowId }), true));
  }

  _reply(response: OtaWindowResponse | undefined): WindowReply {
    if (!response || response.protocol !== this.protocol) throw new OtaStateError('Invalid window protocol response');
    const status = statuses[response.status];
    if (!status) throw new OtaStateError(`Window request rejected: ${OtaWindowResponse_Status[response.status] ?? response.status}`);
    return { session: response.session, windowId: response.windowId, committedOffset: response.committedOffset, missing: response.missing, status };
  }
}
