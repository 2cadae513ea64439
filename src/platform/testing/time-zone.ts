/** The time zone the test run was started in, read before any test moved it. */
const runnerTimeZone = process.env.TZ;

/**
 * Gives the run its own time zone back after a test moved `process.env.TZ`: deleting it instead
 * would leave the files after it in the machine's zone, not the one the run was asked for.
 */
export function restoreTimeZone(): void {
  if (runnerTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = runnerTimeZone;
}
