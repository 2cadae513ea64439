import type { Binding } from '@/base/state/binding';
import type { NavigationArgs } from '@/base/state/navigation';
import { BindPhoneCaptchaController } from '../controller/bind-phone-captcha-controller';
import { BindPhoneController } from '../controller/bind-phone-controller';
import type { BindPhoneEnv } from '../controller/bind-phone-env';
import { MyPointController } from '../controller/my-point-controller';
import type { MyPointEnv, PointRecordEnv, PointShareEnv } from '../controller/point-env';
import { PointRecordController } from '../controller/point-record-controller';
import { PointSharePageController } from '../controller/point-share-controller';
import { POINT_TABS } from '../model/point-record';

/** What the points pages' controllers are built on, each made when its page binds. */
export interface PointPagesEnv {
  myPoint(): MyPointEnv;
  records(): PointRecordEnv;
  share(): PointShareEnv;
  bindPhone(): BindPhoneEnv;
}

// From an address the value may be anything: only text is a route or a number.
const textArg = (args: NavigationArgs, key: string) => (typeof args[key] === 'string' ? (args[key] as string) : '');

/** Each points page registers its controllers lazily; they close with the page. */
export function pointBindingsOf(env: PointPagesEnv) {
  // The three record tabs each have their own controller, made when the tab is first shown.
  const myPointBinding: Binding = (scope) => {
    scope.lazyPut(MyPointController, () => new MyPointController(env.myPoint()));
    for (const type of POINT_TABS) scope.lazyPut(PointRecordController, () => new PointRecordController(type, env.records()), { tag: type.code });
  };
  const pointShareBinding: Binding = (scope) => scope.lazyPut(PointSharePageController, () => new PointSharePageController(env.share()));
  const bindPhoneBinding: Binding = (scope, args) => scope.lazyPut(BindPhoneController, () => new BindPhoneController(textArg(args, 'followRoute'), env.bindPhone()));
  const bindPhoneCaptchaBinding: Binding = (scope, args) =>
    scope.lazyPut(BindPhoneCaptchaController, () => new BindPhoneCaptchaController({ phone: textArg(args, 'phone'), followRoute: textArg(args, 'followRoute') }, env.bindPhone()));
  return { myPointBinding, pointShareBinding, bindPhoneBinding, bindPhoneCaptchaBinding };
}
