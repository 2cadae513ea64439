import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';

/** One message of the server's unread list. */
export interface UnreadMessage {
  id: number;
  type: string;
  content: string;
}

function unwrap<T>(reply: WrappedResponse<T>): T {
  if (reply.success !== true) throw reply;
  return reply.data as T;
}

function toMessage(value: unknown): UnreadMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as Record<string, unknown>;
  if (typeof m.type !== 'string') return undefined;
  return { id: typeof m.id === 'number' ? m.id : 0, type: m.type, content: typeof m.content === 'string' ? m.content : '' };
}

/** The account endpoints the device handler calls at start-up and after a wearable connects. */
export const DeviceApi = {
  /** Marks the unread messages read and gives them. */
  async postUnreadMessage(): Promise<UnreadMessage[]> {
    const data = unwrap(await PelixHttpUtil.of().post('/krestel/api/messages/readAndGet'));
    if (!Array.isArray(data)) throw new TypeError('the unread messages are not a list');
    return data.map(toMessage).filter((m): m is UnreadMessage => m !== undefined);
  },

  async postHardwareConnectAsync(firmwareVersion: string, sn: string, type: string): Promise<void> {
    unwrap(await PelixHttpUtil.of().post('/krestel/api/hardwares/connect-records', { data: { firmwareVersion, sn, type } }));
  },
};
