/*
 * Checks the code field's step for texts shorter than, equal to and longer than six characters,
 * then for a chain of edits.
 */
import { describe, expect, it } from 'vitest';
import { codeEntryStep } from './captcha-entry';

describe('codeEntryStep()', () => {
  it.each([
    ['12345', '12345', false],
    ['123456', '123456', true],
    ['12345678', '123456', false],
    ['', '', false],
  ])('%j → %j, submit %s', (text, kept, submit) => {
    expect(codeEntryStep(text)).toEqual({ text: kept, submit });
  });

  it('a pasted 8-digit text keeps 6 and does not submit; deleting the sixth and typing it again does', () => {
    const pasted = codeEntryStep('12345678');
    expect(pasted.submit).toBe(false);
    expect(codeEntryStep(pasted.text.slice(0, 5)).submit).toBe(false);
    // The paste was cut to '123456'; its first five plus '9' make exactly six, so this submits.
    expect(codeEntryStep(`${pasted.text.slice(0, 5)}9`)).toEqual({ text: '123459', submit: true });
  });
});
