import { HttpUtil, type HttpUtilHooks } from '@/base/network/http-util';
import { madeDeviceLink } from './device-link-made';

/** What the REST client reads of the app: its device headers tell the linked wearable, none before the link is made. */
export function appHttpHooks(): Partial<HttpUtilHooks> {
  return {
    readDevice: () => {
      const link = madeDeviceLink();
      return { sn: link?.sn ?? '', firmware: link?.firmware ?? '' };
    },
  };
}

/** The REST client's set-up in the running app. */
export function setUpHttp(): Promise<void> {
  return HttpUtil.init(appHttpHooks());
}
