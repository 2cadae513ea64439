/*
 * Checks how a raw push payload becomes an app action, from the web-link rules up to the launch
 * notification. Each controller test gets a fresh queue and a fake navigation that records route
 * changes, while the banner, survey and browser calls are mocks. Payloads go in through
 * `parsePushPayload`, `onReceiveMessage` or the in-memory push client, and the tests read the
 * result from the recorded operations and mock calls. Actions that wait in the dialog queue need
 * the fake clock moved before their promise is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPushClient, pushClient, resetPlatform } from '@/platform';
import { confirm as confirmDialog } from '@/base/dialog/confirm-dialog';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { loggerApp } from '@/base/log/app-loggers';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { AppEvent } from '@/base/util/app-event';
import { eventBus } from '@/base/util/event-bus';
import { SharedPreferenceService } from '@/base/util/shared-preference-service';
import { preferences } from '@/platform';
import { PushController, type PushControllerEnv } from './push-controller';
import { fakePushEnv } from './testing/push-env';
import { webLinkHosts, webLinkTarget } from './web-link';

// Vitest hoists this above the imports, so the controller's own import of `confirm` gets the same
// mock that the tests steer.
vi.mock('@/base/dialog/confirm-dialog', () => ({ confirm: vi.fn() }));
const confirm = vi.mocked(confirmDialog);

/**
 * The space and the capitals are deliberate input: the www row below opens in the webview only if
 * neither stops the host from matching.
 */
const hosts = webLinkHosts('dozevia.example, WWW.Dozevia.example');

function message(payload: Record<string, unknown>, alert = 'Hello', text = 'Time to sleep') {
  return { alert, message: text, extras: { 'cn.jpush.android.EXTRA': payload } };
}

describe('webLinkTarget()', () => {
  // The host must match as a whole, so an allowed name in the path or as a prefix of a longer host
  // does not count. The rows `httpx:` and bare `http` matter because `openPage` hands over any
  // link that starts with "http".
  it.each([
    ['https://dozevia.example/a?b=1', 'webview'],
    ['https://www.dozevia.example/', 'webview'],
    ['https://DOZEVIA.example/x', 'webview'],
    ['https://evil.example/dozevia.example', 'browser'],
    ['https://dozevia.example.evil.example/', 'browser'],
    ['https://user:pw@dozevia.example/', 'drop'],
    ['http://dozevia.example/', 'drop'],
    ['httpx://dozevia.example/', 'drop'],
    ['http', 'drop'],
  ] as const)('%s opens in %s', (link, target) => {
    expect(webLinkTarget(link, hosts)).toBe(target);
  });
});

describe('PushController payloads', () => {
  let queue: HomeDialogQueue;
  let nav: ReturnType<typeof useFakeNavigation>;
  // The environment reads this through a closure, so a test can sign the user out after the
  // controller is built.
  let token = 'token';
  let push: PushController;
  let env: PushControllerEnv;
  // Stands in for the user: it runs the push's action when `tapForward` is set at the moment the
  // banner shows, and otherwise closes at once.
  const banner = vi.fn(async (_info: unknown, forward: () => Promise<void>, _showForward: boolean) => {
    if (tapForward) await forward();
  });
  let tapForward = false;

  beforeEach(() => {
    vi.useFakeTimers();
    resetPlatform();
    SharedPreferenceService.resetForTest();
    nav = useFakeNavigation('/home');
    queue = new HomeDialogQueue();
    token = 'token';
    tapForward = false;
    // `mockClear` forgets the calls but keeps the tapping behaviour above; `mockReset` on the next
    // line also drops an answer set by an earlier test.
    banner.mockClear();
    confirm.mockReset();
    env = fakePushEnv({ token: () => token, queue: () => queue, webHosts: hosts, showPushTopSnackBar: banner, openExternal: vi.fn(async () => {}), openNps: vi.fn(async () => {}) });
    push = new PushController(env);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Runs timers and pending promises for one fake second. Queued actions are started, settled and
  // then awaited; awaiting first would leave nothing to move the clock.
  async function settle() {
    await vi.advanceTimersByTimeAsync(1000);
  }

  const paths = () => nav.ops.map((op) => ('path' in op ? `${op.kind} ${op.path}` : op.kind));

  // Without message text there is no banner to show, so the action skips the queue and needs no
  // `settle()`. App paths are looked up whole: `/mall` is a known route, `/mall/extra` is not and
  // lands on `/404`. A link starting with neither "http" nor "/" is ignored.
  it.each([
    ['/setting', ['push /setting']],
    ['/mall', ['push /mall']],
    ['/mall/extra', ['push /404']],
    ['/cbti/activity', ['push /404']],
    ['setting', []],
    ['https://dozevia.example/page', ['push /cbti/webview']],
    ['https://elsewhere.example/page', []],
    ['http://dozevia.example/page', []],
  ])('OPEN_PAGE %s acts at once without text', async (link, expected) => {
    await push.parsePushPayload({ action: 'OPEN_PAGE', actionParam: link });
    expect(paths()).toEqual(expected);
  });

  it('gives the web page its link and sends a foreign https page to the system browser', async () => {
    await push.parsePushPayload({ action: 'OPEN_PAGE', actionParam: 'https://dozevia.example/p' });
    expect(nav.ops[0]).toEqual({ kind: 'push', path: '/cbti/webview', args: { link: 'https://dozevia.example/p' } });
    await push.parsePushPayload({ action: 'OPEN_PAGE', actionParam: 'https://elsewhere.example/p' });
    expect(env.openExternal).toHaveBeenCalledWith('https://elsewhere.example/p');
  });

  it('routes the week report and second-programme activities through the event bus', async () => {
    const week = vi.fn();
    const activity = vi.fn();
    eventBus.on(AppEvent.routeWeekReport, week);
    eventBus.on(AppEvent.routeDmbcti, activity);
    await push.parsePushPayload({ action: 'OPEN_PAGE', actionParam: '/report/week' });
    await push.parsePushPayload({ action: 'OPEN_PAGE', actionParam: '/dmbcti/activity/7' });
    // The bus is shared by the whole module, so the listeners come off before the assertions,
    // where a failure would otherwise leave them attached.
    eventBus.off(AppEvent.routeWeekReport, week);
    eventBus.off(AppEvent.routeDmbcti, activity);
    expect(week).toHaveBeenCalledTimes(1);
    expect(activity).toHaveBeenCalledWith('/dmbcti/activity/7');
    expect(nav.ops).toEqual([]);
  });

  it('shows a banner first for ui 1 and acts only on its forward button', async () => {
    const done = push.onReceiveMessage(message({ action: 'OPEN_PAGE', ui: 1, actionParam: '/setting' }));
    await settle();
    await done;
    expect(banner).toHaveBeenCalledWith({ alert: 'Hello', message: 'Time to sleep' }, expect.any(Function), true);
    expect(nav.ops).toEqual([]);

    tapForward = true;
    const again = push.onReceiveMessage(message({ action: 'OPEN_PAGE', ui: 1, actionParam: '/setting' }));
    await settle();
    await again;
    expect(paths()).toEqual(['push /setting']);
  });

  it('shows a banner without forward for ui 2, and nothing at all with banners off', async () => {
    const done = push.onReceiveMessage(message({ action: 'OPEN_PAGE', ui: 2, actionParam: '/setting' }));
    await settle();
    await done;
    expect(banner).toHaveBeenCalledWith(expect.anything(), expect.any(Function), false);

    banner.mockClear();
    push.messageBannerEnabled = false;
    // With the switch off the push returns before it reaches the queue; the `settle()` after it
    // proves that nothing turns up late either.
    await push.onReceiveMessage(message({ action: 'OPEN_PAGE', ui: 1, actionParam: '/setting' }));
    await settle();
    expect(banner).not.toHaveBeenCalled();
    expect(nav.ops).toEqual([]);
  });

  it('replaces every route with the sign-in page before acting for a signed-out user', async () => {
    token = '';
    await push.parsePushPayload({ action: 'OPEN_PAGE', actionParam: '/setting' });
    // The sign-in page does not cancel the push: its page is still opened on top.
    expect(paths()).toEqual(['replaceAll /login', 'push /setting']);
  });

  // The survey action is chosen before `ui` is looked at, so `ui: 1` brings no banner.
  it.each([17, '17'])('queues the survey for id %j whatever the ui says', async (param) => {
    const done = push.parsePushPayload({ action: 'OPEN_NPS', ui: 1, actionParam: param });
    await settle();
    await done;
    expect(env.openNps).toHaveBeenCalledWith(17);
  });

  // Text must be plain digits with an optional plus, so '0x11' and '1e3' fail although `Number`
  // would read them as 17 and 1000. '9007199254740993' passes that pattern but rounds to
  // 9007199254740992, which is no longer a safe integer.
  it.each([-3, '-3', 0, '0', 2 ** 53, '9007199254740993', 1.5, '1.5', Number.NaN, Number.POSITIVE_INFINITY, '0x11', '1e3', '17abc', '', ' ', null, true, [17]])(
    'opens nothing for the survey id %j',
    async (param) => {
      const done = push.parsePushPayload({ action: 'OPEN_NPS', actionParam: param });
      // The element is queued even for a bad id, which is rejected when its turn comes, so the
      // clock must move before the negative check means anything.
      await settle();
      await done;
      expect(env.openNps).not.toHaveBeenCalled();
    },
  );

  it.each([[' 17 ', 17], ['+17', 17], [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER], [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER]])('opens the survey id %j as %j', async (param, id) => {
    const done = push.parsePushPayload({ action: 'OPEN_NPS', actionParam: param });
    await settle();
    await done;
    expect(env.openNps).toHaveBeenCalledWith(id);
  });

  it('logs a survey push without an id and opens nothing', async () => {
    const warning = vi.spyOn(loggerApp, 'warning');
    const done = push.parsePushPayload({ action: 'OPEN_NPS' });
    await settle();
    await done;
    expect(env.openNps).not.toHaveBeenCalled();
    expect(warning).toHaveBeenCalledWith('PushController, openNpsDialog npsId is null');
  });

  // The `TypeError` is caught and logged inside `parsePushPayload`, so the call still resolves.
  // `ui` is not converted: the text '1' is an error, not a banner.
  it.each([
    [{ ui: 1 }],
    [{ action: 5 }],
    [{ action: 'OPEN_PAGE', ui: '1', actionParam: '/setting' }],
  ])('logs a malformed payload %j and does nothing', async (payload) => {
    const severe = vi.spyOn(loggerApp, 'severe');
    await push.parsePushPayload(payload);
    expect(severe).toHaveBeenCalledWith('PushController, parsePushPayload', expect.any(TypeError));
    expect(nav.ops).toEqual([]);
  });

  it('opens a push dialog and, confirmed, its page', async () => {
    // The queue passes this answer back to the controller, which opens `onPositive` for 'positive'
    // alone.
    confirm.mockResolvedValue('positive');
    const dialog = JSON.stringify({ title: 'T', content: 'C', positive: 'Go', negative: 'No', onPositive: '/profile' });
    const done = push.parsePushPayload({ action: 'OPEN_DIALOG', actionParam: dialog });
    await settle();
    await done;
    expect(confirm).toHaveBeenCalledWith({ title: 'T', content: 'C', positive: 'Go', negative: 'No', name: '/push/dialog' });
    expect(paths()).toEqual(['push /profile']);
  });

  // Parsing comes before queueing, so no `settle()` is needed, and the error is logged under the
  // dialog's own label.
  it('logs a push dialog that is not valid JSON', async () => {
    const severe = vi.spyOn(loggerApp, 'severe');
    await push.parsePushPayload({ action: 'OPEN_DIALOG', actionParam: '{"title": 1' });
    expect(severe).toHaveBeenCalledWith('PushController, PushDialog.fromJson', expect.any(SyntaxError));
    expect(confirm).not.toHaveBeenCalled();
  });

  it('shows one feedback dialog for a notice that arrives and is tapped while it waits', async () => {
    const show = vi.fn(async () => {});
    // Arrival queues the feedback only while the home page is registered, hence the override.
    push = new PushController({ ...env, isHomeRegistered: () => true, openDelegateFeedback: show });
    const client = pushClient() as MemoryPushClient;
    await push.initializeJPush();
    const payload = { action: 'DELEGATE_FEEDBACK', actionParam: JSON.stringify({ id: 9, content: 'drafted' }) };
    client.deliver('notification', message(payload));
    // No time passes between the two deliveries, so both ask for `/delegate/feedback/dialog_9`
    // while the first still waits.
    client.deliver('open', message(payload));
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith({ id: 9, content: 'drafted' });
  });

  it('sets the client up once and acts on the launch notification, removing it', async () => {
    await preferences().set('remoteNotificationArguments', JSON.stringify({ n_extras: { action: 'OPEN_PAGE', actionParam: '/setting/push' } }));
    await push.initializeJPush();
    // The set-up flag is raised before the first await, so a repeated call returns early even if
    // the first is still running.
    await push.initializeJPush();
    const client = pushClient() as MemoryPushClient;
    expect(client.calls.filter((call) => call.method === 'setup')).toEqual([
      { method: 'setup', args: { appKey: expect.any(String), channel: 'developer-default', production: true, debug: false } },
    ]);
    expect(paths()).toEqual(['push /setting/push']);
    // The stored entry is removed before it is decoded, so a launch notification is not acted on
    // again at the next start, even if its JSON is broken.
    expect(await preferences().get('remoteNotificationArguments')).toBeUndefined();
  });
});
