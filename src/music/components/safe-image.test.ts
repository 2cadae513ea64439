/*
 * Checks that an https address comes back unchanged and the rest give undefined: other schemes are
 * refused, a relative path fails to parse, and missing input returns early.
 */
import { describe, expect, it } from 'vitest';
import { safeImageUrl } from './safe-image';

describe('safeImageUrl()', () => {
  it.each([
    ['https://res.dozevia.example/a.svg', 'https://res.dozevia.example/a.svg'],
    ['http://res.dozevia.example/a.svg', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['/relative.png', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s -> %s', (url, expected) => {
    expect(safeImageUrl(url)).toBe(expected);
  });
});
