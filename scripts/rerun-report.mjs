import { relative } from 'node:path';

/** A suite's file as a path from the working folder, with forward slashes. */
export const suiteFile = (suite) => relative('.', suite.name).replaceAll('\\', '/');

/** The files of a vitest JSON report whose suite failed. */
export const failedFiles = (report) => (report?.testResults ?? []).filter((suite) => suite.status === 'failed').map(suiteFile);

/**
 * One line per failed test of a vitest JSON report ("file > test name: first line of its error"), and
 * one per file that failed without a failed test (it did not load, or an error fell outside its tests).
 */
export function failureLines(report) {
  return (report?.testResults ?? []).flatMap((suite) => {
    const file = suiteFile(suite);
    const tests = (suite.assertionResults ?? []).filter((test) => test.status === 'failed');
    if (tests.length === 0) return suite.status === 'failed' ? [`${file}: ${firstLine(suite.message)}`] : [];
    return tests.map((test) => `${file} > ${test.fullName ?? test.title}: ${firstLine(test.failureMessages?.[0])}`);
  });
}
const firstLine = (text) => (text ?? '').trim().split('\n')[0].slice(0, 200) || 'no message';

/**
 * The report with the suites of `files` taken from `rerun` instead, and its counts and success
 * worked out again from the suites it now holds. A file the rerun has no suite for keeps its first one.
 */
export function withRerun(report, rerun, files) {
  const again = new Set(rerun.testResults.map(suiteFile));
  const replaced = new Set(files.filter((file) => again.has(file)));
  const testResults = [...report.testResults.filter((suite) => !replaced.has(suiteFile(suite))), ...rerun.testResults.filter((suite) => replaced.has(suiteFile(suite)))];
  const tests = testResults.flatMap((suite) => suite.assertionResults ?? []);
  const count = (status) => tests.filter((test) => test.status === status).length;
  const failedSuites = testResults.filter((suite) => suite.status === 'failed').length;
  return {
    ...report,
    testResults,
    numTotalTests: tests.length,
    numPassedTests: count('passed'),
    numFailedTests: count('failed'),
    numTotalTestSuites: testResults.length,
    numFailedTestSuites: failedSuites,
    numPassedTestSuites: testResults.length - failedSuites,
    success: failedSuites === 0,
  };
}
