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

describe('demo backend firmware notes', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it.each([
    ['zh', 'zh-TW,zh', '1. 優化睡眠監測'],
    ['zh', 'zh-HK', '1. 優化睡眠監測'],
    ['zh', 'zh-CN,zh', '1. 优化睡眠监测'],
    ['zh', 'en-US', '1. 优化睡眠监测'],
    ['fr', 'fr-FR', '1. Suivi du sommeil amélioré'],
    ['en', 'zh-TW', '1. Better sleep tracking'],
  ])('the %s changelog asked in %s notes "%s"', async (path, acceptLanguage, first) => {
    const reply = await fetch(`https://api.dozevia.example/krestel/firmware/changelog/v240/${path}/dozevia_firmware.json`, { headers: { 'accept-language': acceptLanguage } });
    const file = (await reply.json()) as { krestel: { prod: { updateNote: string } } };
    expect(file.krestel.prod.updateNote.split('\n')[0]).toBe(first);
  });
});

describe('demo backend personal information list', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it.each([
    ['en-US', ['Avatar', 'Nickname', 'Phone/Email', 'Gender', 'Birthday', 'Push registrations']],
    ['fr-FR,fr', ['Avatar', 'Pseudo', 'Téléphone/E-mail', 'Genre', 'Date de naissance', 'Inscriptions aux notifications']],
    ['zh-CN,zh', ['头像', '昵称', '手机号/邮箱', '性别', '生日', '推送注册']],
    ['zh-TW,zh', ['頭像', '暱稱', '手機號碼/電子郵件', '性別', '生日', '推播註冊']],
  ])('is written in %s', async (acceptLanguage, labels) => {
    const reply = await fetch('https://api.dozevia.example/krestel/api/users/inventory', { headers: { authorization: 'Bearer demo-consented-token', 'accept-language': acceptLanguage } });
    const items = ((await reply.json()) as { data: { label: string }[] }).data;
    expect(items.map((item) => item.label)).toEqual(labels);
  });
});
