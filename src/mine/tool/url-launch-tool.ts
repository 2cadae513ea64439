import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { ToastUtil } from '@/base/util/toast-util';
import { sentryCapture } from '@/base/util/sentry-util';
import { PelixHttpUtil } from '@/lib/http';
import { deviceInfo, urlLauncher } from '@/platform';
import { KrestelLogger } from '@/sdk/utils/krestel-logger';
import { UserController } from '@/mine/controller/user-controller';
import { launchPrivacyUrl } from '@/base/util/privacy-link';

function webHost(): string {
  return (import.meta.env.VITE_RES_BASE_URL || 'https://res.dozevia.example').replace(/\/+$/, '');
}

/** Opening outside links: the privacy pages and the customer-service page. */
export const UrlLaunchTool = {
  /** Opens a legal page in the system browser (the privacy links' own check applies). */
  launchPrivacyUrl,

  /**
   * Opens an address outside the app once the system says it can; otherwise a toast and an error
   * report. `mode` is how the caller wants it shown; the platform opens both in its browser.
   */
  async openOuterLinkWithCheck(url: string, mode: 'externalApplication' | 'inAppBrowserView' = 'externalApplication'): Promise<void> {
    loggerApp.info(`UrlLaunchTool, openOuterLinkWithCheck url = ${url} mode = ${mode}`);
    try {
      if ((await urlLauncher().canLaunch(url)) && (await urlLauncher().launchExternal(url))) return;
    } catch (error) {
      loggerApp.severe('UrlLaunchTool, openOuterLinkWithCheck', error);
    }
    void ToastUtil.showToast(tran('fail_to_link'));
    sentryCapture(new Error(`Could not launch ${url}`));
  },

  /** The customer-service page with the app's and the user's context in its query. */
  async openCustomService(): Promise<void> {
    try {
      const url = await customServiceUrl();
      loggerApp.info(`UrlLaunchTool, openCustomService url = ${url}`);
      if ((await urlLauncher().canLaunch(url)) && (await urlLauncher().launchExternal(url))) return;
      void ToastUtil.showToast(tran('fail_to_link'));
      loggerApp.warning('UrlLaunchTool, openCustomService failed');
    } catch (error) {
      loggerApp.severe('UrlLaunchTool, openCustomService', error);
      sentryCapture(error, `message: ${tran('fail_to_link')}`);
    }
  },
};

/** The context fields in their order; an absent value travels as the text null. */
export async function customServiceFields(): Promise<Record<string, string>> {
  const app = await KrestelLogger.getAppInfo();
  const phone = await deviceInfo().phone();
  const user = UserController.find().state.value;
  return {
    ...app,
    'X-Client-Id': phone.identifier,
    'X-Client-Brand': phone.isPhysicalDevice ? `${phone.brand} ${phone.model}` : 'Android Simulator',
    'X-Client-Version': `Android ${phone.osVersion} / SDK ${phone.sdkInt}`,
    // The phone port does not report the supported ABIs.
    abi: '[]',
    nickname: user?.nickname ?? 'null',
    phone: user?.phone || user?.email || 'null',
  };
}

/** The page address; the custom field is JSON (so quotes in a nickname stay inside it) and then query-encoded. */
export async function customServiceUrl(): Promise<string> {
  const reply = await PelixHttpUtil.of().originGet<unknown>(`${webHost()}/krestel/assets/config/custom_service.conf`);
  const config: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
  const base = (config as { release?: unknown } | null)?.release;
  if (typeof base !== 'string' || base === '') throw new TypeError('the customer-service configuration has no "release" address');
  const field = JSON.stringify(await customServiceFields());
  const id = UserController.find().userId ?? '';
  return `${base}?id=${encodeURIComponent(String(id))}&source=Dozevia&customField=${encodeURIComponent(field)}`;
}
