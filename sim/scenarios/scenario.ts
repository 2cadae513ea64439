/** Where a scenario writes: its result lines always, the app's own log only when asked for. */
export interface ScenarioOutput {
  print: (line: string) => void;
  /** The app's log lines (`--verbose`); undefined keeps them out of the output. */
  log?: (line: string) => void;
}

/** How a scenario ended: whether what it set out to show held, and one line saying what happened. */
export interface Verdict {
  ok: boolean;
  summary: string;
}

/** One runnable story of the simulated world, printed line by line, ending in its verdict. */
export interface Scenario {
  description: string;
  run(args: string[], out: ScenarioOutput): Promise<Verdict> | Verdict;
}
