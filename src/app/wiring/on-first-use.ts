import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import { KrestelTracker } from '@/base/tracker/krestel-tracker';

/*
 * What the first screens and the sign-in pages reach only on first use: the blocking loading dialog
 * and the analytics' sign-in. They load this module with import(), so neither comes with them.
 */

export { asyncWithLoading };

/** Analytics learns who signed in; the tracker starts with the first sign-in it counts. */
export async function trackLogin(userId: number): Promise<void> {
  await KrestelTracker.init();
  await KrestelTracker.setLoginId(String(userId));
}
