/* eslint-disable no-console -- this file is the tests' console: it holds the app's lines back and prints them for a failed test */
import { beforeEach } from 'vitest';

// What the app logs during a test is kept back and printed only when that test fails, so a green
// run reads cleanly and a red one still shows what led to it.
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
const original = Object.fromEntries(methods.map((name) => [name, console[name].bind(console)])) as Record<(typeof methods)[number], (...args: unknown[]) => void>;
let buffer: Array<{ method: (typeof methods)[number]; args: unknown[] }> = [];

for (const method of methods) {
  console[method] = (...args: unknown[]) => {
    buffer.push({ method, args });
  };
}

beforeEach(({ onTestFailed }) => {
  buffer = [];
  onTestFailed(() => {
    for (const { method, args } of buffer) original[method](...args);
    buffer = [];
  });
});
