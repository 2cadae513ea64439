import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { getSignContent, sha256Encode, type SignValue } from '@/base/util/encrypt';
import { fail, ok } from './reply';
import { simAccounts, type SimAccount } from './sim-accounts';
import { pageEffects } from './page-effects';
import { SIGN_IN_DEFAULTS } from './sign-in-defaults';

/** The demo's sign-in switches and what it issued; tests change the switches. */
export const simSignIn = {
  /** The code every demo code request sends; the code page of the demo shows it. */
  demoCode: SIGN_IN_DEFAULTS.demoCode,
  /** "enable" asks the app to run the web captcha before a code is sent. */
  reCaptcha: SIGN_IN_DEFAULTS.reCaptcha,
  /** The demo password of every account with a login (the SHA-256 form is what the server checks). */
  demoPassword: 'demo1234',
  captchaIds: new Set<string>(),
  /** Verify results the captcha page handed out, by captcha id. */
  verifyResults: new Map<string, string>(),
  /** Codes sent, by login: the code and when it stops being valid. */
  codes: new Map<string, { code: string; validUntil: number }>(),
  /** The server's own copy of the signing salt, shared with the app's build. */
  salt: { head: import.meta.env.VITE_CAPTCHA_SALT_HEAD ?? '', tail: import.meta.env.VITE_CAPTCHA_SALT_TAIL ?? '' },
  /** The one-tap tokens the simulated operator issues, by phone number. */
  operatorToken: (phone: string) => `onetap-demo-${phone}`,
  reset() {
    this.reCaptcha = SIGN_IN_DEFAULTS.reCaptcha;
    this.captchaIds.clear();
    this.verifyResults.clear();
    this.codes.clear();
  },
};

let serial = 0;
const codeTtlMinutesMax = 10;

async function jsonBody(request: Request): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = JSON.parse(await request.text());
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function accountForLogin(login: string): SimAccount | undefined {
  return simAccounts.find((account) => account.phone === login || account.email === login);
}

/** A code sign-in of an unknown login registers it, as the account service does. */
function registerLogin(login: string): SimAccount {
  const id = 20000 + ++serial;
  const isEmail = login.includes('@');
  return simAccounts.add({ id, uid: `uid-${id}`, phone: isEmail ? '' : login, email: isEmail ? login : '' });
}

/** The seven signed fields in their order, as the app signs them. */
function signedPart(body: Record<string, unknown>): { [key: string]: SignValue } {
  const { channel, id, login, codeTtl, reCaptchaToken, timestamp, nonce } = body as { [key: string]: SignValue };
  return { channel, id, login, codeTtl, reCaptchaToken, timestamp, nonce };
}

/** In the browser demo the code arrives like a text message at the top of the screen. */
function showDemoMessage(login: string, code: string) {
  pageEffects().showMessage(`Demo message to ${login}: your Dozevia verification code is ${code}`);
}

function serverSign(part: { [key: string]: SignValue }): string {
  return bytesToHex(md5(utf8ToBytes(simSignIn.salt.head + getSignContent(part) + simSignIn.salt.tail)));
}

type PrivacyLanguage = 'zh' | 'zhTd' | 'fr' | 'en';

const CN_LINKS = { agreement: 'https://api2.dozevia.example/rsc/api/html/KRESTEL_PRIVACY.html', policy: 'https://api2.dozevia.example/rsc/api/html/KRESTEL_ARGEEMENT.html' };
const GLOBAL_LINKS = { agreement: 'https://api2.dozevia-global.example/rsc/api/html/KRESTEL_PRIVACY.html', policy: 'https://api2.dozevia-global.example/rsc/api/html/KRESTEL_ARGEEMENT.html' };

/** The privacy texts of each language file, as the app's resource host serves them. */
function privacyFile(update: boolean, language: PrivacyLanguage) {
  switch (language) {
    case 'zh':
      return {
        title: update ? '隐私政策更新' : '隐私保护指引',
        subtitle: '请在继续前阅读',
        content: `使用Dozevia前，请阅读<a href="${CN_LINKS.agreement}">《用户服务协议》</a>和<a href="${CN_LINKS.policy}">《隐私政策》</a>。我们仅为生成睡眠报告而收集您的睡眠记录。`,
      };
    case 'zhTd':
      return {
        title: update ? '隱私政策更新' : '隱私保護指引',
        subtitle: '請在繼續前閱讀',
        content: `使用Dozevia前，請閱讀<a href="${CN_LINKS.agreement}">《用戶服務協議》</a>和<a href="${CN_LINKS.policy}">《隱私政策》</a>。我們僅為生成睡眠報告而收集您的睡眠記錄。`,
      };
    case 'fr':
      return {
        title: update ? 'Mise à jour de la politique de confidentialité' : 'Avis de confidentialité',
        subtitle: 'Veuillez lire avant de continuer',
        content:
          `Avant d’utiliser Dozevia, veuillez lire le <a href="${GLOBAL_LINKS.agreement}">Contrat de service</a> ` +
          `et la <a href="${GLOBAL_LINKS.policy}">Politique de confidentialité</a>. ` +
          'Nous ne collectons vos enregistrements de sommeil que pour calculer vos rapports.',
      };
    case 'en':
      return {
        title: update ? 'Privacy Policy Update' : 'Privacy Notice',
        subtitle: 'Please read before you continue',
        content:
          `Before you use Dozevia, please read the <a href="${GLOBAL_LINKS.agreement}">User Service Agreement</a> ` +
          `and the <a href="${GLOBAL_LINKS.policy}">Privacy Policy</a>. ` +
          'We collect your sleep records only to compute your reports.',
      };
  }
}

const PRIVACY_SUFFIXES: Record<string, PrivacyLanguage> = { '': 'zh', _zh_td: 'zhTd', fr: 'fr', _en: 'en' };

/** Sign-in of the account service: captcha ids, codes, the three ways of signing in, the privacy texts. */
export const signInHandlers: RequestHandler[] = [
  http.get('*/uac/v2/captcha/id', () => {
    const id = `cap-${++serial}`;
    simSignIn.captchaIds.add(id);
    return ok({ id, reCaptcha: simSignIn.reCaptcha });
  }),
  http.post('*/sim/captcha/verify', ({ request }) => {
    const id = new URL(request.url).searchParams.get('id') ?? '';
    if (!simSignIn.captchaIds.has(id)) return fail(400, 'unknown captcha id');
    const verifyResult = `verified-${id}-${++serial}`;
    simSignIn.verifyResults.set(id, verifyResult);
    return HttpResponse.json({ verifyResult });
  }),
  http.post('*/uac/v2/captcha/send', async ({ request }) => {
    const body = await jsonBody(request);
    if (!body) return fail(400, 'body is not a JSON object');
    const { id, login, codeTtl, reCaptchaToken, timestamp, nonce, sign, channel } = body;
    if (typeof id !== 'string' || !simSignIn.captchaIds.has(id)) return fail(400, 'unknown captcha id');
    if (typeof login !== 'string' || login === '') return fail(400, 'login missing');
    if (channel !== 'LOGIN' && channel !== 'BIND_LOGIN') return fail(400, 'unknown channel');
    if (typeof timestamp !== 'string' || !/^\d+$/.test(timestamp) || typeof nonce !== 'string' || nonce === '') return fail(400, 'timestamp or nonce missing');
    if (typeof codeTtl !== 'number' || codeTtl < 1 || codeTtl > codeTtlMinutesMax) return fail(400, 'bad code lifetime');
    if (sign !== serverSign(signedPart(body))) return fail(400, 'signature mismatch');
    if (simSignIn.reCaptcha === 'enable' && (reCaptchaToken === null || reCaptchaToken !== simSignIn.verifyResults.get(id))) return fail(400, 'captcha not passed');
    simSignIn.captchaIds.delete(id);
    simSignIn.codes.set(login, { code: simSignIn.demoCode, validUntil: Date.now() + codeTtl * 60_000 });
    showDemoMessage(login, simSignIn.demoCode);
    return ok(true);
  }),
  http.post('*/uac/auth/loginWithRegister', async ({ request }) => {
    const body = await jsonBody(request);
    const login = body?.login;
    const sent = typeof login === 'string' ? simSignIn.codes.get(login) : undefined;
    if (typeof login !== 'string' || !sent || sent.validUntil < Date.now() || body?.code !== sent.code) return fail(400, 'Verification code is wrong or expired', 4001);
    simSignIn.codes.delete(login);
    const account = accountForLogin(login) ?? registerLogin(login);
    return ok({ token: simAccounts.issueToken(account.id) });
  }),
  http.post('*/uac/auth/login', async ({ request }) => {
    const body = await jsonBody(request);
    const account = typeof body?.login === 'string' ? accountForLogin(body.login) : undefined;
    if (body?.isPasswordClientEncoded !== true || typeof body.password !== 'string' || !/^[0-9a-f]{64}$/.test(body.password)) return fail(400, 'password must be client-encoded');
    if (!account || body.password !== sha256Encode(simSignIn.demoPassword)) return fail(400, 'Wrong account or password', 4002);
    return ok({ token: simAccounts.issueToken(account.id) });
  }),
  http.post('*/uac/auth/external/jiguang/login', async ({ request }) => {
    const body = await jsonBody(request);
    const match = typeof body?.loginToken === 'string' ? /^onetap-demo-(\d{11})$/.exec(body.loginToken) : null;
    if (!match) return fail(400, 'operator token refused');
    const account = accountForLogin(match[1]!) ?? registerLogin(match[1]!);
    return ok({ token: simAccounts.issueToken(account.id) });
  }),
  // The introduction's pictures, whose words are drawn in, from the language's folder: the demo's own drawings beside the app.
  http.get(/\/krestel\/assets\/images(-zh|-zh-td|-fr)?\/intro\/app_intro_([0-3])\.webp$/, ({ request }) => {
    if (typeof location === 'undefined') return fail(404, 'no picture outside the browser demo');
    const [, folder = '', index] = /\/assets\/images(-zh|-zh-td|-fr)?\/intro\/app_intro_([0-3])\.webp$/.exec(new URL(request.url).pathname)!;
    return Response.redirect(new URL(`/assets/images${folder}/intro/app_intro_${index}.webp`, location.origin).href, 302);
  }),
  // The mine tab's two banners: the demo's own drawings.
  http.get(/\/krestel\/assets\/images-zh\/mall\/(bg_corvane_(mall|share)_banner)_\d+\.webp$/, ({ request }) => {
    if (typeof location === 'undefined') return fail(404, 'no picture outside the browser demo');
    const file = /(bg_corvane_(mall|share)_banner)_\d+\.webp$/.exec(request.url)![1];
    return Response.redirect(new URL(`/assets/images/mall/${file}.webp`, location.origin).href, 302);
  }),
  // The language suffix is "_zh_td", "fr", "_en" or none (simplified Chinese).
  http.get(/\/krestel\/assets\/config\/privacy_(update_)?info(_zh_td|fr|_en)?$/, ({ request }) => {
    const [, update, suffix = ''] = /privacy_(update_)?info(_zh_td|fr|_en)?$/.exec(new URL(request.url).pathname)!;
    return HttpResponse.json(privacyFile(update !== undefined, PRIVACY_SUFFIXES[suffix]!));
  }),
];
