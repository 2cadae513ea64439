/*
 * Calls `main` directly with an argument list and a `print` that collects lines, then checks the
 * output and the returned exit code. The failure and log tests add a temporary entry to the shared
 * `scenarios` object, which `main` reads when it is called.
 */
import { describe, expect, it } from 'vitest';
import { main } from '@sim/cli';
import { scenarios } from '@sim/scenarios';

describe('sim command line', () => {
  it('lists the scenarios without an argument and refuses an unknown one', async () => {
    const lines: string[] = [];
    expect(await main([], (l) => lines.push(l))).toBe(0);
    expect(lines.some((l) => l.trim().startsWith('wearable'))).toBe(true);
    // Emptied so that `lines[0]` below comes from the second run.
    lines.length = 0;
    // 2 means an unknown name; 1 is kept for a scenario that ran and failed.
    expect(await main(['nope'], (l) => lines.push(l))).toBe(2);
    expect(lines[0]).toBe('unknown scenario "nope"');
  });

  it("prints the wearable's answers to the scripted requests", async () => {
    const lines: string[] = [];
    expect(await main(['wearable'], (l) => lines.push(l))).toBe(0);
    expect(lines.filter((l) => l.includes('bt -> app:'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('main -> app:'))).toHaveLength(4);
    // Three record ids, 3600 seconds apart.
    expect(lines.find((l) => l.includes('"recordIds"'))).toContain('[1797717600,1797721200,1797724800]');
    expect(lines.at(-1)).toBe('PASS wearable: 5 of 5 requests answered');
  });

  it.each([
    ['a verdict that does not hold', () => ({ ok: false, summary: 'nothing answered' }), 'FAIL broken: nothing answered'],
    ['a scenario that throws', () => Promise.reject(new Error('timed out waiting for the paired link')), 'FAIL broken: timed out waiting for the paired link'],
  ])('ends %s with a FAIL line and exit code 1', async (_name, run, last) => {
    scenarios.broken = { description: 'fails', run };
    try {
      const lines: string[] = [];
      expect(await main(['broken'], (l) => lines.push(l))).toBe(1);
      expect(lines.at(-1)).toBe(last);
    } finally {
      // The object is shared with the other tests, so the entry goes even when an expectation
      // fails.
      delete scenarios.broken;
    }
  });

  it("passes the app's log on only with --verbose", async () => {
    const seen: boolean[] = [];
    scenarios.probe = {
      description: 'reports whether it got a log',
      // `log` is undefined without the flag, and `print` itself with it.
      run: (_args, { log }) => {
        seen.push(log !== undefined);
        return { ok: true, summary: '' };
      },
    };
    try {
      await main(['probe'], () => {});
      await main(['probe', '--verbose'], () => {});
      expect(seen).toEqual([false, true]);
    } finally {
      delete scenarios.probe;
    }
  });
});
