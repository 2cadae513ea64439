import { Voice } from '../audio/voice';

function text(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Categories: "${key}" must be a string`);
  return value;
}

function list(map: Record<string, unknown>, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`Categories: "${key}" must be a list`);
  return value;
}

/** One catalogue category: its voices and, for a tab category, its sub-categories. */
export class Categories {
  constructor(
    readonly id: number,
    readonly icon: string,
    readonly name: string,
    readonly introduce: string,
    readonly transparentIcon: string | undefined,
    readonly voices: readonly Voice[],
    readonly children: readonly Categories[] | undefined,
  ) {}

  /** Reads a category; a missing or non-integer id, or a field of the wrong type, fails with a TypeError. */
  static fromJson(json: unknown): Categories {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('Categories: not an object');
    const map = json as Record<string, unknown>;
    const id = map['id'];
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('Categories: "id" must be an integer');
    const voices = (list(map, 'voices') ?? []).map((v) => Voice.fromJson(v));
    const children = list(map, 'children')?.map((c) => Categories.fromJson(c));
    return new Categories(id, text(map, 'icon') ?? '', text(map, 'name') ?? '', text(map, 'introduce') ?? '', text(map, 'transparentIcon'), voices, children);
  }

  get hasChildren(): boolean {
    return (this.children?.length ?? 0) > 0;
  }
}
