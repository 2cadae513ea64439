interface Suite {
  name: string;
  status: string;
  message?: string;
  assertionResults?: Array<{ status: string; title?: string; fullName?: string; failureMessages?: string[] }>;
}
interface Report {
  testResults: Suite[];
}
export function suiteFile(suite: Suite): string;
export function failedFiles(report: Report | undefined): string[];
export function failureLines(report: Report | undefined): string[];
export function withRerun<R extends Report>(report: R, rerun: Report, files: string[]): R & { numTotalTests: number; numPassedTests: number; numFailedTests: number; numTotalTestSuites: number; numFailedTestSuites: number; numPassedTestSuites: number; success: boolean };
