import { Logger } from '@/lib/logging/logger';

const logger = Logger.get('Dozevia');

// In development and tests a port taken before the app gave it is a bug to see at once; a release build logs it and goes on.
const strict = import.meta.env.DEV || import.meta.env.MODE === 'test';

/** What the device SDK needs of the app above it, given once by the app's start-up. */
export interface RequiredPort<T> {
  readonly name: string;
  readonly given: boolean;
  give(value: T): void;
  /** The given value; taken before it was given, throws in development and test builds, else logs and answers `fallback`. */
  get(): T;
  /** Back to not given (tests). */
  reset(): void;
}

export function requiredPort<T>(name: string, fallback: T): RequiredPort<T> {
  let value: T | undefined;
  return {
    name,
    get given() {
      return value !== undefined;
    },
    give(next) {
      value = next;
    },
    get() {
      if (value !== undefined) return value;
      const message = `${name} was used before the start-up gave it`;
      if (strict) throw new Error(message);
      logger.warning(message);
      return fallback;
    },
    reset() {
      value = undefined;
    },
  };
}
