import { describe, expect, it } from 'vitest';
import { initialScripts, median } from './startup-figures';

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
