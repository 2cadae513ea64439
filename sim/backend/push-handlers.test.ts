/*
 * Posts to the simulated push endpoint through an intercepted fetch and checks both the HTTP reply
 * and what reaches the push client. The platform is reset before each test, so a test that expects
 * a delivery has to add its event handler first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPushClient, pushClient, resetPlatform } from '@/platform';
import { createDemoServer } from './node';

describe('POST /sim/push', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => resetPlatform());

  const send = (body: unknown) => fetch('https://api.dozevia.example/sim/push', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });

  it('hands the message to the push client as the service would', async () => {
    const onOpen = vi.fn();
    const client = pushClient() as MemoryPushClient;
    client.addEventHandler({ onReceiveNotification: vi.fn(), onOpenNotification: onOpen, onReceiveMessage: vi.fn(), onReceiveNotificationAuthorization: vi.fn(), onNotifyMessageUnShow: vi.fn() });
    const message = { alert: 'Hi', extras: { 'cn.jpush.android.EXTRA': { action: 'OPEN_PAGE', actionParam: '/setting' } } };
    const reply = await send({ kind: 'open', message });
    expect(await reply.json()).toEqual({ delivered: true });
    expect(onOpen).toHaveBeenCalledWith(message);
  });

  // Each body breaks one condition: a kind outside the list, no message, and an array, which
  // typeof alone would accept as an object.
  it.each([[{ kind: 'shout', message: {} }], [{ kind: 'open' }], [{ kind: 'open', message: [1] }]])('refuses %j', async (body) => {
    expect((await send(body)).status).toBe(400);
  });

  // This body is valid, so the 409 comes from the delivery step and not from validation.
  it('says so while the app has not set its push client up', async () => {
    const reply = await send({ kind: 'message', message: {} });
    expect(reply.status).toBe(409);
  });
});
