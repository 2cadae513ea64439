/*
 * Tests `untilClosed` against a fake navigation stack, with the route observer told of each pop by
 * hand. The cases cover a page closing, a page above it closing, an opening that goes nowhere and
 * one that fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext } from '@/base/config/app-context';
import { currentPath, navigation, setNavigationDriver } from '@/base/state/navigation';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { untilClosed } from './until-closed';

const observer = () => AppContext.shared.routeObserver;

/** Goes back one page as the root app does, telling the route observer. */
async function back() {
  // Read before going back, because afterwards the path is already that of the uncovered page.
  const from = currentPath();
  await navigation.back();
  observer().didPop(from, currentPath()!);
}

afterEach(() => setNavigationDriver(undefined));

describe('untilClosed', () => {
  it('resolves once the page it opened has closed, not when it is shown, nor when a page above it closes', async () => {
    useFakeNavigation('/home');
    let closed = false;
    const waiting = untilClosed(() => navigation.push('/dmbcti/activity/201')).then(() => (closed = true));
    // The push started inside `untilClosed` is not awaited here, so it has to settle before
    // another page goes on top.
    await navigation.settled();
    await navigation.push('/dmbcti/course');
    await back();
    await Promise.resolve();
    expect([currentPath(), closed]).toEqual(['/dmbcti/activity/201', false]);
    await back();
    await waiting;
    expect([currentPath(), closed]).toEqual(['/home', true]);
  });

  it('resolves at once when the page did not leave, and passes a failed opening on', async () => {
    useFakeNavigation('/home');
    // Nothing is pushed, so the path is still `/home` and no pop is needed to end the wait.
    await untilClosed(async () => undefined);
    await expect(untilClosed(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });
});
