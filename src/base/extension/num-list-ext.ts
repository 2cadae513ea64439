/** Left-to-right sum; 0 for an empty list. */
export function sum(list: readonly number[]): number {
  let total = 0;
  for (const n of list) total += n;
  return total;
}

/** The mean; 0 for an empty list. */
export function avg(list: readonly number[]): number {
  return list.length === 0 ? 0 : sum(list) / list.length;
}

export const NumListExt = { sum, avg };
