/*
 * Checks over real fetch calls, caught by an msw server, that an account's data is made on its
 * first request and that the request waits for it. The probe endpoint replies with the list the
 * seeds append to, so each answer shows which seeds had finished by then. Both tests share that
 * list and one AccountSeeds instance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { loggerApp } from '@/base/log/app-loggers';
import { AccountSeeds } from './account-seeds';
import { http } from './http';
import { simAccounts } from './sim-accounts';

const seeds = new AccountSeeds();
const seeded: string[] = [];
/**
 * The seeding handler has to come first: it waits, returns undefined, and msw then passes the
 * request on to the probe.
 */
const server = setupServer(...seeds.handlers(), http.get('https://api.seeds.example/probe', () => HttpResponse.json({ seeded: [...seeded] })));
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

function probe(token?: string): Promise<string[]> {
  return fetch('https://api.seeds.example/probe', { headers: token ? { authorization: `Bearer ${token}` } : {} })
    .then((reply) => reply.json() as Promise<{ seeded: string[] }>)
    .then((body) => body.seeded);
}

describe("the demo accounts' data made on their first request", () => {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it("answers an account's first requests once its seed is done, running it once; others do not wait for it or start it", async () => {
    const returning = simAccounts.accountOf('demo-returning-token')!.id;
    let runs = 0;
    seeds.seedOnFirstRequest(returning, async () => {
      runs += 1;
      // The delay comes before the push, so an answer that did not wait would show an empty list.
      await later();
      seeded.push('returning');
    });
    expect(await probe()).toEqual([]);
    expect(await probe('demo-consented-token')).toEqual([]);
    expect(runs).toBe(0);
    // Sent together, the first request to arrive starts the seed and the other waits on the same
    // running promise, so the count stays at 1.
    const [first, second] = await Promise.all([probe('demo-returning-token'), probe('demo-returning-token')]);
    expect([first, second, runs]).toEqual([['returning'], ['returning'], 1]);
    expect(await probe('demo-returning-token')).toEqual(['returning']);
    expect(runs).toBe(1);
  });

  it('answers the request of an account whose seed failed, says so once, and does not try again', async () => {
    const weeks = simAccounts.accountOf('demo-weeks-token')!.id;
    const warnings: string[] = [];
    const subscription = loggerApp.onRecord.subscribe((r) => warnings.push(r.message));
    let runs = 0;
    seeds.seedOnFirstRequest(weeks, () => {
      runs += 1;
      // Thrown synchronously, yet it still reaches the logging catch, because seedOnFirstRequest
      // wraps the seed in an async function.
      throw new Error('no nights');
    });
    try {
      expect(await probe('demo-weeks-token')).not.toContain('weeks');
      await probe('demo-weeks-token');
      expect(runs).toBe(1);
      expect(warnings.filter((w) => w.includes(`account ${weeks} not made`))).toHaveLength(1);
    } finally {
      subscription.unsubscribe();
    }
  });
});
