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

describe('demo backend privacy texts', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it.each([
    ['privacy_info', '隐私保护指引'],
    ['privacy_info_zh_td', '隱私保護指引'],
    ['privacy_infofr', 'Avis de confidentialité'],
    ['privacy_info_en', 'Privacy Notice'],
    ['privacy_update_info_zh_td', '隱私政策更新'],
    ['privacy_update_infofr', 'Mise à jour de la politique de confidentialité'],
  ])('serves %s in its own language', async (file, title) => {
    const reply = await fetch(`https://res.dozevia.example/krestel/assets/config/${file}`);
    expect(((await reply.json()) as { title: string }).title).toBe(title);
  });
});
