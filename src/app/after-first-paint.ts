/**
 * Resolves once the first screen is up and the page has nothing else to do, at the latest a second
 * after the screen: a fixed wait alone would end before the paint on a slow phone. Work started
 * earlier, even right after the mount, runs before the first frame and holds the first paint.
 */
export async function whenIdleAfter(firstScreen: Promise<unknown>): Promise<void> {
  await firstScreen;
  if (typeof requestIdleCallback !== 'function') return;
  await new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 1000 }));
}
