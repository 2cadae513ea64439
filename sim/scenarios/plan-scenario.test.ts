/*
 * Runs the whole night plan scenario under fake timers and checks the collected result. The
 * scenario's clock advances those timers, so about twenty minutes of plan time pass without real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { PlanState } from '@/plan';
import { runPlanScenario } from './plan-scenario';

/**
 * Date is faked together with the timers because the scenario measures durations with Date.now().
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

describe('runPlanScenario()', () => {
  beforeEach(() => {
    fake();
    resetPlatform();
  });
  afterEach(() => vi.useRealTimers());

  it('runs a night plan from the solution settings to the fade after falling asleep', async () => {
    const lines: string[] = [];
    const result = await runPlanScenario({ clock: (ms) => vi.advanceTimersByTimeAsync(ms), log: (line) => void lines.push(line) });
    expect(result.musicTime).toBe(1800 + 3);
    expect(result.startRecord).toBe('PlanRecord{id: 3, finishCause: 0}');
    // The scenario polls every 50 ms at this point, so its start time can trail the real change a
    // little.
    expect(result.startRecordSkewMs).toBeLessThanOrEqual(100);
    // Pins the first two prompts and their order; later ones are left open.
    expect(result.promptUrls.slice(0, 2)).toEqual([
      'https://res.dozevia.example/krestel/assets/audios/demo/voice_prompt.wav?plan=3',
      'https://res.dozevia.example/krestel/assets/audios/device/en/ces_forbidden.mp3',
    ]);
    expect(result.planTasks).toEqual([3]);
    expect(result.planTaskAt).toBeGreaterThanOrEqual(600);
    expect(result.planTaskAt).toBeLessThan(603);
    expect(result.finalRecord).toBe('PlanRecord{id: 3, finishCause: 2}');
    expect(result.fadeSeconds).toBeLessThanOrEqual(300);
    // Two seconds above the longest fade allowed, for the one-second polling and the rounding.
    expect(result.fadeLasted).toBeLessThanOrEqual(302);
    expect(result.state).toBe(PlanState.finish);
    expect(result.routeLeft).toBe(true);
  });
});
