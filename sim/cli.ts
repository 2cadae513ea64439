import { scenarios } from '@sim/scenarios';

/**
 * `npm run sim -- <scenario> [--verbose] [args...]`: runs one scenario of the simulated world and ends with
 * its verdict, "PASS <name>: ..." or "FAIL <name>: ..."; `--verbose` adds the app's own log.
 */
export async function main(args: string[], print: (line: string) => void = console.log): Promise<number> {
  const verbose = args.includes('--verbose') || args.includes('-v');
  const [name, ...rest] = args.filter((a) => a !== '--verbose' && a !== '-v');
  const scenario = name === undefined ? undefined : scenarios[name];
  if (!scenario) {
    if (name !== undefined) print(`unknown scenario "${name}"`);
    print('usage: npm run sim -- <scenario> [--verbose]');
    for (const [key, s] of Object.entries(scenarios)) print(`  ${key.padEnd(12)} ${s.description}`);
    return name === undefined ? 0 : 2;
  }
  try {
    const verdict = await scenario.run(rest, { print, log: verbose ? print : undefined });
    print(`${verdict.ok ? 'PASS' : 'FAIL'} ${name}: ${verdict.summary}`);
    return verdict.ok ? 0 : 1;
  } catch (error) {
    print(`FAIL ${name}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
