import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dozevia.app',
  appName: 'Dozevia',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
