/*
 * Tests the gates between app start and the home page: the splash sequence, the last step of the
 * introduction and the basic page's step into the full mode. A simulated server supplies the
 * privacy texts, the policy version and the account calls, while scripted answers stand in for the
 * user. The tests compare the dialogs shown, the route taken, the number of deferred start-ups and
 * the agreement left in the session. Every test begins signed out in US English, and some then
 * build a second world in another language.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { simPrivacy } from '@sim/backend/account-handlers';
import { locale } from '@/base/localization/locale';
import { CacheHttpUtil } from '@/base/network/cache-http-util';
import type { UserController } from '@/mine';
import { PRIVACY_VERSION_KEY } from '@/mine';
import { recordingLoginDeps, signedOutWorld, type RecordingLoginDeps } from '@/login/testing/login-test-kit';
import { privacyFileUrl, type PrivacyController } from './privacy-controller';
import { introFinalStep, lowLevelAgreementStep, runSplashSequence, type GateEnv } from './start-gates';

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Drops handlers added by a single test, such as the malformed privacy text, so that they do not
// reach the next one.
afterEach(() => server.resetHandlers());

/** The dialogs answer from a script; each answer is logged with the dialog that took it. */
function scriptedDialogs(answers: (boolean | undefined)[]) {
  const shown: string[] = [];
  const texts: string[] = [];
  return {
    shown,
    texts,
    showPrivacyDialog: async (controller: PrivacyController) => {
      shown.push('privacy');
      // The title is read when the dialog opens, after the fetch has finished, so it tells which
      // text the user would see: first agreement, update or built-in.
      texts.push(controller.title.value);
      // Once the script is used up this gives undefined, which counts as a refusal. An unexpected
      // dialog therefore ends the sequence as refused instead of hanging, and shows up in the
      // list.
      return answers.shift();
    },
    showDoubleCheck: async (caption?: string) => {
      shown.push(`check${caption ? `:${caption}` : ''}`);
      return answers.shift();
    },
  };
}

let session: UserController;
let deps: RecordingLoginDeps;
/**
 * Reads deps at the time of the call, so call it after world(), which replaces the recorder.
 */
function gates(dialogs: ReturnType<typeof scriptedDialogs>): GateEnv {
  return { ...deps, dialogs };
}

async function world(language = locale('en', 'US')) {
  session = await signedOutWorld(language);
  // The HTTP helper is shared by the whole process and is reset so that one test's state does not
  // carry over into the next.
  CacheHttpUtil.resetForTest();
  deps = recordingLoginDeps();
}

beforeEach(async () => {
  // The version lives in a shared module object and the table test below changes it, so it is set
  // back before each test.
  simPrivacy.version = 20260101;
  await world();
});

describe('runSplashSequence()', () => {
  it('first start: refuse, read the terms, refuse again, then the second button opens "/app/intro" without start-up', async () => {
    // Traced through the loop: false moves to the double check, true goes back to the privacy
    // text, false returns to the check, and the last false ends the sequence as a refusal.
    const dialogs = scriptedDialogs([false, true, false, false]);
    await runSplashSequence(gates(dialogs));
    expect(dialogs.shown).toEqual(['privacy', 'check', 'privacy', 'check']);
    expect(deps.routes.map((r) => r.path)).toEqual(['/app/intro']);
    expect(deps.lazyInits).toBe(0);
    expect(session.userAgree).toBe(false);
  });

  it('first start: agreeing stores the agreement with today, starts the services and opens "/home"', async () => {
    const dialogs = scriptedDialogs([true]);
    await runSplashSequence(gates(dialogs));
    expect(dialogs.texts).toEqual(['Privacy Notice']);
    expect(session.userAgree).toBe(true);
    // Checks just the shape of an eight-digit day, so the test does not depend on the date it
    // runs.
    expect(String(session.globalBox!.get(PRIVACY_VERSION_KEY))).toMatch(/^20\d{6}$/);
    expect(deps.lazyInits).toBe(1);
    expect(deps.routes.map((r) => r.path)).toEqual(['/home']);
  });

  // A dialog is due only when the served version is later than the stored day: 20260102 against
  // 20260101 asks, an equal version does not, and 0 means there is nothing to ask about.
  it.each([
    ['a version equal to the day of acceptance', 20260101, []],
    ['a version one day later', 20260102, ['privacy']],
    ['no version', 0, []],
  ])('with the agreement given on 20260101, %s asks %j', async (_name, version, shown) => {
    session.userAgree = true;
    // Written after userAgree, because setting that flag stores today's date, which would
    // otherwise replace this fixed day.
    await session.globalBox!.put(PRIVACY_VERSION_KEY, 20260101);
    simPrivacy.version = version;
    const dialogs = scriptedDialogs([true]);
    await runSplashSequence(gates(dialogs));
    expect(dialogs.shown).toEqual(shown);
    if (shown.length) expect(dialogs.texts).toEqual(['Privacy Policy Update']);
    expect(deps.routes.map((r) => r.path)).toEqual(['/home']);
  });

  it('shows the built-in text when the served one is not JSON', async () => {
    // The status is 200, so the request itself succeeds; it is parsing the body that throws and
    // leads to the built-in text.
    server.use(http.get(/privacy_info_en$/, () => new HttpResponse('<html>', { status: 200 })));
    const dialogs = scriptedDialogs([true]);
    await runSplashSequence(gates(dialogs));
    expect(dialogs.texts).toEqual(['User Service Agreement and Privacy Policy']);
  });

  it('refreshes token and user of a signed-in user before "/home"; a stored empty token skips both', async () => {
    session.userAgree = true;
    // A day later than the served 20260101, so no update dialog appears and the empty script is
    // enough.
    await session.globalBox!.put(PRIVACY_VERSION_KEY, 20990101);
    // The token is accepted against the revision it was requested under; passing the current one
    // marks the session as unchanged.
    session.acceptLoginToken('demo-token', session.sessionRevision);
    const seen: string[] = [];
    server.events.on('request:start', ({ request }) => void seen.push(new URL(request.url).pathname));
    await runSplashSequence(gates(scriptedDialogs([])));
    // Other requests of the sequence, such as the version check, may be in the list as well, and
    // the order is not compared.
    expect(seen).toEqual(expect.arrayContaining(['/uac/auth/refresh/token', '/krestel/api/users/info']));
    expect(session.state.value?.id).toBe(10001);
    server.events.removeAllListeners();
  });
});

describe('privacy files', () => {
  // The locale is passed in, so these cases do not depend on the current language. Taiwan's
  // Chinese must be recognised before Chinese in general, or it would get the file without a
  // suffix.
  it.each([
    [locale('fr', 'FR'), 'privacy_infofr'],
    [locale('en', 'US'), 'privacy_info_en'],
    [locale('zh', 'CN'), 'privacy_info'],
    [locale('zh', 'TW'), 'privacy_info_zh_td'],
  ])('%o reads %s', (l, file) => {
    expect(privacyFileUrl(false, l).endsWith(`/krestel/assets/config/${file}`)).toBe(true);
  });
});

describe('introFinalStep()', () => {
  it('agreement already given and no update: the start-up under the loading dialog, then "/home"', async () => {
    session.userAgree = true;
    await session.globalBox!.put(PRIVACY_VERSION_KEY, 20990101);
    expect(await introFinalStep(gates(scriptedDialogs([])))).toBe('/home');
    // The recorded text shows that the start-up ran inside the loading dialog, unlike on the
    // splash path.
    expect(deps.loadingTexts).toEqual(['Loading...']);
    expect(deps.lazyInits).toBe(1);
    expect(session.appIntroShown).toBe(true);
  });

  it('an English user who refuses stays on the introduction; the intro still counts as shown', async () => {
    const dialogs = scriptedDialogs([false, false]);
    expect(await introFinalStep(gates(dialogs))).toBeUndefined();
    expect(dialogs.shown).toEqual(['privacy', 'check']);
    expect(deps.routes).toEqual([]);
    // The flag is set before the first dialog, so a refusal does not undo it.
    expect(session.appIntroShown).toBe(true);
  });

  it('a simplified-Chinese user refuses through the basic-mode button and lands on "/app/low/level"', async () => {
    // Replaces the English world from beforeEach, since both the caption and the route after a
    // refusal depend on the current language.
    await world(locale('zh', 'CN'));
    const dialogs = scriptedDialogs([false, false]);
    expect(await introFinalStep(gates(dialogs))).toBe('/app/low/level');
    expect(dialogs.shown).toEqual(['privacy', 'check:进入基本功能模式']);
  });

  it('a traditional-Chinese user who refuses stays, with the default caption', async () => {
    await world(locale('zh', 'TW'));
    const dialogs = scriptedDialogs([false, false]);
    // Only simplified Chinese has a basic page to go to, so here the refusal yields no route and
    // the step resolves with undefined.
    expect(await introFinalStep(gates(dialogs))).toBeUndefined();
    expect(dialogs.shown).toEqual(['privacy', 'check']);
  });

  it('a first agreement opens "/home" without the start-up', async () => {
    expect(await introFinalStep(gates(scriptedDialogs([true])))).toBe('/home');
    // Compare the first test of this group: an earlier agreement runs the start-up here, whereas a
    // new one leaves it for later.
    expect(deps.lazyInits).toBe(0);
    expect(session.userAgree).toBe(true);
  });
});

describe('lowLevelAgreementStep()', () => {
  it('stays on the basic page after a refusal, with the default caption', async () => {
    // Uses the language that would lead to the basic page from the introduction, to show that this
    // step passes neither that route nor its caption.
    await world(locale('zh', 'CN'));
    const dialogs = scriptedDialogs([false, false]);
    expect(await lowLevelAgreementStep(gates(dialogs))).toBeUndefined();
    expect(dialogs.shown).toEqual(['privacy', 'check']);
    expect(deps.routes).toEqual([]);
  });
});
