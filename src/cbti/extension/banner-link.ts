import { loggerApp } from '@/base/log/app-loggers';

/** What opening a common banner's link needs of the app. */
export interface BannerLinkEnv {
  toast(text: string): void;
  /** The failure text of an empty link, translated. */
  failText(): string;
  /** Opens the messenger mini-program at `path`, for the banner scene. */
  launchMiniProgram(path: string): Promise<unknown>;
  /** Hands an address to the platform's launcher. */
  launchExternal(url: string): Promise<boolean>;
}

/** The mini-program path a "weixin:" link names: its path, and its query when there is one. */
export function miniProgramPathOf(link: URL): string {
  const query = link.search.replace(/^\?/, '');
  return query ? `${link.pathname}?${query}` : link.pathname;
}

/** Opens a common banner's link: "weixin:" in the mini-program, anything else through the launcher. */
export async function launchBannerUri(link: string | null | undefined, env: BannerLinkEnv): Promise<void> {
  loggerApp.debug(`CommonBanner, launchUri ${link ?? ''}`);
  if (!link) {
    env.toast(env.failText());
    return;
  }
  try {
    const uri = new URL(link);
    if (uri.protocol === 'weixin:') {
      await env.launchMiniProgram(miniProgramPathOf(uri));
      return;
    }
    if (!(await env.launchExternal(uri.href))) loggerApp.warning(`CommonBanner, launchUri nothing opened\n├─ scheme: ${uri.protocol}`);
  } catch (error) {
    loggerApp.severe('CommonBanner, launchUri', error);
  }
}
