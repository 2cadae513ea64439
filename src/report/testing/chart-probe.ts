import type { ChartGeometry, Shape, TextShape } from '../chart/shapes';

/** Every number a geometry hands to SVG, path data included. */
export function numbersOf(g: ChartGeometry): number[] {
  return g.shapes.flatMap((s) => {
    const own = Object.values(s).filter((v): v is number => typeof v === 'number');
    const path = s.kind === 'path' ? s.d.split(' ').filter((p) => p !== '' && !/^[A-Za-z]$/.test(p)).map(Number) : [];
    return [...own, ...path];
  });
}

export function shapesOf<K extends Shape['kind']>(g: ChartGeometry, role: string, kind?: K): Array<Extract<Shape, { kind: K }>> {
  return g.shapes.filter((s) => s.role === role && (kind === undefined || s.kind === kind)) as Array<Extract<Shape, { kind: K }>>;
}

export function textsOf(g: ChartGeometry, role: string): TextShape[] {
  return shapesOf(g, role, 'text');
}
