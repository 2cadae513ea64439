import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The share bar behind the targets runs from this colour (left) to a lighter one (right).
const BAR = [0x5d, 0x5f, 0x83] as const;
const BAR_LIGHT = [0x95, 0x93, 0xc7] as const;

const luminance = (rgb: readonly number[]) => {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: readonly number[], b: readonly number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};
const hex = (text: string) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));

describe('the share targets’ drawings', () => {
  // The four targets spread evenly over the bar: their centres at a fifth, two, three and four fifths of it.
  it.each([
    ['wechat', 0.2],
    ['circle', 0.4],
    ['phone', 0.6],
    ['webo', 0.8],
  ] as const)('%s stands out from the share bar as a button does', (name, at) => {
    const svg = readFileSync(`assets-src/images/report/ic_share_${name}.svg`, 'utf8');
    // The target's disc: the full-size circle drawn first.
    const disc = /<circle cx="24" cy="24" r="24" fill="(#[0-9a-f]{6})"(?: opacity="([\d.]+)")?/i.exec(svg);
    expect(disc).not.toBeNull();
    const opacity = Number(disc![2] ?? 1);
    const bar = BAR.map((c, i) => c + (BAR_LIGHT[i]! - c) * at);
    const seen = hex(disc![1]!).map((c, i) => c * opacity + bar[i]! * (1 - opacity));
    // Non-text contrast of an active control: at least 3 to 1.
    expect(contrast(seen, bar)).toBeGreaterThanOrEqual(3);
  });
});
