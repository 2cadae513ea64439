/*
 * Checks the consent notice and the mentor introduction against a simulated backend, with
 * navigation recorded instead of performed. Before each test a user is signed in with an English
 * locale; tests for another language call signedIn again, which replaces the shared session and
 * deps, so a controller has to be built after that call. Outcomes are read from the session's
 * "due" flags, the server's account record, and the recorded routes and events.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { simAccounts } from '@sim/backend/sim-accounts';
import { locale } from '@/base/localization/locale';
import type { UserController } from '@/mine';
import { recordingLoginDeps, signedOutWorld, type RecordingLoginDeps } from '@/login/testing/login-test-kit';
import { CesNoticeController, MentorIntroController, type MentorEnv } from './notice-controllers';

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => vi.useRealTimers());

let session: UserController;
let deps: RecordingLoginDeps;

async function signedIn(language = locale('en', 'US')) {
  session = await signedOutWorld(language);
  deps = recordingLoginDeps();
  // The token is accepted against the revision just read; the refresh then loads the user's data
  // from the simulated backend.
  session.acceptLoginToken('demo-token', session.sessionRevision);
  await session.refreshUserInfo();
}

beforeEach(() => signedIn());

describe('CesNoticeController', () => {
  it('counts 5 to 0 a second apart, then stops', async () => {
    // Switched on only after the sign-in of beforeEach has finished on the real clock.
    vi.useFakeTimers();
    const controller = new CesNoticeController(deps);
    expect(controller.countdown.value).toBe(0);
    controller.start();
    controller.ready();
    const seen = [controller.countdown.value];
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(controller.countdown.value);
    }
    // The first value is read right after ready(). The fifth tick reaches 0 and clears the
    // interval, so the sixth second changes nothing and no timer is left.
    expect(seen).toEqual([5, 4, 3, 2, 1, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the consent records the time and opens "/home" with the pairing tutorial', async () => {
    const controller = new CesNoticeController(deps);
    expect(session.showCesNotice).toBe(true);
    await controller.markTutorialShown();
    expect(session.showCesNotice).toBe(false);
    expect(simAccounts.byId(10001)?.consentTime).toBeGreaterThan(0);
    expect(deps.routes).toEqual([{ kind: 'replaceAll', path: '/home', args: { pairTutorial: true } }]);
  });

  it('"disagree_yet" signs the user out without sending the consent', async () => {
    const controller = new CesNoticeController(deps);
    await controller.disagree(async () => 'negative');
    expect(session.token).toBe('');
    expect(simAccounts.byId(10001)?.consentTime).toBeNull();
  });

  // The German row expects the English title: a language without a notice of its own gets the
  // English one.
  it.each([
    [locale('zh', 'TW'), '什麼是CES助眠？'],
    [locale('zh', 'CN'), '什么是CES助眠技术？'],
    [locale('fr', 'FR'), "Qu'est-ce que l'aide au sommeil CES ?"],
    [locale('de', 'DE'), 'What is CES Sleep Aid?'],
  ])('reads the notice of %o', async (l, title) => {
    await signedIn(l);
    const controller = new CesNoticeController(deps);
    expect(controller.cesNotice).toHaveLength(4);
    expect(controller.cesNotice[0]!.title).toBe(title);
  });
});

describe('MentorIntroController', () => {
  // By default the skip dialog is declined, the reminder confirmed and the launch succeeds. The
  // last two answers, page on top and no dialog open, let onResumed get past its checks, so only
  // the launched flag and the entry point decide.
  function mentorDeps(answers: { skip?: boolean; tip?: boolean; launch?: boolean } = {}): MentorEnv & { events: string[]; launches: number } {
    const fake = {
      events: [] as string[],
      launches: 0,
      launchMiniProgram: async () => {
        // Goes through the fake variable rather than a copy, so the test sees the count on the
        // object it was given.
        fake.launches++;
        return answers.launch ?? true;
      },
      showSkipDialog: async () => answers.skip ?? false,
      showTipDialog: async () => answers.tip ?? true,
      track: (event: string) => void fake.events.push(event),
      onTop: () => true,
      anyDialogOpen: () => false,
    };
    return fake;
  }

  it('in Chinese: skip, then "Contact Assistant", then back in the app: the reminder once, "Got It" leads home', async () => {
    await signedIn(locale('zh', 'CN'));
    const mentor = mentorDeps({ skip: true, tip: true });
    const controller = new MentorIntroController(false, mentor, deps);
    expect(session.showMentorIntro).toBe(true);
    await controller.skipWithDoubleCheck();
    expect(mentor.launches).toBe(1);
    expect(controller.launched).toBe(true);
    expect(session.showMentorIntro).toBe(false);
    await controller.onResumed();
    // The first return clears the launched flag before it shows the reminder, so this second one
    // stops at once and "/home" is recorded a single time.
    await controller.onResumed();
    expect(deps.routes).toEqual([{ kind: 'replaceAll', path: '/home', args: undefined }]);
    expect(mentor.events).toEqual(['click:mentorIntro']);
  });

  it('from the settings a launch marks nothing, records "click:mentorNormal" and shows no reminder on return', async () => {
    await signedIn(locale('zh', 'CN'));
    const mentor = mentorDeps();
    // True stands for the entry from the settings: the launch is tracked under its own event, the
    // launched flag stays false, and onResumed returns before any dialog.
    const controller = new MentorIntroController(true, mentor, deps);
    await controller.launchWechat();
    await controller.onResumed();
    expect(mentor.events).toEqual(['click:mentorNormal']);
    expect(session.showMentorIntro).toBe(true);
    expect(deps.routes).toEqual([]);
  });

  it('outside Chinese the introduction is never due', () => {
    // The user signed in by beforeEach has an English locale, so no further set-up is needed.
    expect(session.showMentorIntro).toBe(false);
  });
});
