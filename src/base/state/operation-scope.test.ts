/*
 * Checks the phase and token rules of OperationScope, mostly through one table of transitions.
 * Each row gets a fresh scope, which `setups` brings into the starting phase before the row's act
 * runs, so the expected tokens are absolute counts from 0. The tests after it follow longer
 * sequences, where a run that has lost its token finishes late.
 */
import { describe, expect, it } from 'vitest';
import { OperationScope, operationPhaseText, type OperationPhase } from './operation-scope';

type Step = (s: OperationScope) => unknown;

/** Brings a fresh scope into a phase; the token each setup leaves is in the row. */
const setups: Record<OperationPhase, Step> = {
  idle: () => undefined,
  running: (s) => s.begin(),
  // `begin()` hands out 1 and `finish(1)` matches it, so the scope completes with its token still
  // 1.
  completed: (s) => s.finish(s.begin()!, { completed: true }),
  // Disposing raises the token from 0 to 1, which is why the disposed rows that change nothing
  // expect 1 and a second `dispose()` expects 2.
  disposed: (s) => s.dispose(),
};

describe('OperationScope transitions', () => {
  it.each<[OperationPhase, string, Step, OperationPhase, number, unknown]>([
    // from, event, act, to, token after, returned
    ['idle', 'begin()', (s) => s.begin(), 'running', 1, 1],
    ['idle', 'begin(replace)', (s) => s.begin({ replace: true }), 'running', 1, 1],
    ['running', 'begin()', (s) => s.begin(), 'running', 1, undefined],
    ['running', 'begin(replace)', (s) => s.begin({ replace: true }), 'running', 2, 2],
    ['running', 'finish(current)', (s) => s.finish(1), 'idle', 1, undefined],
    ['running', 'finish(current, completed)', (s) => s.finish(1, { completed: true }), 'completed', 1, undefined],
    ['running', 'finish(other token)', (s) => s.finish(7, { completed: true }), 'running', 1, undefined],
    ['completed', 'begin()', (s) => s.begin(), 'completed', 1, undefined],
    ['completed', 'begin(replace)', (s) => s.begin({ replace: true }), 'running', 2, 2],
    ['completed', 'finish(current)', (s) => s.finish(1), 'completed', 1, undefined],
    ['idle', 'finish(0)', (s) => s.finish(0), 'idle', 0, undefined],
    ['idle', 'invalidate', (s) => s.invalidate(), 'idle', 1, undefined],
    ['running', 'invalidate', (s) => s.invalidate(), 'idle', 2, undefined],
    ['completed', 'invalidate', (s) => s.invalidate(), 'idle', 2, undefined],
    ['idle', 'dispose()', (s) => s.dispose(), 'disposed', 1, undefined],
    ['running', 'dispose()', (s) => s.dispose(), 'disposed', 2, undefined],
    ['completed', 'dispose()', (s) => s.dispose(), 'disposed', 2, undefined],
    ['disposed', 'dispose()', (s) => s.dispose(), 'disposed', 2, undefined],
    ['disposed', 'begin()', (s) => s.begin(), 'disposed', 1, undefined],
    ['disposed', 'begin(replace)', (s) => s.begin({ replace: true }), 'disposed', 1, undefined],
    ['disposed', 'finish(1)', (s) => s.finish(1), 'disposed', 1, undefined],
    ['disposed', 'invalidate', (s) => s.invalidate(), 'disposed', 1, undefined],
  ])('%s --%s--> %s', (from, _event, act, to, token, returned) => {
    const scope = new OperationScope();
    setups[from](scope);
    // Proves the setup reached the row's starting phase, so a broken setup isn't mistaken for a
    // wrong transition.
    expect(scope.phase).toBe(from);
    // The act runs inside this expectation, so the phase and token have to be read after it.
    expect(act(scope)).toBe(returned);
    expect(scope.phase).toBe(to);
    expect(scope.token).toBe(token);
  });

  it('orphans run 1 when run 2 replaces it, and ignores its late finish', () => {
    const scope = new OperationScope();
    expect(scope.begin()).toBe(1);
    expect(scope.begin({ replace: true })).toBe(2);
    // Token 1 no longer equals the current 2, so `finish` returns early and run 2 keeps running.
    scope.finish(1);
    expect(scope.isCurrent(1)).toBe(false);
    expect(scope.isCurrent(2)).toBe(true);
    expect(scope.phase).toBe('running');
  });

  it('lets a new run start after invalidate, with the next token', () => {
    const scope = new OperationScope();
    scope.begin();
    scope.invalidate();
    scope.finish(1);
    expect(scope.phase).toBe('idle');
    // The first run took 1 and `invalidate` moved the counter to 2, so this run gets 3 and can't
    // be confused with the orphaned one.
    expect(scope.begin()).toBe(3);
  });

  it('writes its phase as OperationPhase.<name>', () => {
    expect(operationPhaseText('completed')).toBe('OperationPhase.completed');
  });
});
