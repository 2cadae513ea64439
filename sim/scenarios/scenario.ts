/** One runnable story of the simulated world, printed line by line. */
export interface Scenario {
  description: string;
  run(args: string[], print: (line: string) => void): Promise<void> | void;
}
