import { describe, expect, it } from 'vitest';
import { base64Cases, roundTrip } from './stored-json-cases';

describe('stored bytes as base64', () => {
  it.each(base64Cases)('%s', (_name, bytes, expected) => {
    const { text, back } = roundTrip(bytes);
    if (expected !== null) expect(text).toBe(expected);
    expect(back).toEqual(bytes);
  });
});
