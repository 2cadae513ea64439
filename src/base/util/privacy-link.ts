import { tran } from '@/base/extension/string-ext';
import { PAGE_HOST_CN, PAGE_HOST_OVERSEAS } from '@/base/constant/urls';
import { loggerApp } from '@/base/log/app-loggers';
import { ToastUtil } from '@/base/util/toast-util';
import { urlLauncher } from '@/platform';

/** The legal pages live on the maker's two page hosts; privacy links go nowhere else. */
const privacyHosts = new Set([new URL(PAGE_HOST_CN).host, new URL(PAGE_HOST_OVERSEAS).host]);

export function isKnownPrivacyPage(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && privacyHosts.has(parsed.host);
  } catch {
    return false;
  }
}

/**
 * Opens a legal page in the system browser. The privacy texts come from the server, so an address
 * off the page hosts, or not over https, is refused with the toast like one that cannot be opened.
 */
export async function launchPrivacyUrl(url: string): Promise<void> {
  loggerApp.info(`UrlLaunchTool, launchPrivacyUrl url = ${url}`);
  try {
    if (isKnownPrivacyPage(url) && (await urlLauncher().canLaunch(url)) && (await urlLauncher().launchExternal(url))) return;
    void ToastUtil.showToast(tran('fail_to_link'));
    loggerApp.warning('UrlLaunchTool, launchPrivacyUrl failed');
  } catch (error) {
    loggerApp.severe('UrlLaunchTool, launchPrivacyUrl', error);
  }
}
