/*
 * Fetches short-lived storage tickets from the server and reuses them while they last. Both
 * getters follow one path: look in their cache, otherwise request a ticket, store it and return
 * it. Each cache belongs to one login token, so tickets fetched under one login are not handed out
 * under another. Failures reach the caller as a thrown WrappedResponse.
 */
import { WrappedResponse } from '@/lib/http';
import { isJsonObject } from '@/lib/http/wrapped-response';
import { ossRegion } from './oss-config';
import { loggerOss, ossHttp } from './oss-http';
import { TicketInfo } from './ticket-info';

/** Tickets of one kind, remembered with the login token that fetched them. */
class TicketCache {
  readonly entries = new Map<string, TicketInfo>();
  token: string | undefined;

  /** A cached ticket that still has a minute left, for this token; another token empties the cache. */
  valid(key: string, token: string): TicketInfo | undefined {
    if (token !== this.token) {
      this.entries.clear();
      // `token` keeps its old value here; store() sets the new one once a ticket has arrived.
      return undefined;
    }
    const ticket = this.entries.get(key);
    return ticket && !ticket.expired ? ticket : undefined;
  }

  store(key: string, token: string, ticket: TicketInfo) {
    // Checked again because the request is awaited between valid() and store(), and a call with
    // another token may have filled the cache meanwhile.
    if (token !== this.token) this.entries.clear();
    this.token = token;
    this.entries.set(key, ticket);
  }

  clear() {
    this.entries.clear();
    this.token = undefined;
  }
}

const secondToLive = 3600;
const ticketTimeoutMs = 15_000;

async function fetchTicket(path: string, params: Record<string, string | number>, token: string): Promise<TicketInfo> {
  let reply: WrappedResponse;
  try {
    const util = await ossHttp();
    reply = await util.get(path, {
      queryParameters: params,
      options: { headers: { Authorization: `Bearer ${token}`, 'x-access-type': 0 }, timeout: ticketTimeoutMs },
    });
  } catch (error) {
    loggerOss.warning(`OssApi, ticket request ${path} failed: ${error instanceof WrappedResponse ? error.message : String(error)}`);
    // Other errors are wrapped so that callers have one error type to handle.
    throw error instanceof WrappedResponse ? error : WrappedResponse.error(error instanceof Error ? error.message : String(error));
  }
  // Throws the reply itself, which keeps the server's own code and message; a missing success flag
  // counts as failure.
  if (reply.success !== true) throw reply;
  if (!isJsonObject(reply.data)) throw WrappedResponse.error('ticket reply carries no ticket', { code: reply.code });
  return TicketInfo.fromJson(reply.data);
}

/** Upload and read tickets from the server, cached per bucket (and user) until a minute before expiry. */
export const OssApi = {
  ticketMap: new TicketCache(),
  ticketReadMap: new TicketCache(),

  async getUploadTicket(bucket: string, token: string, userId: number | string): Promise<TicketInfo> {
    // The user is part of the key because the ticket's path covers that user's folder alone. The
    // number 7 and the string "7" give the same key.
    const key = `${bucket}${ossRegion}${userId}`;
    const cached = OssApi.ticketMap.valid(key, token);
    if (cached) return cached;
    const ticket = await fetchTicket(
      '/rsc/api/sts/oss-put-token',
      { bucket, path: `users/${userId}/*`, secondToLive, userId: String(userId) },
      token,
    );
    // Reached only after a successful fetch, so a failure is not cached and the next call asks
    // again.
    OssApi.ticketMap.store(key, token, ticket);
    return ticket;
  },

  async getReadTicket(bucket: string, region: string, token: string): Promise<TicketInfo> {
    const key = `${bucket}${region}`;
    const cached = OssApi.ticketReadMap.valid(key, token);
    if (cached) return cached;
    const ticket = await fetchTicket('/rsc/api/sts/oss-get-token', { bucket, path: '*', secondToLive }, token);
    OssApi.ticketReadMap.store(key, token, ticket);
    return ticket;
  },

  /** Tests and sign-out: forget every ticket. */
  clearTickets(): void {
    OssApi.ticketMap.clear();
    OssApi.ticketReadMap.clear();
  },
};
