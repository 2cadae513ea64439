/** One run of a marked-up tip text: plain, or the emphasised part drawn in green. */
export interface TipSpan {
  readonly text: string;
  readonly em: boolean;
}

/**
 * The runs of a translated tip with inline `<em>` marks. The text is parsed as an inert document (no
 * script runs, no resource loads) and only the text of its top-level nodes and the `em` flag are kept.
 */
export function tipSpans(text: string): TipSpan[] {
  if (text === '') return [];
  const body = new DOMParser().parseFromString(text, 'text/html').body;
  if (!body) return [];
  return [...body.childNodes].map((node) => ({ text: node.textContent ?? '', em: node.nodeType === Node.ELEMENT_NODE && (node as Element).localName === 'em' }));
}
