/*
 * Answers the device requests of the demo backend from memory. Both routes find the account by its
 * bearer token before touching `simDeviceService`, which holds the messages waiting for each
 * account and a log of connections. Messages come in through `reportOccupied` and leave with the
 * first read.
 */
import { type RequestHandler } from 'msw';
import { http } from './http';
import { bearerToken, fail, ok } from './reply';
import { simAccounts } from './sim-accounts';

/** What the demo server holds for the device handler: unread messages and connect records. */
export class SimDeviceService {
  readonly unread = new Map<number, { id: number; type: string; content: string }[]>();
  readonly connectRecords: { userId: number; firmwareVersion: unknown; sn: unknown; type: unknown }[] = [];
  private nextId = 1;

  /** Queues a "HARDWARE_OCCUPIED" message: the wearable was in use elsewhere at `time`. */
  reportOccupied(userId: number, time: number): void {
    const list = this.unread.get(userId) ?? [];
    list.push({ id: this.nextId++, type: 'HARDWARE_OCCUPIED', content: JSON.stringify({ time }) });
    this.unread.set(userId, list);
  }

  /**
   * Empties both collections in place, so references to them stay valid. Message ids carry on from
   * the last one used.
   */
  reset(): void {
    this.unread.clear();
    this.connectRecords.length = 0;
  }
}

export const simDeviceService = new SimDeviceService();

export const deviceHandlers: RequestHandler[] = [
  http.post('*/krestel/api/messages/readAndGet', ({ request }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    if (!account) return fail(401, 'token invalid');
    const messages = simDeviceService.unread.get(account.id) ?? [];
    // Reading consumes the queue: a second request gets an empty list until something new is
    // reported.
    simDeviceService.unread.delete(account.id);
    return ok(messages);
  }),
  http.post('*/krestel/api/hardwares/connect-records', async ({ request }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    if (!account) return fail(401, 'token invalid');
    // A body that is not JSON becomes null and is answered with 400 below instead of throwing.
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body.sn !== 'string' || typeof body.type !== 'string') return fail(400, 'sn and type are required');
    simDeviceService.connectRecords.push({ userId: account.id, firmwareVersion: body.firmwareVersion, sn: body.sn, type: body.type });
    return ok(null);
  }),
];
