import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { loggerApp } from '@/base/log/app-loggers';
import { HttpUtil } from '@/base/network/http-util';
import { asyncWithLoading } from '@/base/dialog/async-with-loading';
import type { LoginHooks } from './login-hooks';

let started = false;

/**
 * Sign-in's hooks until their owners install their own: the interface kit's loading dialog, an app
 * exit on the phone, and of the lazy start-up only its HTTP client step (the app shell's full
 * start-up replaces it).
 */
export const loginHookStandIns = {
  lazyInit: async () => {
    if (!started) loggerApp.info('LoginHooks, lazyInit: only the HTTP client until the app shell installs its start-up');
    started = true;
    await HttpUtil.init();
  },
  asyncWithLoading,
  exitApp: () => {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else loggerApp.info('LoginHooks, exitApp: a browser page cannot close itself');
  },
} satisfies Partial<typeof LoginHooks>;
