/*
 * Answers the app's account requests with msw handlers, so that the demo and tests can run through
 * sign-in dependent flows without a real backend. A request passes through a wrapper that turns
 * its bearer token into an account, and the handler then reads or changes that account object
 * directly, with no separate save step. Later requests, such as the inventory, are built from the
 * same fields. Refusals are returned before anything is written. The privacy version at the end is
 * the one answer that needs no token.
 */
import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { bearerToken, fail, ok } from './reply';
import { SimAccounts, simAccounts, type SimAccount } from './sim-accounts';
import { requestLanguage, type DemoLanguage } from './demo-language';

/** Version of the privacy text on the asset host, as "x-oss-meta-version" (yyyyMMdd); 0 sends none. */
export const simPrivacy = { version: 20260101 };

type Resolver = (account: SimAccount, request: Request, params: Record<string, string>) => Response | Promise<Response>;

/** Runs `resolve` for the account of the request's bearer token; 401 without one. */
export function signedIn(resolve: Resolver) {
  // The cast below relies on the routes of this list using only plain `:id` parameters, which msw
  // gives as one string; a repeated parameter would arrive as an array and break it.
  return ({ request, params }: { request: Request; params: Record<string, string | readonly string[] | undefined> }) => {
    const account = simAccounts.accountOf(bearerToken(request));
    // Returning here means a resolver can take its account as given and needs no check of its own.
    if (!account) return fail(401, 'token invalid');
    return resolve(account, request, params as Record<string, string>);
  };
}

/**
 * Reads text first because `request.json()` would reject on an empty body, which counts here as
 * `{}`. An array, `null` or a bare number also becomes `{}`, so callers can use `in` and read
 * properties freely. Text that is not JSON still throws.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const text = await request.text();
  if (!text) return {};
  const body: unknown = JSON.parse(text);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The inventory's labels and words in each language the demo writes in. */
const INVENTORY_TEXTS: Record<DemoLanguage, { labels: [string, string, string, string, string, string]; genders: [string, string] }> = {
  en: { labels: ['Avatar', 'Nickname', 'Phone/Email', 'Gender', 'Birthday', 'Push registrations'], genders: ['Female', 'Male'] },
  fr: { labels: ['Avatar', 'Pseudo', 'Téléphone/E-mail', 'Genre', 'Date de naissance', 'Inscriptions aux notifications'], genders: ['Femme', 'Homme'] },
  zhHans: { labels: ['头像', '昵称', '手机号/邮箱', '性别', '生日', '推送注册'], genders: ['女', '男'] },
  zhHant: { labels: ['頭像', '暱稱', '手機號碼/電子郵件', '性別', '生日', '推播註冊'], genders: ['女', '男'] },
};

/** The personal information kept of an account, as the inventory lists it in `language`; the avatar as an "img" item. */
export function inventoryOf(account: SimAccount, language: DemoLanguage = 'en'): Array<{ label: string; type: string | null; values: string[] }> {
  const { labels, genders } = INVENTORY_TEXTS[language];
  // Taken by position, so the order must match the `labels` tuple of every language.
  const [avatar, nickname, contact, gender, birthday, pushes] = labels;
  // All six rows are present even for a blank account; a missing value only empties `values`.
  // Gender is compared with null because 0 is a real index: in English 0 gives "Female", 1 "Male",
  // and an index outside the pair an empty string. Two push ids show as "2", none as an empty list
  // instead of "0".
  return [
    { label: avatar, type: 'img', values: account.avatar ? [account.avatar] : [] },
    { label: nickname, type: null, values: account.nickname ? [account.nickname] : [] },
    { label: contact, type: null, values: [account.phone, account.email].filter((v) => v !== '') },
    { label: gender, type: null, values: account.gender === null ? [] : [genders[account.gender] ?? ''] },
    { label: birthday, type: null, values: account.birthday ? [account.birthday] : [] },
    { label: pushes, type: null, values: account.pushIds.length > 0 ? [`${account.pushIds.length}`] : [] },
  ];
}

/** Addresses the inventory was ordered to, per account (newest last), for tests and the demo's console. */
export const simInventoryExports = new Map<number, string[]>();

const emailShape = /^[^\s@]+@[^\s@]+\.[a-zA-Z]{2,}$/;

const nullableText = (value: unknown) => (typeof value === 'string' ? value : null);
/**
 * No range is checked: 7 passes, while 1.5 and "1" become null.
 */
const nullableInt = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/** The account service: user record, token renewal, guide and consent marks, profile, push ids, deletion. */
export const accountHandlers: RequestHandler[] = [
  http.get('*/krestel/api/users/info', signedIn((account) => ok(SimAccounts.userInfoJson(account)))),
  http.get(
    '*/uac/auth/refresh/token',
    signedIn((account) => ok({ token: simAccounts.issueToken(account.id) })),
  ),
  http.patch(
    '*/krestel/api/users/sleep-aid',
    signedIn((account) => {
      account.sleepAidTime = Date.now();
      return ok(true);
    }),
  ),
  http.post(
    '*/krestel/api/users/consent-cesm',
    signedIn((account) => {
      account.consentTime = Date.now();
      return ok(account.consentTime);
    }),
  ),
  http.post(
    '*/krestel/api/users/confirm-hardware-guide',
    signedIn(async (account, request) => {
      const body = await jsonBody(request);
      // Checked before the time is set, so a refused request leaves the earlier confirmation as it
      // was.
      if (body.type !== 'DOZEVIA') return fail(400, 'unknown guide type');
      account.hardwareGuideConfirmTime = Date.now();
      return ok(account.hardwareGuideConfirmTime);
    }),
  ),
  http.post(
    '*/krestel/api/users/confirm-home-guide',
    signedIn((account) => {
      account.homeGuideConfirmTime = Date.now();
      return ok(true);
    }),
  ),
  http.put(
    '*/krestel/api/initial-sleep-plans/skip',
    signedIn((account) => {
      account.initialSleepPlanJoinTime = Date.now();
      return ok(account.initialSleepPlanJoinTime);
    }),
  ),
  http.put(
    '*/uac/auth/user/info',
    signedIn(async (account, request) => {
      const body = await jsonBody(request);
      // A key left out keeps its field. Null clears only the avatar; for the three fields below it
      // means "unchanged". So `{ avatar: null, nickname: null }` removes the avatar and keeps the
      // nickname.
      if ('avatar' in body) account.avatar = nullableText(body.avatar);
      if ('nickname' in body && body.nickname !== null) account.nickname = nullableText(body.nickname);
      if ('gender' in body && body.gender !== null) account.gender = nullableInt(body.gender);
      if ('birthday' in body && body.birthday !== null) account.birthday = nullableText(body.birthday);
      return ok(true);
    }),
  ),
  http.get('*/krestel/api/users/inventory', signedIn((account, request) => ok(inventoryOf(account, requestLanguage(request))))),
  http.post(
    '*/krestel/api/users/inventory/export',
    signedIn(async (account, request) => {
      const body = await jsonBody(request);
      // The type is tested first because `test` would turn any other value into a string.
      if (typeof body.email !== 'string' || !emailShape.test(body.email)) return fail(400, 'email address expected');
      // Builds a new array, so a list read earlier doesn't change; an address ordered twice is
      // listed twice.
      simInventoryExports.set(account.id, [...(simInventoryExports.get(account.id) ?? []), body.email]);
      return ok(true);
    }),
  ),
  http.delete(
    '*/uac/auth/user',
    signedIn((account) => {
      simAccounts.remove(account.id);
      return ok(true);
    }),
  ),
  http.post(
    '*/krestel/api/user-push-ids',
    signedIn(async (account, request) => {
      const body = await jsonBody(request);
      if (typeof body.jpushRegistrationId !== 'string' || body.jpushRegistrationId === '') return fail(400, 'registration id missing');
      // The set keeps first-seen order and drops repeats: registering "a" again on ["a", "b"]
      // changes nothing, so the inventory counts distinct ids.
      account.pushIds = [...new Set([...account.pushIds, body.jpushRegistrationId])];
      return ok(true);
    }),
  ),
  http.get(
    '*/krestel/api/user-push-ids/:id/enabled',
    signedIn((account, _request, params) => {
      // The `:id` in the path is the account's own id, and it arrives as text, hence the `String`.
      if (params.id !== String(account.id)) return fail(403, 'not your push settings');
      return ok({ notificationEnabled: account.notificationEnabled, messageBannerEnabled: account.messageBannerEnabled });
    }),
  ),
  http.put(
    '*/krestel/api/user-push-ids/:id/enabled',
    signedIn(async (account, request, params) => {
      if (params.id !== String(account.id)) return fail(403, 'not your push settings');
      const body = await jsonBody(request);
      // Both switches are checked before either is stored, so a bad request can't change just one.
      if (typeof body.notificationEnabled !== 'boolean' || typeof body.messageBannerEnabled !== 'boolean') return fail(400, 'two switches expected');
      account.notificationEnabled = body.notificationEnabled;
      account.messageBannerEnabled = body.messageBannerEnabled;
      return ok(true);
    }),
  ),
  http.head('*/krestel/assets/config/privacy_info', () => {
    // Read on each request, so a test can change `simPrivacy.version` while the handlers are in
    // use.
    const headers: Record<string, string> = simPrivacy.version > 0 ? { 'x-oss-meta-version': String(simPrivacy.version) } : {};
    return new HttpResponse(null, { status: 200, headers });
  }),
];
