import { describe, expect, it } from 'vitest';
import { defaultAtOnce, shotOptions } from './shots.ts';
import { seedOf } from '../e2e/shots/steady-page';

describe("the shots runner's options", () => {
  it.each([
    [[], { build: true, outDir: 'shots', filters: [] }],
    [['--no-build', 'home', 'plan-'], { build: false, outDir: 'shots', filters: ['home', 'plan-'] }],
    [['--out=/tmp/shots-ny', '--at-once=12'], { build: true, outDir: '/tmp/shots-ny', atOnce: 12, filters: [] }],
  ])('reads %j', (args, expected) => {
    expect(shotOptions(args)).toMatchObject(expected);
  });

  it.each([['--at-once=0'], ['--at-once=two'], ['--out='], ['--fast']])('refuses %s, naming the options it takes', (arg) => {
    expect(() => shotOptions([arg])).toThrow(/--no-build, --out=<folder>, --at-once=<n>/);
  });

  it.each([
    [8, 5],
    [15, 10],
    [2, 4],
  ])('takes on %i cores %i shots at a time', (cores, atOnce) => {
    expect(defaultAtOnce(cores)).toBe(atOnce);
  });

  it("seeds each shot's random draws by its name alone", () => {
    expect(seedOf('home-zh')).toBe(seedOf('home-zh'));
    expect(seedOf('home-zh')).not.toBe(seedOf('home-fr'));
  });
});
