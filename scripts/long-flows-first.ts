import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** The e2e files of the first night, one per language: the longest flows of the run. */
const LONG_FLOWS = /(^|\/)e2e\/first-night-[^/]+\.test\.ts$/;

/**
 * Vitest's own order, except that the first-night flows start first within their project. Without
 * timings of an earlier run (a clean clone), vitest starts the larger files first, and these files
 * are three lines each: they started last and the run waited for them alone.
 */
export class LongFlowsFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const long = (spec: TestSpecification) => LONG_FLOWS.test(spec.moduleId.replaceAll('\\', '/'));
    return [...sorted.filter(long), ...sorted.filter((spec) => !long(spec))];
  }
}
