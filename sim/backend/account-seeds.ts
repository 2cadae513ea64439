import type { RequestHandler } from 'msw';
import { loggerApp } from '@/base/log/app-loggers';
import { http } from './http';
import { bearerToken } from './reply';
import { simAccounts } from './sim-accounts';

/**
 * Data of the demo accounts made on the first request that names the account (by its token), not at the
 * demo backend's start: the past nights of a few accounts are synthesised and reported on, a tenth of a
 * second and more on a slow phone, and a start signs in one account at most.
 */
export class AccountSeeds {
  private readonly due = new Map<number, () => Promise<void>>();
  private readonly running = new Map<number, Promise<void>>();

  /** `seed` runs once, before the first request of the account `userId` is answered. */
  seedOnFirstRequest(userId: number, seed: () => Promise<void> | void) {
    this.due.set(userId, async () => seed());
  }

  /** The account's seeding, started on first call; nothing when it has none left. A failed seed is logged, not retried. */
  seeding(userId: number | undefined): Promise<void> | undefined {
    if (userId === undefined) return undefined;
    const seed = this.due.get(userId);
    if (seed) {
      this.due.delete(userId);
      const run = seed()
        .catch((error: unknown) => loggerApp.warning(`demo server, the data of account ${userId} not made: ${String(error)}`))
        .finally(() => this.running.delete(userId));
      this.running.set(userId, run);
    }
    return this.running.get(userId);
  }

  /** Goes first of the handlers: a request of an account with a seed due waits for it, then goes on to the others. */
  handlers(): RequestHandler[] {
    const seedingOf = (request: Request) => (this.due.size === 0 && this.running.size === 0 ? undefined : this.seeding(simAccounts.accountOf(bearerToken(request))?.id));
    return [
      http.all(
        ({ request }) => seedingOf(request) !== undefined,
        async ({ request }) => {
          await seedingOf(request);
          return undefined;
        },
      ),
    ];
  }
}

export const accountSeeds = new AccountSeeds();
