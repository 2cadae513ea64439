import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { pacedBoundRule } from './paced-bound-rule.mjs';

const linter = new Linter({ configType: 'flat' });
const refusals = (code: string) =>
  linter
    .verify(code, [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins: { bounds: { rules: { paced: pacedBoundRule } } }, rules: { 'bounds/paced': 'error' } }], 'case.ts')
    .map((problem) => problem.messageId ?? problem.message);

describe('the paced-bound lint rule', () => {
  it.each([
    ['a poll bound written as a number', 'await expect.poll(f, { timeout: 5000 }).toBe(1);', ['bare']],
    ['a bound worked out from numbers', 'await page.waitForURL(u, { timeout: 2 * 10_000 });', ['bare']],
    ["a test's own bound", "it('opens', async () => {}, 30_000);", ['bare']],
    ["a hook's bound", 'beforeAll(async () => {}, 60_000);', ['bare']],
    ['the default of a parameter named for a bound', 'async function until(test: () => boolean, boundMs = 8000) {}', ['bare']],
    ['the default of a timeout option', 'function open({ timeout = 20_000 } = {}) {}', ['bare']],
    ['vi.waitFor on its own bound', 'await vi.waitFor(() => check());', ['unbounded']],
    ['vi.waitUntil on its own bound', 'await vi.waitUntil(() => ready);', ['unbounded']],
    ['vi.waitFor with a number for its bound', 'await vi.waitFor(() => check(), 5000);', ['bare']],
  ])('refuses %s', (_what, code, expected) => {
    expect(refusals(code)).toEqual(expected);
  });

  it.each([
    ['a paced poll bound', 'await expect.poll(f, { timeout: paced(5000) }).toBe(1);'],
    ['a paced vi.waitFor', 'await vi.waitFor(() => check(), { timeout: paced(5000) });'],
    ['a count of frames, which is no time', 'function paintedFrames(look: () => number, mostFrames = 120) {}'],
    ['a number as the last argument of a call that is not a test', 'setTimeout(tick, 50); scroll(0, 300);'],
    ['a fixed pause', 'await page.waitForTimeout(500);'],
  ])('lets %s stand', (_what, code) => {
    expect(refusals(code)).toEqual([]);
  });
});
