import { loggerApp } from '@/base/log/app-loggers';

// In development and tests a missing installation is a bug to see at once; a release build logs it and goes on.
const strict = import.meta.env.DEV || import.meta.env.MODE === 'test';

/**
 * A hook that the app's start-up must install before it is used. Used earlier, it throws in
 * development and test builds, and in a release build logs the slip and answers with `fallback`.
 */
export function unsetHook<A extends unknown[], R>(name: string, fallback: (...args: A) => R): (...args: A) => R {
  const hook = (...args: A) => {
    if (strict) throw new Error(`${name} was used before the start-up installed it`);
    loggerApp.warning(`${name} was used before the start-up installed it`);
    return fallback(...args);
  };
  unset.add(hook);
  return hook;
}

const unset = new WeakSet<object>();

/** The names of the hooks of `hooks` that nothing has installed yet. */
export function unsetHooksOf(hooks: object): string[] {
  return Object.entries(hooks)
    .filter(([, value]) => typeof value === 'function' && unset.has(value as object))
    .map(([name]) => name);
}
