/**
 * The colours a drawn demo picture can show, read from its SVG: each gradient stop, and each shape's
 * fill laid at its opacity over each stop (a moon or a hill may sit anywhere on the gradient).
 * Shapes inside a mask only shape another one, so they are left out, and so are the fills in `except`
 * (a moon the screen keeps its text clear of).
 */
export function pictureColours(svg: string, { except = [] }: { except?: string[] } = {}): string[] {
  const drawn = svg.replace(/<mask[\s\S]*?<\/mask>/g, '').replace(/<defs>[\s\S]*?<\/defs>/g, (defs) => defs.replace(/<(circle|path|rect)\b[^>]*>/g, ''));
  const stops = [...svg.matchAll(/stop-color="(#[0-9a-f]{6})"/gi)].map((m) => m[1]!.toLowerCase());
  const shapes = [...drawn.matchAll(/<(?:circle|path|rect)\b([^>]*)>/g)]
    .map((m) => ({ fill: /fill="(#[0-9a-f]{6})"/i.exec(m[1]!)?.[1]?.toLowerCase(), opacity: Number(/opacity="([\d.]+)"/.exec(m[1]!)?.[1] ?? 1) }))
    .filter((shape): shape is { fill: string; opacity: number } => shape.fill !== undefined && !except.includes(shape.fill));
  return [...new Set([...stops, ...shapes.flatMap((shape) => stops.map((stop) => over(shape.fill, shape.opacity, stop)))])];
}

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

function over(top: string, opacity: number, below: string): string {
  const b = channels(below);
  return `#${channels(top).map((c, i) => Math.round(opacity * c + (1 - opacity) * b[i]!).toString(16).padStart(2, '0')).join('')}`;
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two colours ("#rrggbb"), as the accessibility rules define it. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}
