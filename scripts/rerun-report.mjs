import { relative } from 'node:path';

/** A suite's file as a path from the working folder, with forward slashes. */
export const suiteFile = (suite) => relative('.', suite.name).replaceAll('\\', '/');

/** The files of a vitest JSON report whose suite failed. */
export const failedFiles = (report) => (report?.testResults ?? []).filter((suite) => suite.status === 'failed').map(suiteFile);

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
