import { describe, expect, it } from 'vitest';
import { SleepPlan } from '../model/sleep-plan';
import { planRouteArgs } from './plan-page-binding';

const plan = SleepPlan.fromJson({
  id: 1, title: 'P', icon: 'i', banner: 'b', dialogBanner: 'd', background: 'g', intro: 'n', voiceSheetTitle: 's',
  cesDuration: 60, voiceDuration: 60, voicePlayMode: 0, activeVoicePrompt: 'https://res.example/a.mp3', prompt: false, voices: [],
});

describe('planRouteArgs()', () => {
  it('takes the plan object and the home flag', () => {
    expect(planRouteArgs({ plan, fromHome: true })).toEqual({ plan, fromHome: true });
    expect(planRouteArgs({ plan }).fromHome).toBe(false);
  });

  it.each([undefined, {}, { plan: { id: 1 } }, { plan: 'plan' }])('refuses %j with a clear error', (args) => {
    expect(() => planRouteArgs(args)).toThrow('"/plan/dozevia" needs a SleepPlan under "plan"');
  });
});
