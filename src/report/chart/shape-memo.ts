import { num, type ChartGeometry, type Shape } from './shapes';

/** Sizes and options one model is drawn at, kept at once: a card's width, the share picture's, a tap. */
const KEPT_PER_MODEL = 4;

/**
 * Chart shapes kept with the report model they were drawn from, one set per size and options, so a
 * report drawn again (back to its day, back to its tab) reuses them instead of building them anew.
 * They go with the model, which the reports read before hold only while they are kept.
 */
export class ShapeMemo<M extends object, G> {
  private readonly byModel = new WeakMap<M, Map<string, G>>();

  /** The shapes of the model for this key: the ones built before, else what `build` gives. */
  get(model: M, key: string, build: () => G): G {
    let kept = this.byModel.get(model);
    if (!kept) this.byModel.set(model, (kept = new Map()));
    const known = kept.get(key);
    if (known !== undefined) {
      kept.delete(key);
      kept.set(key, known);
      return known;
    }
    const made = build();
    kept.set(key, made);
    if (kept.size > KEPT_PER_MODEL) kept.delete(kept.keys().next().value!);
    return made;
  }
}

const merged = new WeakMap<ChartGeometry, readonly Shape[]>();

/**
 * The shapes with the plain rectangles of one fill and role within a run of them joined into one path,
 * for charts whose bars never overlap one another: a night's chart has a thousand bars, and each element
 * costs far more than its outline. Kept with the geometry, which is itself kept with its model.
 */
export function mergedRects(geometry: ChartGeometry): readonly Shape[] {
  const known = merged.get(geometry);
  if (known) return known;
  const out: Shape[] = [];
  let block = new Map<string, { fill: string; role?: string; parts: string[] }>();
  const flush = () => {
    for (const g of block.values()) out.push({ kind: 'path', d: g.parts.join(''), fill: g.fill, role: g.role });
    block = new Map();
  };
  for (const s of geometry.shapes) {
    if (s.kind === 'rect' && !s.rx) {
      const key = `${s.fill}|${s.role ?? ''}`;
      let group = block.get(key);
      if (!group) block.set(key, (group = { fill: s.fill, role: s.role, parts: [] }));
      group.parts.push(`M${num(s.x)} ${num(s.y)}h${num(s.width)}v${num(s.height)}h${num(-s.width)}Z`);
    } else {
      flush();
      out.push(s);
    }
  }
  flush();
  merged.set(geometry, out);
  return out;
}
