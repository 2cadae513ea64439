import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** The e2e files that take longest (about a minute each on their own), longest first. */
const LONG_FLOWS = [/(^|\/)e2e\/week-journey-[^/]+\.test\.ts$/, /(^|\/)e2e\/first-night-[^/]+\.test\.ts$/, /(^|\/)e2e\/route-sweep-[^/]+\.test\.ts$/, /(^|\/)e2e\/firmware\.test\.ts$/, /(^|\/)e2e\/sign-in\.test\.ts$/];

const rank = (spec: TestSpecification) => {
  const path = spec.moduleId.replaceAll('\\', '/');
  const index = LONG_FLOWS.findIndex((pattern) => pattern.test(path));
  return index === -1 ? LONG_FLOWS.length : index;
};

/**
 * Vitest's own order, except that the longest e2e flows start first. Without timings of an earlier
 * run (a clean clone), vitest starts the larger files first; the first-night files are three lines
 * each and the sign-in flows a middling file, so they started last and the run waited for them alone.
 */
export class LongFlowsFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    // A stable sort: vitest's order holds within each rank, and groups keep their own order.
    return sorted.map((spec, i) => ({ spec, i, rank: rank(spec) })).sort((a, b) => a.rank - b.rank || a.i - b.i).map(({ spec }) => spec);
  }
}
