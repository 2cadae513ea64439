/** A question title's pieces: plain text, `<em>` text in heavy type, `<strong>` text on a highlight. */
export type TitlePiece = { readonly kind: 'plain' | 'em' | 'strong'; readonly text: string };

// Lazy and without the dot-all flag: a pair ends at its first closing tag and never spans a line break.
const MARKED = /(<em>.*?<\/em>|<strong>.*?<\/strong>)/g;
const EM_TAGS = /<\/?em>/g;
const STRONG_TAGS = /<\/?strong>/g;

/**
 * Splits a title at its `<em>` and `<strong>` pairs. Every other tag, a lone opening tag, tags in
 * capitals and an `em` inside a `strong` stay in the text as typed; the pieces are shown as text,
 * never as markup.
 */
export function parseHtmlTitle(title: string): TitlePiece[] {
  const pieces: TitlePiece[] = [];
  let from = 0;
  for (const match of title.matchAll(MARKED)) {
    const at = match.index;
    if (at > from) pieces.push({ kind: 'plain', text: title.slice(from, at) });
    const marked = match[0];
    if (marked.startsWith('<em>')) pieces.push({ kind: 'em', text: marked.replace(EM_TAGS, '') });
    else pieces.push({ kind: 'strong', text: marked.replace(STRONG_TAGS, '') });
    from = at + marked.length;
  }
  if (from < title.length) pieces.push({ kind: 'plain', text: title.slice(from) });
  return pieces;
}
