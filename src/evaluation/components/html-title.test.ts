/*
 * Runs parseHtmlTitle over a table of titles and compares the whole list of pieces, so kind, text
 * and order all count, and text that isn't a well-formed pair has to survive unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseHtmlTitle, type TitlePiece } from './html-title';

const plain = (text: string): TitlePiece => ({ kind: 'plain', text });
const em = (text: string): TitlePiece => ({ kind: 'em', text });
const strong = (text: string): TitlePiece => ({ kind: 'strong', text });

describe('parseHtmlTitle()', () => {
  it.each([
    ['no tags', 'How do you sleep?', [plain('How do you sleep?')]],
    ['one em pair', 'Sleep <em>well</em> tonight', [plain('Sleep '), em('well'), plain(' tonight')]],
    ['touching em pairs', '<em>a</em><em>b</em>', [em('a'), em('b')]],
    ['a strong pair', '你<strong>通常</strong>几点睡？', [plain('你'), strong('通常'), plain('几点睡？')]],
    ['em inside strong', 'x <strong>very <em>deep</em> sleep</strong>', [plain('x '), strong('very <em>deep</em> sleep')]],
    ['capital tags', 'a <EM>b</EM>', [plain('a <EM>b</EM>')]],
    ['an unclosed tag', 'a <em>b and c', [plain('a <em>b and c')]],
    ['a pair across a line break', 'a <em>b\nc</em>', [plain('a <em>b\nc</em>')]],
    ['other tags, kept as text', '<b>x</b> <script>alert(1)</script>', [plain('<b>x</b> <script>alert(1)</script>')]],
    ['an empty title', '', []],
  ])('%s', (_what, title, pieces) => {
    // An extra empty piece would fail too: `<em>a</em><em>b</em>` must give exactly two pieces
    // with no plain one between, and an empty title gives none.
    expect(parseHtmlTitle(title)).toEqual(pieces);
  });
});
