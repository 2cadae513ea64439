import { simAccounts } from '@sim/backend/sim-accounts';
import { simSignIn } from '@sim/backend/sign-in-handlers';
import { HttpUtil } from '@/base/network/http-util';
import { controllers } from '@/base/state/registry';
import { resetPlatform } from '@/platform';

/** A fresh memory platform, demo accounts and registry, and the app's REST client set up again. */
export async function resetAccountWorld(): Promise<void> {
  resetPlatform();
  simAccounts.reset();
  simSignIn.reset();
  await controllers.clear();
  HttpUtil.resetForTest();
  await HttpUtil.init();
}
