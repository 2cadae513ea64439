import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { ActivityState } from '@/cbti';
import { runProgrammesScenario } from './programmes-scenario';

describe('runProgrammesScenario()', () => {
  beforeEach(() => void vi.useFakeTimers({ now: new Date(2026, 11, 27, 9, 0), toFake: ['Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    setCurrentLocale(undefined);
  });

  it('walks from enrolment through the evaluation to the end questionnaire, in the asked language', async () => {
    const lines: string[] = [];
    const result = await runProgrammesScenario({ jump: (ms) => vi.setSystemTime(Date.now() + ms), log: (line) => void lines.push(line), language: 'fr-FR' });
    expect(result.cbtiStates).toEqual([ActivityState.notEnroll, ActivityState.evaluating, ActivityState.waitStated, ActivityState.onGoing]);
    expect(result.score).toBeGreaterThan(0);
    expect([result.campDays, result.tasksReported, result.endQuestionnaireDone]).toEqual([21, 51, true]);
    expect(Object.values(JSON.parse(result.campProgress!) as Record<string, number[]>).flat().every((done) => done === 1)).toBe(true);
    expect(lines[0]).toBe('programmes: Sept nuits pour mieux dormir: notEnroll');
    expect(lines.some((line) => line.includes('end questionnaire answer 42'))).toBe(true);
  });
});
