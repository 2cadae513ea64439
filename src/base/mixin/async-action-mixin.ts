import { loggerApp } from '@/base/log/app-loggers';
import type { ControllerPart, ControllerRef } from '@/base/state/controller';
import { OperationScope } from '@/base/state/operation-scope';

/** Answers whether the run that received it may still change state. */
export type ActiveCheck = () => boolean;

/**
 * Named asynchronous actions of a controller, one run per key at a time. A second call of a
 * running key returns undefined at once (it is not queued); results of runs that are no longer
 * current are dropped.
 */
export class AsyncActionMixin implements ControllerPart {
  private readonly scopes = new Map<string, OperationScope>();

  constructor(private readonly owner: ControllerRef) {}

  /**
   * Runs `action` unless a run of `key` is in progress or, after a terminal success, the key is
   * done for good. With `terminalOnSuccess`, an action that returns true ends the key.
   * Resolves with the action's value, or undefined when it did not run or its run is stale;
   * an error of the action reaches the caller and frees the key.
   */
  async runAction<T>(key: string, action: (active: ActiveCheck) => Promise<T>, options: { terminalOnSuccess?: boolean } = {}): Promise<T | undefined> {
    if (this.owner.closed) return undefined;
    let scope = this.scopes.get(key);
    if (!scope) {
      scope = new OperationScope();
      this.scopes.set(key, scope);
    }
    const token = scope.begin();
    if (token === undefined) return undefined;
    const type = this.owner.typeName;
    loggerApp.info(`${type}, 操作开始 ${key}`);
    const active: ActiveCheck = () => !this.owner.closed && scope.isCurrent(token);
    let value: T;
    try {
      value = await action(active);
    } catch (error) {
      scope.finish(token, { completed: false });
      loggerApp.info(`${type}, 操作结束 ${key} completed=false active=${active()}`);
      throw error;
    }
    const done = options.terminalOnSuccess === true && value === true;
    const result = this.owner.closed || !scope.isCurrent(token) ? undefined : value;
    scope.finish(token, { completed: done });
    loggerApp.info(`${type}, 操作结束 ${key} completed=${done} active=${active()}`);
    return result;
  }

  /** Every scope is disposed, so runs still in flight return undefined. */
  onClose() {
    for (const scope of this.scopes.values()) scope.dispose();
  }
}
