/*
 * Checks, without a controller or web view, the pure text functions behind the programme web page:
 * building its address, recognising its commands and blanking tokens.
 */
import { describe, expect, it } from 'vitest';
import { redactToken } from '@/base/webview/web-view-holder';
import { cbtiMessageOf, initialUrlOf } from './cbti-webview-controller';

const PAGE = 'https://res.dozevia.example/p/evaluation';

describe('initialUrlOf', () => {
  // The last two rows show what keeps the token out: a host off the list, and plain http even on
  // an allowed host. A token already in the link is blanked as well.
  it.each([
    ['no origin', { link: PAGE }, 'tk', `${PAGE}?token=tk`],
    ['an empty origin', { link: PAGE, origin: '' }, 'tk', `${PAGE}?token=tk`],
    ['the enrolment flow', { link: PAGE, origin: 'verification' }, 'tk', `${PAGE}?token=tk&origin=verification`],
    ['no stored token', { link: PAGE }, '', `${PAGE}?token=`],
    ['no link', {}, 'tk', '?token='],
    ['a page off the list', { link: 'https://foreign.example/p?token=tk' }, 'tk', 'https://foreign.example/p?token=?token='],
    ['a plain http page of an allowed host', { link: 'http://res.dozevia.example/p' }, 'tk', 'http://res.dozevia.example/p?token='],
  ])('%s', (_name, args, token, url) => {
    expect(initialUrlOf(args, token)).toBe(url);
  });
});

describe('cbtiMessageOf', () => {
  // Matching is exact in case and spaces for "back", while "getAppVersion:1" is still
  // getAppVersion. "toast" fails because its prefix ends in a space.
  it.each([
    ['back', 'back'],
    ['Back', 'unknown'],
    ['back ', 'unknown'],
    ['open courses', 'open courses'],
    ['getAppVersion:1', 'getAppVersion'],
    ['startProgram?x', 'startProgram'],
    ['toast :hello', 'toast '],
    ['toast', 'unknown'],
    ['openBrowser:https://a.example', 'openBrowser'],
    ['', 'unknown'],
  ])('%j is %j', (message, kind) => {
    expect(cbtiMessageOf(message)).toBe(kind);
  });
});

describe('redactToken', () => {
  it('leaves every token value out, the second "?token=" of a details link included', () => {
    // Both values go but the parameter names and the text between them stay, so a logged address
    // remains readable.
    expect(redactToken('https://a.example/details?token=abc&introduce=1?token=abc')).toBe('https://a.example/details?token=&introduce=1?token=');
  });
});
