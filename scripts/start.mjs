// `npm start`: installs the dependencies when they are missing or stale, then serves the app.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './setup.mjs';

ensureDependencies();
console.log('> the first screens compile in the background; the first load may still wait a few seconds for them');
const server = spawn('node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', '5173', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, DOZEVIA_WARM_START: '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
