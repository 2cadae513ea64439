import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The files that take longest, longest first within each project: the node soaks (about a minute
 * and half a minute), the slowest browser pages, and the e2e flows (a minute or more each).
 */
const LONG_FILES = [
  /(^|\/)sim\/scenarios\/days-soak\.test\.ts$/,
  /(^|\/)sim\/scenarios\/soak\.test\.ts$/,
  /(^|\/)src\/music\/page\/music-tab\.browser\.test\.ts$/,
  /(^|\/)src\/home\/page\/home-page\.browser\.test\.ts$/,
  /(^|\/)src\/login\/page\/sign-in-pages\.browser\.test\.ts$/,
  /(^|\/)src\/app\/double-tap\.browser\.test\.ts$/,
  /(^|\/)src\/app\/route-reload\.browser\.test\.ts$/,
  /(^|\/)src\/plan\/page\/plan-session-reload\.browser\.test\.ts$/,
  /(^|\/)e2e\/week-journey-[^/]+\.test\.ts$/,
  /(^|\/)e2e\/route-sweep-[^/]+\.test\.ts$/,
  /(^|\/)e2e\/first-night-[^/]+\.test\.ts$/,
  /(^|\/)e2e\/firmware\.test\.ts$/,
  /(^|\/)e2e\/evaluation-questionnaire\.test\.ts$/,
  /(^|\/)e2e\/points\.test\.ts$/,
  /(^|\/)e2e\/sign-in\.test\.ts$/,
  /(^|\/)e2e\/dmbcti-practice\.test\.ts$/,
];

const rank = (spec: TestSpecification) => {
  const path = spec.moduleId.replaceAll('\\', '/');
  const index = LONG_FILES.findIndex((pattern) => pattern.test(path));
  return index === -1 ? LONG_FILES.length : index;
};

/**
 * Vitest's own order, except that the longest files start first. Without timings of an earlier run
 * (a clean clone), vitest starts the larger files first; the first-night files are three lines each
 * and the soaks middling files, so they started late and their project waited for them alone.
 */
export class LongFlowsFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    // A stable sort: vitest's order holds within each rank, and groups keep their own order.
    return sorted.map((spec, i) => ({ spec, i, rank: rank(spec) })).sort((a, b) => a.rank - b.rank || a.i - b.i).map(({ spec }) => spec);
  }
}
