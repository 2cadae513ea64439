/*
 * Pins the exact address `aiQaUrl` builds by comparing the whole string, so parameter order and
 * the unencoded token count too. Refused hosts still get the `token` parameter, but empty, and a
 * whole-number inset keeps its ".0".
 */
import { describe, expect, it } from 'vitest';
import { aiQaUrl } from './ai-qa-url';

describe('the AI chat address', () => {
  it.each([
    ['an allowed host', 'https://res.dozevia.example', 'abc.def', 34, 'https://res.dozevia.example/krestel/ai-qa?token=abc.def&bottomPadding=34.0'],
    ['a trailing slash and a fractional inset', 'https://res.dozevia.example/', 't', 20.5, 'https://res.dozevia.example/krestel/ai-qa?token=t&bottomPadding=20.5'],
    ['a host off the list gets no token', 'https://evil.example', 'secret', 0, 'https://evil.example/krestel/ai-qa?token=&bottomPadding=0.0'],
    ['plain http gets no token', 'http://res.dozevia.example', 'secret', 0, 'http://res.dozevia.example/krestel/ai-qa?token=&bottomPadding=0.0'],
  ])('%s', (_what, host, token, inset, url) => {
    expect(aiQaUrl(host, token, inset)).toBe(url);
  });
});
