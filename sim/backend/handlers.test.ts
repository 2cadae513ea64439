import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from './node';

describe('demo backend', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it('answers the health probe', async () => {
    const reply = await fetch('https://api.dozevia.example/sim/health');
    expect(await reply.json()).toEqual({ status: 'ok' });
  });
});
