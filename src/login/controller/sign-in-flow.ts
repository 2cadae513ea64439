import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import type { ActiveCheck } from '@/base/mixin/async-action-mixin';
import { UserApi } from '@/user';
import type { LoginEnv } from './login-env';

/**
 * The one path of every sign-in that yields a token: the request under the loading dialog, the
 * token kept only if the session did not change meanwhile, then the user record. True when the
 * sign-in completed in the session it stored, while its action was still current.
 */
export async function completeSignIn(request: () => Promise<string>, active: ActiveCheck, env: LoginEnv): Promise<boolean> {
  const session = env.session();
  const before = session.sessionRevision;
  const token = await env.asyncWithLoading(request);
  if (!active() || !token) return false;
  if (!session.acceptLoginToken(token, before)) return false;
  const stored = session.sessionRevision;
  await session.refreshUserInfo();
  return active() && session.sessionRevision === stored;
}

/**
 * A code request: the captcha id, the web captcha when the server asks for it, then the code.
 * True when the code was sent and the run is still current.
 */
export async function requestCode(login: string, active: ActiveCheck, env: LoginEnv, channel = 'LOGIN'): Promise<boolean> {
  const captcha = await env.asyncWithLoading(() => UserApi.fetchCaptchaIdAsync());
  if (!active() || !captcha) {
    loggerApp.warning('CorvaneCaptcha, 验证码id请求异常');
    return false;
  }
  let verifyResult: string | undefined;
  if (captcha.enableReCaptcha) {
    verifyResult = await env.showCaptchaWebviewDialog(captcha.id);
    if (!active() || !verifyResult) {
      loggerApp.warning(`CorvaneCaptcha, 验证码校验结果无效 ${verifyResult ?? 'null'}`);
      return false;
    }
  }
  const sent = await env.asyncWithLoading(() => UserApi.sendCaptchaAsync(captcha.id, login, { channel, verifyResult }), {
    loadingText: tran('captcha_sending'),
    finishText: tran('captcha_sent'),
  });
  return active() && sent === true;
}
