import { build, createLogger, preview, type Logger, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

let server: PreviewServer | undefined;

/** A logger that prints as Vite's does and keeps each warning. */
function keepingWarnings(warnings: string[]): Logger {
  const logger = createLogger('warn');
  return {
    ...logger,
    warn: (message, options) => {
      warnings.push(message);
      logger.warn(message, options);
    },
    warnOnce: (message, options) => {
      warnings.push(message);
      logger.warnOnce(message, options);
    },
  };
}

/**
 * Builds the app once and serves it on loopback for the whole e2e run. A build that warns fails the
 * run: each warning it printed was a fault of the code's structure (an import of two kinds, a cycle,
 * Node code in the browser's graph) that a reader of the build was left to wonder about.
 */
export default async function setup(project: TestProject) {
  const warnings: string[] = [];
  await build({ logLevel: 'warn', configFile: 'vite.config.ts', customLogger: keepingWarnings(warnings) });
  if (warnings.length > 0) throw new Error(`the app's build warned ${warnings.length} time(s); a build prints its files and nothing else:\n${warnings.join('\n')}`);
  server = await preview({ configFile: 'vite.config.ts', preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 4181;
  project.provide('appUrl', `http://127.0.0.1:${port}`);
  return async () => {
    await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
