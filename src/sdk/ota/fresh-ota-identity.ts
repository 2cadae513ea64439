import { isOtaTimeout } from './ota-errors';
import { delay, withOtaTimeout } from './ota-timing';

export const freshIdentityBudgetMs = 30_000;
const fetchTimeoutMs = 3000;
const turnPauseMs = 200;

export interface FreshOtaIdentityWait<T> {
  /** Asks the rebooted chip for its identity; nothing when it did not answer. */
  fetch: () => Promise<T | undefined>;
  /** The wait still belongs to the current transfer and connection. */
  isCurrent: () => boolean;
  accept: (reply: T) => boolean;
}

/**
 * Asks the rebooted chip for its identity until it gives one that `accept` takes, for at most
 * 30 s and only while the wait is current. Nothing when the budget ran out or the wait went stale.
 */
export async function awaitFreshOtaIdentity<T>({ fetch, isCurrent, accept }: FreshOtaIdentityWait<T>): Promise<T | undefined> {
  const deadline = Date.now() + freshIdentityBudgetMs;
  const remaining = () => deadline - Date.now();
  for (;;) {
    if (!isCurrent() || remaining() <= 0) return undefined;
    let reply: T | undefined;
    try {
      reply = await withOtaTimeout(fetch(), Math.min(fetchTimeoutMs, remaining()), 'OTA identity request timed out');
    } catch (error) {
      if (!isOtaTimeout(error)) throw error;
    }
    if (!isCurrent() || remaining() <= 0) return undefined;
    if (reply !== undefined && accept(reply)) return reply;
    await delay(Math.min(turnPauseMs, remaining()));
  }
}
