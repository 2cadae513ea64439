export const MapUtil = {
  /** Copies every entry of `source` whose value is not null (nor undefined) into `target`. */
  addNotNull(target: Record<string, unknown>, source: Record<string, unknown> | undefined) {
    if (!source) return target;
    for (const [key, value] of Object.entries(source)) if (value !== null && value !== undefined) target[key] = value;
    return target;
  },
};
