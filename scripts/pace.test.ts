import { execFileSync } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { givenPace, measurePace, REFERENCE_SLICE_MS, resolvePace } from './pace.mjs';

/** A clock whose each slice (a start and an end read) lasts the next of `slices` reference slices. */
function sliceClock(slices: number[]) {
  let now = 0;
  let reads = 0;
  return () => {
    if (reads++ % 2 === 1) now += slices[(reads - 2) / 2]! * REFERENCE_SLICE_MS;
    return now;
  };
}

describe('givenPace()', () => {
  it.each([
    { text: undefined, factor: undefined },
    { text: '', factor: undefined },
    { text: ' ', factor: undefined },
    { text: '2.5', factor: 2.5 },
    { text: '0.5', factor: 0.5 },
    { text: '9', factor: 9 },
  ])('reads "$text" as $factor', ({ text, factor }) => {
    expect(givenPace(text)).toBe(factor);
  });

  it.each(['fast', '0', '-1', 'Infinity', '2x'])('refuses "%s", naming the variable', (text) => {
    expect(() => givenPace(text)).toThrow(`TEST_PACE must be a positive number (1 for the reference machine's pace), not "${text}"`);
  });
});

describe('resolvePace()', () => {
  it('takes a given factor without measuring', () => {
    const measure = vi.fn();
    expect(resolvePace({ TEST_PACE: '3' }, measure)).toEqual({ source: 'TEST_PACE', factor: 3 });
    expect(measure).not.toHaveBeenCalled();
  });

  it('measures when none is given', () => {
    expect(resolvePace({}, () => ({ factor: 1.4, slice: 1.4, load: 0.2 }))).toEqual({ source: 'measured', factor: 1.4, slice: 1.4, load: 0.2 });
  });
});

describe('measurePace()', () => {
  it.each([
    { case: 'the median slice decides, not one that met a burst', slices: [1.5, 9, 1.5, 1.5, 1.2, 1.6, 1.5], loadPerCore: 0.3, factor: 1.5 },
    { case: 'a machine whose cores are all wanted by other sessions, though the probe itself ran fast', slices: [1, 1, 1, 1, 1, 1, 1], loadPerCore: 2.83, factor: 2.8 },
    { case: 'a faster machine than the reference keeps the reference bounds', slices: [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5], loadPerCore: 0, factor: 1 },
    { case: 'a crawling machine is held at four', slices: [12, 12, 12, 12, 12, 12, 12], loadPerCore: 6, factor: 4 },
  ])('$case', ({ slices, loadPerCore, factor }) => {
    expect(measurePace({ clock: sliceClock(slices), loadPerCore }).factor).toBe(factor);
  });
});

describe('one factor for a whole run', () => {
  it('is printed once by the run and used as it stands by the processes it starts', () => {
    const child = `const inherited = process.env.TEST_PACE; const { announcePace, paced } = await import('./scripts/pace.mjs'); announcePace(); console.log('child', inherited, paced(1000));`;
    const parent = `import { execFileSync } from 'node:child_process'; import { announcePace, paced } from './scripts/pace.mjs';
      announcePace(); console.log('parent', paced(1000));
      process.stdout.write(execFileSync(process.execPath, ['--input-type=module', '-e', ${JSON.stringify(child)}]));`;
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('TEST_PACE')));
    const lines = execFileSync(process.execPath, ['--input-type=module', '-e', parent], { env, encoding: 'utf8' }).trim().split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^pace factor \d(\.\d)? \(measured: a slice of work took [\d.]+ times the reference machine's time, [\d.]+ threads ready to run per core\)/);
    const factor = Number(/^pace factor ([\d.]+)/.exec(lines[0]!)![1]);
    expect(lines.slice(1)).toEqual([`parent ${Math.round(1000 * factor)}`, `child ${factor} ${Math.round(1000 * factor)}`]);
  });
});
