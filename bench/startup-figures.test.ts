import { describe, expect, it } from 'vitest';
import { initialScripts, median, pairedRatio } from './startup-figures';

describe('initialScripts()', () => {
  it('takes the module entry and its preloads, once each, and leaves out other scripts and links', () => {
    const html = `<!doctype html><head>
      <script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
      <link rel="stylesheet" crossorigin href="/assets/index-c3.css">
      <link rel="modulepreload" href="/assets/vendor-b2.js">
      <script src="/legacy.js"></script>
      <script type="module" src="https://cdn.example/x.js"></script>
    </head>`;
    expect(initialScripts(html)).toEqual(['assets/index-a1.js', 'assets/vendor-b2.js']);
  });
});

describe('median()', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('pairedRatio()', () => {
  it('takes the median of the pairs, so one slow pair of the machine does not move it', () => {
    // The third pair ran while the machine was busy: both runs took four times as long.
    expect(pairedRatio([200, 210, 800, 190, 205], [100, 100, 400, 100, 100])).toEqual({ median: 2, low: 1.9, high: 2.1 });
  });

  it('refuses runs that do not pair up', () => {
    expect(() => pairedRatio([1, 2], [1])).toThrow(RangeError);
  });
});
