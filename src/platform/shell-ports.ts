import { Capacitor } from '@capacitor/core';
import { errorReporter, localNotifications, pushClient, umengAnalytics, wechatRegistrar, weiboRegistrar } from './index';
import { CapacitorUmengAnalytics, CapacitorWechatRegistrar, CapacitorWeiboRegistrar } from './outside-sdks/capacitor-outside-sdks';
import { SentryErrorReporter } from './outside-sdks/sentry-error-reporter';
import { WebLocalNotifications } from './notifications/web-local-notifications';
import { CapacitorPushClient } from './push/capacitor-push-client';

/**
 * The app shell's ports: notifications everywhere through Capacitor; the SDKs without a
 * published plugin through the phone shell's plugins, and in memory in the browser (the demo
 * backend sends its pushes to the memory client); Sentry wherever a DSN is configured.
 */
export function installShellPorts() {
  localNotifications.install(new WebLocalNotifications());
  errorReporter.install(new SentryErrorReporter());
  if (!Capacitor.isNativePlatform()) return;
  wechatRegistrar.install(new CapacitorWechatRegistrar());
  weiboRegistrar.install(new CapacitorWeiboRegistrar());
  umengAnalytics.install(new CapacitorUmengAnalytics());
  pushClient.install(new CapacitorPushClient());
}
