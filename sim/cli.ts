import { scenarios } from '@sim/scenarios';

/** `npm run sim -- <scenario> [args...]`: runs one scenario of the simulated world. */
export async function main(args: string[], print: (line: string) => void = console.log): Promise<number> {
  const [name, ...rest] = args;
  const scenario = name === undefined ? undefined : scenarios[name];
  if (!scenario) {
    if (name !== undefined) print(`unknown scenario "${name}"`);
    print('usage: npm run sim -- <scenario>');
    for (const [key, s] of Object.entries(scenarios)) print(`  ${key.padEnd(12)} ${s.description}`);
    return name === undefined ? 0 : 2;
  }
  await scenario.run(rest, print);
  return 0;
}
