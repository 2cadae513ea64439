import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

/** The phone build has no demo backend, so it ships without the demo's service worker script. */
function leaveOutDemoWorker(): Plugin {
  let worker: string | undefined;
  return {
    name: 'leave-out-demo-worker',
    apply: 'build',
    configResolved(config) {
      worker = config.env.VITE_DEMO_BACKEND === 'off' ? resolve(config.root, config.build.outDir, 'mockServiceWorker.js') : undefined;
    },
    closeBundle() {
      if (worker) rmSync(worker, { force: true });
    },
  };
}

export default defineConfig({
  plugins: [vue(), leaveOutDemoWorker()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@sim': fileURLToPath(new URL('./sim', import.meta.url)),
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    // Log lines name the class that writes them, so class names survive minification.
    rolldownOptions: { output: { minify: { compress: { keepNames: { function: true, class: true } }, mangle: { keepNames: { function: true, class: true } } } } },
  },
  optimizeDeps: {
    include: [
      'sql.js', 'vue', '@ionic/vue', '@ionic/vue-router', 'vue-router', 'rxjs', 'rxjs/operators', 'vitest-browser-vue', 'ionicons/icons',
      '@bufbuild/protobuf', '@bufbuild/protobuf/codegenv2', '@bufbuild/protobuf/wire', '@capacitor/core', '@noble/hashes/hmac.js',
      '@noble/hashes/legacy.js', '@noble/hashes/sha2.js', '@noble/hashes/utils.js', 'async-mutex', 'axios', 'dayjs', 'fflate', 'uuid',
      // Plugins and libraries that load on first use: found only when a test reaches them, they would
      // make the dev server re-optimise and reload the page under a running browser test.
      '@aparajita/capacitor-secure-storage', '@capacitor-community/bluetooth-le', '@capacitor-community/sqlite', '@capacitor/app',
      '@capacitor/device', '@capacitor/filesystem', '@capacitor/network', '@capacitor/preferences', '@capacitor/share',
      '@capacitor/local-notifications', '@capawesome-team/capacitor-android-foreground-service', '@capgo/inappbrowser', '@sentry/vue',
      'axios-cache-interceptor', 'howler', 'html-to-image', 'dompurify',
    ],
  },
});
