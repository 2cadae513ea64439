import { availableParallelism, loadavg } from 'node:os';

/**
 * Prints a figure beside its target and the machine's one-minute load as it was taken: a figure taken
 * at a load of one per core or more is marked, since other work then held the page's thread too.
 */
export function printFigure(name: string, value: string, target: string): void {
  const load = loadavg()[0]!;
  const cores = availableParallelism();
  const busy = load >= cores ? '; the machine too busy for the figure to count' : '';
  console.log(`${name}: ${value} (target ${target}; load ${load.toFixed(1)} on ${cores} cores${busy})`);
}

/** Milliseconds, rounded. */
export const ms = (n: number) => `${n.toFixed(0)} ms`;
