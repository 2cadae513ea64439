export const CODE_LENGTH = 6;

/**
 * One change of the hidden code field: an over-long text (a paste) is cut to its first six
 * characters without submitting; exactly six characters submit.
 */
export function codeEntryStep(text: string): { text: string; submit: boolean } {
  if (text.length > CODE_LENGTH) return { text: text.slice(0, CODE_LENGTH), submit: false };
  return { text, submit: text.length === CODE_LENGTH };
}
