/*
 * Checks which page addresses get the sign-in token and which get the empty text, by calling
 * `tokenForPage` with a given own origin. The tables cover the https-and-host rule, the own-origin
 * exception and opaque origins. The last case stubs the build settings first, which works because
 * the allow list reads them afresh at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { staticWebOrigin, tokenForPage } from './web-page-allow-list';

// Without this, a host stubbed by one case would stay on the allow list of the next.
afterEach(() => vi.unstubAllEnvs());

describe('tokenForPage()', () => {
  it.each([
    ['https://res.dozevia.example/krestel/pages/dmbcti/index.html', undefined, 'tok'],
    ['http://res.dozevia.example/p', undefined, ''],
    ['https://user:pw@res.dozevia.example/p', undefined, ''],
    ['https://res.dozevia.example.evil.example/p', undefined, ''],
    ['http://localhost:5173/sim/dmbcti.html', 'http://localhost:5173', 'tok'],
    ['not a url', undefined, ''],
  ])('gives %s the token %j', (url, origin, token) => {
    // An undefined origin makes the default parameter apply, so those rows run against the test
    // environment's own `location`, if it has one.
    expect(tokenForPage(url, 'tok', origin)).toBe(token);
  });

  // A file:// app or a sandboxed frame has the opaque origin "null", and so has every data: and blob: page.
  it.each([
    ['data:text/html,<script>steal()</script>', 'null'],
    ['blob:null/6d1f2c1e-0000-4000-8000-000000000000', 'null'],
    ['file:///android_asset/page.html', 'null'],
    ['data:text/html,hi', 'https://localhost'],
    ['blob:https://evil.example/6d1f2c1e', 'https://localhost'],
    ['data:text/html,hi', undefined],
  ])('never gives the opaque page %s the token, whatever the own origin (%s)', (url, origin) => {
    // With the own origin "null" both sides are the same text, so plain equality would match; the
    // explicit "null" checks prevent that, and the scheme then fails the https rule.
    expect(tokenForPage(url, 'tok', origin)).toBe('');
  });

  it.each([
    ['the maker\'s default host', '', 'https://static.dozevia.example'],
    ['the host the build sets', 'https://pages.example.com/', 'https://pages.example.com'],
  ])('gives the programme pages of the phone build\'s static host (%s) the token', (_name, setting, origin) => {
    // With the demo backend on and no host configured, `staticWebOrigin` would return the test
    // window's http origin instead of the default host.
    vi.stubEnv('VITE_DEMO_BACKEND', 'off');
    vi.stubEnv('VITE_STATIC_WEB_BASE_URL', setting);
    expect(staticWebOrigin()).toBe(origin);
    for (const page of ['/krestel/ai-qa', '/questionnaire/week-1', '/krestel/Novice/instructions']) expect(tokenForPage(`${origin}${page}`, 'tok', 'https://localhost')).toBe('tok');
    expect(tokenForPage(`${origin.replace('https:', 'http:')}/krestel/ai-qa`, 'tok', 'https://localhost')).toBe('');
  });
});
