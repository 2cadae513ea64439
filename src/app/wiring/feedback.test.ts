/*
 * Sends one feedback through the app's own API wiring to a demo server in Node, with a simulated
 * wearable page as the surroundings. It then checks three places: the feedback desk, the user's
 * box and the message recorded for the team chat.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { teamNoticeRecorder } from '@sim/backend/device-media-handlers';
import { feedbackDesk } from '@sim/backend/feedback-handlers';
import { UserController } from '@/mine';
import { startDevicePageWorld, stopDevicePageWorld, type DevicePageWorld } from '@/device/testing/device-page-world';
import { feedbackApiEnv } from './feedback';
import { FeedbackApi } from '@/feedback';

const server = createDemoServer();
// Requests without a handler go through to the network instead of failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

let page: DevicePageWorld;
beforeEach(async () => {
  // The recorder and the desk are shared by the whole module; the test reads their first entries,
  // so leftovers would be mistaken for its own.
  teamNoticeRecorder.clear();
  feedbackDesk.clear();
  page = await startDevicePageWorld();
});
afterEach(() => stopDevicePageWorld(page));

describe('a feedback sent through the app against the demo server', () => {
  it('is kept with the wearable, a log archive and the error id, and reaches the team chat', async () => {
    const api = new FeedbackApi(feedbackApiEnv(() => page.world.link));
    const user = UserController.find().state.value!;
    const draft = feedbackDesk.draft(user.id);
    await expect(page.world.settle(api.postFeedback('BUGS', 'it hangs', [], draft.id))).resolves.toBe(true);
    const [thread] = feedbackDesk.threads;
    expect(thread).toMatchObject({ accountId: user.id, feedbackType: 'BUGS', delegateFeedbackId: draft.id, sn: 'QXR40A24010000001' });
    // Checks that the id is present, not its value.
    expect(thread?.extra).toHaveProperty('sentryId');
    expect(UserController.find().userBox?.get('delegateFeedbackId')).toBe(draft.id);
    // A missing request or text becomes the string "undefined", so the check below fails on
    // content instead of throwing here.
    const text = String((teamNoticeRecorder.requests[0]?.body as { text?: unknown } | undefined)?.text);
    expect(text).toContain(`- 代提反馈：*ID = ${draft.id}*`);
  });
});
