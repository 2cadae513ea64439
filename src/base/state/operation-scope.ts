export type OperationPhase = 'idle' | 'running' | 'completed' | 'disposed';

/** "OperationPhase.running" and the like. */
export function operationPhaseText(phase: OperationPhase): string {
  return `OperationPhase.${phase}`;
}

/**
 * A generation counter with a phase, guarding one kind of asynchronous work: a run may start
 * only when the scope allows it, and may commit only while its token is still current.
 * It never waits, locks or cancels anything.
 */
export class OperationScope {
  private currentToken = 0;
  private currentPhase: OperationPhase = 'idle';

  get token(): number {
    return this.currentToken;
  }

  get phase(): OperationPhase {
    return this.currentPhase;
  }

  /**
   * The new run's token, or undefined when it may not start: the scope is disposed, or (without
   * `replace`) a run is in progress or the work completed for good. With `replace` a running run
   * is orphaned.
   */
  begin(options: { replace?: boolean } = {}): number | undefined {
    if (this.currentPhase === 'disposed') return undefined;
    if (!options.replace && this.currentPhase !== 'idle') return undefined;
    this.currentPhase = 'running';
    return ++this.currentToken;
  }

  /** Ends the run with this token if it is the current one; `completed` keeps later runs out. */
  finish(token: number, options: { completed?: boolean } = {}) {
    if (this.currentPhase !== 'running' || token !== this.currentToken) return;
    this.currentPhase = options.completed ? 'completed' : 'idle';
  }

  /** Orphans the running run, if any, and lets a new one start. */
  invalidate() {
    if (this.currentPhase === 'disposed') return;
    this.currentToken++;
    this.currentPhase = 'idle';
  }

  /** Ends the scope for good. */
  dispose() {
    this.currentToken++;
    this.currentPhase = 'disposed';
  }

  isCurrent(token: number): boolean {
    return this.currentPhase === 'running' && token === this.currentToken;
  }
}
