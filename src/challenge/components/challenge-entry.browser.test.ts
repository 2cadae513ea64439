/*
 * Mounts the profile page's challenge entry in a browser and checks what it shows while loading,
 * after an error, with no plans, with a running plan and after the last one. Every test goes
 * through `shown`, which sets the fetch's answer, registers a real controller on the fake
 * environment and renders the component. Results arrive asynchronously, so the checks poll the
 * page. Session, locale and controller registry are shared state, renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { controllers } from '@/base/state/registry';
import { MemorySession } from '@/base/session/testing/memory-session';
import { resetPlatform } from '@/platform';
import { ChallengeController } from '../controller/challenge-controller';
import { KeepPlan } from '../model/keep-plan';
import { fakeChallengeEnv, planJson } from '../testing/challenge-test-kit';
import ChallengeEntry from './ChallengeEntry.vue';
import { paced } from '@/platform/testing/pace';

let session: MemorySession;
let world: ReturnType<typeof fakeChallengeEnv>;

beforeEach(async () => {
  resetPlatform();
  setCurrentLocale(locale('zh-Hans'));
  applyTheme(document);
  session = await MemorySession.install();
  await session.signIn(7);
  world = fakeChallengeEnv();
});
afterEach(async () => {
  // Controllers go first, while the session they were opened under is still installed.
  await controllers.clear();
  session.uninstall();
});

async function shown(plans: () => Promise<KeepPlan[]>) {
  // The answer is set before the controller exists, so even its first fetch gets it.
  world.env.api.fetchKeepPlans.mockImplementation(plans);
  const controller = controllers.put(ChallengeController, new ChallengeController(world.env));
  const screen = await render(ChallengeEntry);
  return { controller, screen };
}

const read = (list: Record<string, unknown>[]) => async () => list.map((json) => KeepPlan.fromJson(json));
/**
 * A plan that is completed and already reported: with `days` 7 its done dates run from 20260401 to
 * 20260407, and `noticeAt` marks its notice as sent.
 */
const done = (id: number, days: number) => ({ ...planJson(id, days, Array.from({ length: days }, (_, i) => `202604${String(i + 1).padStart(2, '0')}`)), completeAt: '2026-04-10T22:00:00', noticeAt: '2026-04-10T22:01:00' });

describe('the profile page challenge card', () => {
  it('shows the loading view, then the banner for no plans', async () => {
    let answer!: () => void;
    // The fetch stays pending until `answer` is called, which keeps the loading view up long
    // enough to be seen.
    const { screen } = await shown(() => new Promise((resolve) => (answer = () => resolve([]))));
    await vi.waitFor(() => expect(screen.container.querySelector('.state-view')).not.toBeNull(), { timeout: paced(5000) });
    answer();
    await vi.waitFor(() => expect(screen.container.querySelector('.challenge-entry__banner')).not.toBeNull(), { timeout: paced(5000) });
  });

  it('shows the mapped error without a retry', async () => {
    const { screen } = await shown(() => Promise.reject(new Error('down')));
    await vi.waitFor(() => expect(screen.container.textContent).toContain('mapped: Error: down'), { timeout: paced(5000) });
    expect(screen.container.querySelector('button')).toBeNull();
  });

  it('shows nothing once the whole challenge is over', async () => {
    // Two finished 7-day plans on top of the 3 base days make 17, the total at which the challenge
    // is over.
    const { screen, controller } = await shown(read([done(2, 7), done(1, 7)]));
    await controller.firstFetch;
    // The loading view has to be gone first; otherwise the empty-text check could run against a
    // page that has not yet taken in the result.
    await vi.waitFor(() => expect(screen.container.querySelector('.state-view')).toBeNull(), { timeout: paced(5000) });
    expect(screen.container.textContent?.trim()).toBe('');
  });

  it("shows the running plan's days", async () => {
    const { screen } = await shown(read([planJson(1, 7, ['20260405', '20260406'])]));
    await vi.waitFor(() => expect(screen.container.querySelectorAll('.day-list__item')).toHaveLength(7), { timeout: paced(5000) });
    const marks = [...screen.container.querySelectorAll('.day-list__item')].map((item) => item.getAttribute('data-mark'));
    // Two done days make the third one due and leave the other four of the seven waiting.
    expect(marks).toEqual(['done', 'done', 'due', 'waiting', 'waiting', 'waiting', 'waiting']);
    expect(screen.container.textContent).toContain('2500');
  });
});
