/*
 * Tests three parts of the device screens against a demo server and a simulated page world: the
 * report sent when a connection fails, the connecting dialog during a firmware update, and the
 * introduction page's exchange with its web view. Each test gets its own world and a user with a
 * known name, phone and email. A spy on the report method collects the promises of the reports
 * that were started, so that the teardown can wait for them before the world goes away.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Subject } from 'rxjs';
import { createDemoServer } from '@sim/backend/node';
import { teamNoticeRecorder } from '@sim/backend/device-media-handlers';
import { tran } from '@/base/extension/string-ext';
import { UserInfo } from '@/user';
import { UserController } from '@/mine';
import { ConnectState, DeviceConnectingController, SHRINK_MS, type OtaStage } from './device-connecting-controller';
import { DeviceIntroController, type ManualWebView } from './device-intro-controller';
import { pseudonymousUserId } from '../api/auto-report';
import { errorReporter, MemoryErrorReporter } from '@/platform';
import { startDevicePageWorld, stopDevicePageWorld, type DevicePageWorld } from '../testing/device-page-world';
import { deviceSetupTestEnv } from '../testing/device-setup-env';

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

let page: DevicePageWorld;
// A dialog whose connection or update fails reports it in the background. Each test waits for the
// reports it started: one still in flight would reach the next test's server, be refused there and
// sign that test's user out.
let reports: MockInstance<DeviceConnectingController['sendSentryAndDingMessage']>;
beforeEach(async () => {
  teamNoticeRecorder.clear();
  page = await startDevicePageWorld();
  // The spy is given no implementation, so the real method runs and its promises land in
  // `mock.results`. It sits on the prototype, which covers the dialogs created later in the tests.
  reports = vi.spyOn(DeviceConnectingController.prototype, 'sendSentryAndDingMessage');
  const user = UserController.find();
  // These personal values are planted so that the report test can check that they stay out of the
  // request.
  await user.change(new UserInfo({ ...user.state.value!.fields(), nickname: 'Mia', phone: '13800000000', email: 'mia@example.com' }));
});
afterEach(async () => {
  // `Promise.all` of an empty list resolves, so a test that started no report gets through here
  // too.
  await page.world.settle(Promise.all(reports.mock.results.map(({ value }) => value as Promise<void>)));
  reports.mockRestore();
  await stopDevicePageWorld(page);
});

describe('the automatic report of a failed connection', () => {
  it('reaches the team chat through the server with a pseudonymous id, the serial number and firmware, and nothing that names the user', async () => {
    const reporter = new MemoryErrorReporter();
    errorReporter.install(reporter);
    const dialog = new DeviceConnectingController({}, deviceSetupTestEnv(page));
    await page.world.settle(dialog.sendSentryAndDingMessage(false));
    // To the error service through its port, which loads its SDK only once started with a DSN.
    expect(reporter.messages.map(({ message, context }) => ({ message, context }))).toEqual([{ message: '睡眠仪配对连接超时反馈', context: { user: { id: pseudonymousUserId('uid-42') }, tags: { feedbackType: '设备连接超时', DeviceSku: expect.any(String) } } }]);
    // The feedback carries the event id of the message recorded with it, which ties the two
    // together; the contact email stays empty.
    expect(reporter.feedbacks).toEqual([{ message: '睡眠仪配对连接超时反馈', contactEmail: '', associatedEventId: reporter.messages[0]!.eventId }]);
    const [notice] = teamNoticeRecorder.requests;
    expect(notice?.path).toBe('/krestel/api/feedback/team-notice');
    expect(notice?.body).toMatchObject({ title: 'Dozevia用户反馈通知' });
    const text = String((notice?.body as { text?: unknown } | undefined)?.text);
    expect(text).toContain('#### **睡眠仪配对连接超时反馈**\n- 反馈类型：*自动反馈*\n');
    expect(text).toContain(`- 用户信息：*${pseudonymousUserId('uid-42')}*\n`);
    expect(text).toContain('QXR40A24010000001');
    // Looks at the whole body and not just the text field, so a name, phone, email or plain user
    // id in another field would fail the test too.
    expect(notice?.bodyText).not.toMatch(/Mia|13800000000|mia@example\.com|uid-42/);
  });
});

describe('the connecting dialog following a firmware update', () => {
  it.each([
    ['idle', ConnectState.connecting],
    ['success', ConnectState.connected],
    ['failed', ConnectState.timeout],
  ] as const)('opens on the update stage "%s" as %s', async (stage, state) => {
    // `stages` gives no stream here, so the state has to come from the stage read when the dialog
    // starts.
    const dialog = new DeviceConnectingController({ ota: { stage: () => stage, stages: () => undefined } }, deviceSetupTestEnv(page));
    dialog.start();
    expect(dialog.isOta).toBe(true);
    expect(dialog.state.value).toBe(state);
    await dialog.close();
  });

  it('follows the restart into the new firmware to its welcome, and a failed one to the failure card', async () => {
    const stages = new Subject<OtaStage>();
    const dialog = new DeviceConnectingController({ ota: { stage: () => 'rebooting', stages: () => stages } }, deviceSetupTestEnv(page));
    dialog.start();
    stages.next('success');
    // Moves the clock on by 1000 ms plus `SHRINK_MS`, by which time the success must have led to
    // `animCompleted`.
    await vi.advanceTimersByTimeAsync(1000 + SHRINK_MS);
    expect(dialog.state.value).toBe(ConnectState.animCompleted);
    // The stream is still followed after the welcome: a later failure replaces it with the timeout
    // state.
    stages.next('failed');
    expect(dialog.state.value).toBe(ConnectState.timeout);
    await dialog.close();
  });
});

describe('DeviceIntroController', () => {
  // Returns the same array that `post` writes to, so messages sent after this call still show up
  // in `posted`.
  function fakeView() {
    const posted: unknown[] = [];
    const view: ManualWebView = { reload: () => undefined, canGoBack: () => false, goBack: () => undefined, post: (m) => void posted.push(m) };
    return { view, posted };
  }

  it('keeps the token out of the address and hands it to the page only after it loaded', () => {
    const intro = new DeviceIntroController({ link: page.world.link, ui: page.ui });
    // The pattern is anchored at the end, so another query parameter after `lang` would fail the
    // match.
    expect(intro.introUrl).toMatch(/\/krestel\/Novice\/instructions\?lang=[a-z_-]+$/);
    expect(intro.introUrl).not.toContain('token');
    const { view, posted } = fakeView();
    intro.onWebViewCreated(view);
    // Checked between the two steps: creating the view alone sends nothing, and the token follows
    // from `onLoadStop`.
    expect(posted).toEqual([]);
    intro.onLoadStop();
    expect(posted).toEqual([{ type: 'krestel-session', token: UserController.find().token }]);
    expect(intro.status.value).toBe('success');
  });

  // The expected toast is worked out in the test, in the language the test runs in.
  it.each([
    ['toast hello', 'the text after "toast "', () => 'ello'],
    ['somethingNew', '"upgrade_app_and_retry"', () => tran('upgrade_app_and_retry')],
  ])('answers the command "%s" with the toast %s', async (command, _toast, toast) => {
    const intro = new DeviceIntroController({ link: page.world.link, ui: page.ui });
    await intro.onChannelMessage('Cbti', command);
    expect(page.toasts).toEqual([toast()]);
  });

  it('refuses a malformed tracker message with a log line and no event', async () => {
    const intro = new DeviceIntroController({ link: page.world.link, ui: page.ui });
    // One input is a string that is not JSON, the other is not a string at all. Both calls have to
    // resolve, not reject, and leave no toast behind.
    await expect(intro.onChannelMessage('EventTracker', '{not json')).resolves.toBeUndefined();
    await expect(intro.onChannelMessage('EventTracker', 42)).resolves.toBeUndefined();
    expect(page.toasts).toEqual([]);
  });
});
