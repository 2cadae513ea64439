/*
 * Runs the truth quiz controller over a fake environment to check how a pick is shown, reported,
 * stored and found again. The open helper starts the controller and returns once its first read
 * has settled, so a test can click straight away. The tests then compare two results that can
 * differ: the checked index, set at the click, and the task's extra, set after the report.
 */
import { describe, expect, it, vi } from 'vitest';
import { CbtiCourseConfig, CbtiCourseType, CbtiTruth } from '@/programme';
import { CbtiTruthController } from './cbti-truth-controller';

function truthTask(options: { completed?: boolean; extra?: string; results?: boolean[] } = {}) {
  // The first option ends in a space, and the tests expect that space in the reported and stored
  // text too. A stored pick is found again by exact text, so trimming would lose it.
  const truth = CbtiTruth.fromResponse({ question: 'Is it true?', options: ['True ', 'False', 'Maybe'], optionResults: options.results ?? [false, true, false], answer: '<p>Because.</p>' });
  truth.extra = options.extra;
  const task = new CbtiCourseConfig(101, 2, 3, CbtiCourseType.truth, true, new Date(), 'Truth', null, '', '', truth, null, null, null, null);
  task.isCompleted = options.completed ?? false;
  return task;
}

async function open(task: CbtiCourseConfig | undefined, finish: (t: CbtiCourseConfig, extra: string) => Promise<boolean> | undefined, read: () => Promise<CbtiCourseConfig | undefined> = async () => task) {
  const env = { task: vi.fn(read), finish: vi.fn(finish), errorMessage: (error: unknown) => `failed: ${String(error)}` };
  const quiz = new CbtiTruthController(env);
  quiz.start();
  // start does not wait for the read; a click made before it settles would find no task and be
  // ignored.
  await vi.waitFor(() => expect(quiz.state.value.kind).not.toBe('loading'));
  return { quiz, env };
}

describe('CbtiTruthController', () => {
  it.each([
    ['an open task, reported', false, async () => true, true, 'True '],
    ['an open task whose report failed', false, async () => false, true, undefined],
    ['an open task with no activity page to report', false, () => undefined, true, 'True '],
    ['a completed task', true, async () => true, false, undefined],
  ])('%s', async (_name, completed, finish, reports, extra) => {
    const task = truthTask({ completed });
    const { quiz, env } = await open(task, finish);
    await quiz.onItemClick(0);
    // The pick shows in all four cases, because the index is set before the completed check and
    // before the report.
    expect(quiz.checkedIndex.value).toBe(0);
    if (reports) expect(env.finish).toHaveBeenCalledWith(task, 'True ');
    else expect(env.finish).not.toHaveBeenCalled();
    // A false report leaves extra undefined, while a missing activity page counts as success and
    // stores the text.
    expect(task.truth!.extra).toBe(extra);
  });

  it('takes only the first pick, even while its report runs', async () => {
    let answer!: (ok: boolean) => void;
    const { quiz, env } = await open(truthTask(), () => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = quiz.onItemClick(1);
    // Index 1 was set before the first click began to wait for its report, so this click returns
    // at once.
    await quiz.onItemClick(2);
    answer(true);
    await first;
    expect(quiz.checkedIndex.value).toBe(1);
    expect(env.finish).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the stored second option', 'False', 1],
    ['a stored text that matches no option', 'Nope', -1],
    ['nothing stored', undefined, -1],
  ])('opens with %s picked at %s', async (_name, extra, index) => {
    const { quiz } = await open(truthTask({ completed: true, extra }), async () => true);
    expect(quiz.checkedIndex.value).toBe(index);
  });

  it('shows nothing to pick for a task its activity does not hold', async () => {
    const { quiz, env } = await open(undefined, async () => true);
    expect(quiz.state.value.kind).toBe('empty');
    await quiz.onItemClick(0);
    expect(quiz.checkedIndex.value).toBe(-1);
    expect(env.finish).not.toHaveBeenCalled();
  });

  it('shows the error of a failed read, and its retry reads the task again with the stored pick', async () => {
    const task = truthTask({ completed: true, extra: 'False' });
    let reads = 0;
    const { quiz, env } = await open(task, async () => true, async () => {
      // Failing just the first read gives retry a failed load to repeat; without one it does
      // nothing.
      if (++reads === 1) throw new Error('offline');
      return task;
    });
    expect(quiz.state.value).toEqual({ kind: 'error', message: 'failed: Error: offline' });
    await quiz.retry();
    expect(env.task).toHaveBeenCalledTimes(2);
    expect(quiz.config).toBe(task);
    expect(quiz.checkedIndex.value).toBe(1);
  });
});
