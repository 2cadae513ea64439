/**
 * Runs a build with the environment a release build has: the bench runner's dev server has set
 * NODE_ENV to development, which would give a build Vue's development code.
 */
export async function withBuildEnv(env: Record<string, string>, run: () => Promise<unknown>) {
  const saved = Object.fromEntries(Object.keys({ NODE_ENV: '', ...env }).map((key) => [key, process.env[key]]));
  Object.assign(process.env, { NODE_ENV: 'production', ...env });
  try {
    await run();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
