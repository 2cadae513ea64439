import { installWebPlatform } from './platform/web';
import { loggerApp } from './base/log/app-loggers';
import { startApp } from './app/start';
import { rememberLaunchAddress } from './base/config/launch-address';

async function main() {
  rememberLaunchAddress(window.location.href);
  installWebPlatform();
  // The demo backend's worker starts beside the first screen; the page's requests wait for it.
  if (import.meta.env.VITE_DEMO_BACKEND !== 'off') {
    const { startDemoBackendInBackground } = await import('../sim/backend/browser');
    startDemoBackendInBackground().catch(() => undefined);
  }
  await startApp('#app');
}

main().catch((error: unknown) => {
  loggerApp.severe('main, start failed', error);
  // eslint-disable-next-line no-console -- the start failed, maybe before the loggers were set up
  console.error(error);
});
