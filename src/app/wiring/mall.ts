import type { Binding } from '@/base/state/binding';
import { tran } from '@/base/extension/string-ext';
import { navigation } from '@/base/state/navigation';
import { controllers } from '@/base/state/registry';
import { KrestelChannel } from '@/base/util/krestel-channel';
import { ToastUtil } from '@/base/util/toast-util';
import { PelixHttpUtil } from '@/lib/http';
import { MallApi, MallPageController, YouzanAuthChannel, isShopAddress, shopHomeUrl, type MallPageEnv, type YouzanAuthEnv } from '@/mall';
// The session's controller from its own module, which the first chunk holds: the account feature's index
// also brings its tab's code and styles, which the shop's channel, loaded before the first paint, does not use.
import { UserController } from '@/mine/controller/user-controller';
import { shopHost } from '@/platform';

let api: MallApi | undefined;
const mallApi = () => (api ??= new MallApi({ post: (path) => PelixHttpUtil.of().post(path) }));

/** The points account's id, which the shop knows the user by. */
async function fetchShopUserId(): Promise<string> {
  const reply = await PelixHttpUtil.of().get('/rsc/api/mall-users/current');
  if (reply.success !== true) throw reply;
  const id = (reply.data as { id?: unknown } | null)?.id;
  if (typeof id !== 'string') throw new TypeError('mall user: "id" must be a string');
  return id;
}

export function youzanAuthEnv(): YouzanAuthEnv {
  return {
    host: () => shopHost(),
    isIosSimulator: () => KrestelChannel.isIosSimulator(),
    sessionRevision: () => UserController.find().sessionRevision,
    mallUserLoginAsync: () => mallApi().mallUserLoginAsync(),
    mallUserLogoutAsync: () => mallApi().mallUserLogoutAsync(),
    fetchShopUserId,
    showError: (text) => void ToastUtil.showToast(text),
    tran,
    setShopTitle: (title) => {
      const page = controllers.tryFind(MallPageController);
      page?.setWebTitle(title);
      return page !== undefined;
    },
  };
}

let channel: YouzanAuthChannel | undefined;
/** The process's one shop channel. */
export const youzanAuthChannel = () => (channel ??= new YouzanAuthChannel(youzanAuthEnv()));

/** The settings' and the account deletion's shop sign-out; it never fails. */
export const mallUserLogout = (): Promise<void> => youzanAuthChannel().mallUserLogout();

export function mallPageEnv(): MallPageEnv {
  return {
    isIosSimulator: () => KrestelChannel.isIosSimulator(),
    youzanSdkInit: () => youzanAuthChannel().youzanSdkInit(),
    webGoBack: () => youzanAuthChannel().webGoBack(),
    mallUserEnterAsync: () => mallApi().mallUserEnterAsync(),
    close: () => void navigation.back(),
    createView: (url, onCreated) => shopHost().createView({ url }, onCreated),
  };
}

/** "/mall": the shop page the route names (its home page when none); the route guard lets only shop pages in. */
export const mallPageBinding: Binding = (scope, args) => {
  const asked = typeof args['url'] === 'string' ? args['url'] : '';
  const url = asked && isShopAddress(asked) ? asked : shopHomeUrl();
  scope.lazyPut(MallPageController, () => new MallPageController(url, mallPageEnv()));
};
