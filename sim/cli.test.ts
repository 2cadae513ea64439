import { describe, expect, it } from 'vitest';
import { main } from '@sim/cli';

describe('sim command line', () => {
  it('lists the scenarios without an argument and refuses an unknown one', async () => {
    const lines: string[] = [];
    expect(await main([], (l) => lines.push(l))).toBe(0);
    expect(lines.some((l) => l.trim().startsWith('wearable'))).toBe(true);
    lines.length = 0;
    expect(await main(['nope'], (l) => lines.push(l))).toBe(2);
    expect(lines[0]).toBe('unknown scenario "nope"');
  });

  it("prints the wearable's answers to the scripted requests", async () => {
    const lines: string[] = [];
    expect(await main(['wearable'], (l) => lines.push(l))).toBe(0);
    expect(lines.filter((l) => l.includes('bt -> app:'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('main -> app:'))).toHaveLength(4);
    expect(lines.find((l) => l.includes('"recordIds"'))).toContain('[1797717600,1797721200,1797724800]');
  });
});
