import { describe, expect, it } from 'vitest';
import { failedFiles, failureLines, withRerun } from './rerun-report.mjs';

const suite = (name: string, ...statuses: string[]) => ({ name, status: statuses.includes('failed') ? 'failed' : 'passed', assertionResults: statuses.map((status) => ({ status })) });
const report = (...testResults: ReturnType<typeof suite>[]) => ({ numPassedTests: -1, numFailedTests: -1, success: false, testResults });

describe('withRerun()', () => {
  const first = report(suite('src/a.test.ts', 'passed', 'passed'), suite('src/b.test.ts', 'passed', 'failed'), suite('src/c.test.ts', 'failed'));

  it.each([
    { case: 'both pass when run alone', rerun: report(suite('src/b.test.ts', 'passed', 'passed'), suite('src/c.test.ts', 'passed')), passed: 5, failed: 0, success: true },
    { case: 'one fails alone too', rerun: report(suite('src/b.test.ts', 'passed', 'passed'), suite('src/c.test.ts', 'failed')), passed: 4, failed: 1, success: false },
    { case: 'one is missing from the rerun and keeps its failure', rerun: report(suite('src/b.test.ts', 'passed', 'passed')), passed: 4, failed: 1, success: false },
  ])('$case', ({ rerun, passed, failed, success }) => {
    const merged = withRerun(first, rerun, failedFiles(first));
    expect(merged).toMatchObject({ numPassedTests: passed, numFailedTests: failed, success, numTotalTestSuites: 3 });
    expect(merged.testResults.map((s: { name: string }) => s.name).sort()).toEqual(['src/a.test.ts', 'src/b.test.ts', 'src/c.test.ts']);
  });

  it('takes from the rerun only the files it was asked for', () => {
    const merged = withRerun(first, report(suite('src/b.test.ts', 'passed', 'passed'), suite('src/a.test.ts', 'failed')), ['src/b.test.ts']);
    expect(merged).toMatchObject({ numPassedTests: 4, numFailedTests: 1 });
  });
});

describe('failureLines()', () => {
  it('names each failed test with its error\'s first line, and a file that failed outside its tests', () => {
    const lines = failureLines({
      testResults: [
        { name: 'src/a.test.ts', status: 'failed', assertionResults: [{ status: 'passed', fullName: 'a works' }, { status: 'failed', fullName: 'a fails', failureMessages: ['AssertionError: expected 1 to be 2\n    at a.test.ts:3'] }] },
        { name: 'src/b.test.ts', status: 'failed', message: 'Failed to load src/b.ts', assertionResults: [] },
        { name: 'src/c.test.ts', status: 'passed', assertionResults: [{ status: 'passed' }] },
      ],
    });
    expect(lines).toEqual(['src/a.test.ts > a fails: AssertionError: expected 1 to be 2', 'src/b.test.ts: Failed to load src/b.ts']);
  });
});
