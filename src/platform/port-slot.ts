/**
 * One installed implementation per port. Node tests and the demo run on the memory ones
 * (made on first use); the app entry installs the web/phone ones before anything reads them.
 */
export interface PortSlot<T> {
  (): T;
  install<U extends T>(implementation: U): U;
  /** Drops the installed implementation, so the next read makes a fresh default (tests). */
  reset(): void;
  readonly name: string;
}

export function portSlot<T>(name: string, makeDefault: () => T): PortSlot<T> {
  let current: T | undefined;
  const slot = (() => (current ??= makeDefault())) as PortSlot<T>;
  slot.install = <U extends T>(implementation: U): U => {
    current = implementation;
    return implementation;
  };
  slot.reset = () => {
    current = undefined;
  };
  Object.defineProperty(slot, 'name', { value: name });
  return slot;
}
