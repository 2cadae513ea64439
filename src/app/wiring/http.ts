import { HttpUtil, type HttpUtilHooks } from '@/base/network/http-util';
import type { DeviceLink } from '@/sdk/device/device-link';

/** What the REST client reads of the app: its device headers tell `link`'s wearable, none while there is no link. */
export function appHttpHooks(link: () => DeviceLink | undefined): Partial<HttpUtilHooks> {
  return {
    readDevice: () => {
      const current = link();
      return { sn: current?.sn ?? '', firmware: current?.firmware ?? '' };
    },
  };
}

/** The REST client's set-up in the running app, its device headers from `link`. */
export function setUpHttp(link: () => DeviceLink | undefined): Promise<void> {
  return HttpUtil.init(appHttpHooks(link));
}
