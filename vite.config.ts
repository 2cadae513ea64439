import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import type { Connect, Plugin } from 'vite';
import { CAPTCHA_PAGE_PATH, captchaPageHtml } from './sim/backend/captcha-page.ts';

/** The demo backend's captcha page, served beside the app (a frame's navigation does not reach the mock worker). */
function demoCaptchaPage(): Plugin {
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    if (req.url?.split('?')[0] !== `${CAPTCHA_PAGE_PATH}/captcha`) return next();
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(captchaPageHtml());
  };
  return {
    name: 'demo-captcha-page',
    configureServer: (server) => void server.middlewares.use(serve),
    configurePreviewServer: (server) => void server.middlewares.use(serve),
  };
}

export default defineConfig({
  plugins: [vue(), demoCaptchaPage()],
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
    ],
  },
});
