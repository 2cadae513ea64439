/** True when the text is present and has at least one character (a blank counts). */
export function isNotNullOrEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.length > 0;
}

export const NullableStringExt = { isNotNullOrEmpty };
