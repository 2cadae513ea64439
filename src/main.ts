import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './app/App.vue';
import { createAppRouter } from './app/router';
import { installWebPlatform } from './platform/web';
import { loggerApp } from './base/log/app-loggers';
import { applyThemeCss } from './base/constant/theme';
import { setDesignRatioSource } from './base/constant/design-scale';
import { ratio } from './base/extension/size-ratio';
import { KrestelUI } from './sdk/device/krestel-config';
import { Devices } from './base/config/devices';
import { readWindowMetrics, startScreenMetrics } from './base/config/window-metrics';

async function start() {
  installWebPlatform();
  startScreenMetrics();
  setDesignRatioSource(() => ratio(1));
  KrestelUI.metricsHandler = () => Devices.init(readWindowMetrics(window));
  applyThemeCss(document.documentElement);
  if (import.meta.env.VITE_DEMO_BACKEND !== 'off') {
    const { startDemoBackend } = await import('../sim/backend/browser');
    await startDemoBackend();
  }
  const router = createAppRouter();
  const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router);
  await router.isReady();
  app.mount('#app');
}

start().catch((error: unknown) => {
  loggerApp.severe('main, start failed', error);
  // eslint-disable-next-line no-console -- the start failed, maybe before the loggers were set up
  console.error(error);
});
