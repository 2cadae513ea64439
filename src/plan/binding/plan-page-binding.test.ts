/*
 * Checks how a plan page recovers its plan from route arguments, and where the app's catalogue
 * finds plans when no home page is open. The first suite uses a one-plan catalogue to isolate
 * argument checking; the second stores a cached plan list in a memory session and looks plans up
 * by id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '@/platform';
import { MemorySession } from '@/base/session/testing/memory-session';
import { SleepPlan } from '../model/sleep-plan';
import { PLAN_CACHE_KEY } from '../controller/sleep-plan-controller';
import { planJson } from '../testing/plan-test-kit';
import { appPlanCatalogue, planRouteArgs, type PlanCatalogue } from './plan-page-binding';

const plan = SleepPlan.fromJson({
  id: 1, title: 'P', icon: 'i', banner: 'b', dialogBanner: 'd', background: 'g', intro: 'n', voiceSheetTitle: 's',
  cesDuration: 60, voiceDuration: 60, voicePlayMode: 0, activeVoicePrompt: 'https://res.example/a.mp3', prompt: false, voices: [],
});
/**
 * Knows only id 1, so { planId: 2 } below is well formed yet still finds nothing.
 */
const catalogue: PlanCatalogue = { planById: (id) => (id === 1 ? plan : undefined) };

describe('planRouteArgs()', () => {
  it('rebuilds the plan from its id and keeps the home flag', () => {
    expect(planRouteArgs({ planId: 1, fromHome: true }, catalogue)).toEqual({ plan, fromHome: true });
    // A missing fromHome flag counts as false rather than staying undefined.
    expect(planRouteArgs({ planId: 1 }, catalogue)?.fromHome).toBe(false);
  });

  // A reload has no arguments; an old-style model object or an unknown id cannot be rebuilt either.
  it.each([undefined, {}, { planId: '1' }, { planId: 1.5 }, { plan }, { planId: 2 }])('finds no session for %j', (args) => {
    // '1' and 1.5 fail although they resemble valid ids: the id has to be a whole number, not a
    // string that could be converted.
    expect(planRouteArgs(args, catalogue)).toBeUndefined();
  });
});

describe('appPlanCatalogue', () => {
  let session: MemorySession;
  beforeEach(async () => {
    resetPlatform();
    session = await MemorySession.install();
  });
  afterEach(() => session.uninstall());

  it('falls back on the offline copy without the home page, and on nothing when the copy is unreadable', async () => {
    // Two plans are stored so that finding id 4 proves a search by id rather than taking the first
    // entry.
    await session.globalBox!.put(PLAN_CACHE_KEY, JSON.stringify([planJson(3, 'NIGHTTIME'), planJson(4, 'BASE')]));
    expect(appPlanCatalogue.planById(4)?.title).toBe('Plan 4');
    expect(appPlanCatalogue.planById(5)).toBeUndefined();
    // Cut-off JSON replaces the good copy; the same lookup that just succeeded must now give
    // undefined instead of throwing a parse error.
    await session.globalBox!.put(PLAN_CACHE_KEY, '{not json');
    expect(appPlanCatalogue.planById(4)).toBeUndefined();
  });
});
