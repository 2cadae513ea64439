import { describe, expect, it } from 'vitest';
import { tokenForPage } from './web-page-allow-list';

describe('tokenForPage()', () => {
  it.each([
    ['https://res.dozevia.example/krestel/pages/dmbcti/index.html', undefined, 'tok'],
    ['http://res.dozevia.example/p', undefined, ''],
    ['https://user:pw@res.dozevia.example/p', undefined, ''],
    ['https://res.dozevia.example.evil.example/p', undefined, ''],
    ['http://localhost:5173/sim/dmbcti.html', 'http://localhost:5173', 'tok'],
    ['not a url', undefined, ''],
  ])('gives %s the token %j', (url, origin, token) => {
    expect(tokenForPage(url, 'tok', origin)).toBe(token);
  });
});
