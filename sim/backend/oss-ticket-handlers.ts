/*
 * Answers the two object-storage ticket requests: each checks the bearer token, then the bucket
 * and lifetime asked for, and only then has the object store issue a ticket. A write ticket is
 * bound to the account's own folder, while a read ticket spans the whole bucket and goes to any
 * signed-in account.
 */
import { type RequestHandler } from 'msw';
import { http } from './http';
import { ossBuckets } from '@/sdk/oss/oss-config';
import { objectStore, type SimTicket } from './object-store';
import { bearerToken, fail, ok } from './reply';
import { simAccounts } from './sim-accounts';

const knownBuckets = new Set<string>(Object.values(ossBuckets));
const maxSecondsToLive = 3600;

function ticketJson(ticket: SimTicket) {
  return {
    accessKeyId: ticket.accessKeyId,
    accessKeySecret: ticket.accessKeySecret,
    securityToken: ticket.securityToken,
    expiration: new Date(ticket.expiresAt).toISOString(),
  };
}

/**
 * A missing parameter reads as null, which Number turns into 0, so it is refused just like 0, 1.5
 * or plain text. 3600 is still accepted; 3601 gives undefined rather than a ticket cut to the
 * limit.
 */
function secondsToLive(url: URL): number | undefined {
  const value = Number(url.searchParams.get('secondToLive'));
  return Number.isInteger(value) && value > 0 && value <= maxSecondsToLive ? value : undefined;
}

/** Short-lived object-storage credentials: upload tickets for the user's own folder, read tickets. */
export const ossTicketHandlers: RequestHandler[] = [
  http.get('*/rsc/api/sts/oss-put-token', ({ request }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    if (!account) return fail(401, 'token invalid');
    const url = new URL(request.url);
    const bucket = url.searchParams.get('bucket') ?? '';
    const path = url.searchParams.get('path');
    const ttl = secondsToLive(url);
    if (!knownBuckets.has(bucket) || ttl === undefined) return fail(400, 'bad ticket request');
    if (url.searchParams.get('userId') !== String(account.id) || path !== `users/${account.id}/*`) {
      return fail(403, 'a ticket covers only the signed-in user\'s folder');
    }
    return ok(ticketJson(objectStore.issueTicket({ bucket, path, write: true, secondToLive: ttl })));
  }),
  http.get('*/rsc/api/sts/oss-get-token', ({ request }) => {
    if (!simAccounts.accountOf(bearerToken(request))) return fail(401, 'token invalid');
    const url = new URL(request.url);
    const bucket = url.searchParams.get('bucket') ?? '';
    const ttl = secondsToLive(url);
    if (!knownBuckets.has(bucket) || ttl === undefined || url.searchParams.get('path') !== '*') return fail(400, 'bad ticket request');
    return ok(ticketJson(objectStore.issueTicket({ bucket, path: '*', write: false, secondToLive: ttl })));
  }),
];
