import type { CapacitorConfig } from '@capacitor/cli';

// Music plays on with the screen off: `npx cap sync` runs scripts/background-audio-shell.ts, which adds the
// media-playback foreground service to the Android manifest and the audio background mode to iOS's Info.plist.
const config: CapacitorConfig = {
  appId: 'com.dozevia.app',
  appName: 'Dozevia',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
