/*
 * Drives the real EvaluationController through loading, paging, leaving and submitting, over an
 * environment whose effects are written to a list of steps. Fetching and submitting go through
 * EvaluationApi to the simulated backend unless a test replaces them. world() starts a controller,
 * and loaded() also calls ready() and waits for the load to settle. Tests then fill answers into
 * the question objects the controller holds and compare the recorded steps, so the order of
 * effects is checked as well as their presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { evaluationQuestions } from '@sim/backend/evaluation-world';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { captureAppLog } from '@/base/mixin/test-log';
import { LoadState } from '@/base/state/load-state';
import type { UserInfo } from '@/user';
import { EvaluationApi } from '../api/evaluation-api';
import { AnswerModel, EvaluationQuestion } from '../model/evaluation-question';
import { EvaluationController, INITIAL_EVALUATION_EVENT } from './evaluation-controller';
import type { EvaluationEnv } from './evaluation-env';

useProgrammeApiWorld('demo-unenrolled-token');

/**
 * Copies the first demo question and changes its id and texts, so a description such as Q2 tells
 * which served question ended up on which page.
 */
const inputQuestion = (id: number) => EvaluationQuestion.fromJson({ ...evaluationQuestions('en')[0]!, id, identifier: `q${id}`, description: `Q${id}` });

function world(over: Partial<EvaluationEnv> = {}) {
  // One list for all effects of one world, in the order they happen.
  const steps: string[] = [];
  let revision = 1;
  const env: EvaluationEnv = {
    fetchQuestionList: () => EvaluationApi.fetchQuestionList(),
    submitWithLoading: vi.fn(async (answers) => {
      steps.push('submit');
      try {
        return await EvaluationApi.submitEvaluation(answers);
      } catch {
        // A failed request becomes undefined, which the controller treats as a submission that
        // didn't go through.
        return undefined;
      }
    }),
    sessionRevision: () => revision,
    // Compares with the live revision, so a revision read before signOut() stops being current
    // after it.
    isSessionCurrent: (r) => r === revision,
    publishUser: vi.fn(async (user: UserInfo) => void steps.push(`publish ${user.testTime !== undefined}`)),
    trackEvent: (name) => steps.push(`track ${name}`),
    showMallEntry: () => false,
    userPhone: () => '13900000011',
    showPointDialog: async () => void steps.push('points'),
    openBindPhone: async () => void steps.push('bind phone'),
    blurFocus: () => steps.push('blur'),
    toast: (text) => steps.push(`toast ${text}`),
    errorMessage: (error) => `mapped ${String(error)}`,
    replaceWithScheduleAction: () => steps.push('schedule action'),
    confirmExit: async () => {
      steps.push('ask');
      return false;
    },
    leave: async () => void steps.push('leave'),
    skipInitialSleepPlan: async () => void steps.push('skip plan'),
    createSamplePlayer: () => ({ playAudio: async () => {}, stop: async () => {}, dispose: () => {} }),
    ...over,
  };
  const controller = new EvaluationController(env);
  // Questions are fetched from onReady, so the state stays at loading until a test calls ready().
  controller.start();
  return { controller, env, steps, signOut: () => revision++ };
}

async function loaded(over: Partial<EvaluationEnv> = {}) {
  const w = world(over);
  w.controller.ready();
  // Waits for any end of the load, so empty and failed lists pass through here as well.
  await vi.waitFor(() => expect(w.controller.state.value.kind).not.toBe('loading'));
  return w;
}

/**
 * For use after a load that gave questions; the `!` doesn't guard against an empty or failed
 * state.
 */
const shown = (controller: EvaluationController) => LoadState.valueOf(controller.state.value)!;

/** Answers every demo question as a user would. */
function answerAll(questions: readonly EvaluationQuestion[]) {
  // Looked up by id because page order differs from server order: question 1 is on the last page.
  // Writing to these objects is enough, as the controller builds the submission from the same
  // ones.
  const byId = new Map(questions.map((q) => [q.id, q]));
  byId.get(1)!.answer.answer = 'Dozer';
  byId.get(2)!.answer.optionId = 12;
  byId.get(3)!.answer.answer = '1990-05-01';
  byId.get(4)!.answer.answer = '23:00,07:00';
  byId.get(5)!.answer.answers.push(new AnswerModel(null, 53));
  byId.get(6)!.answer.answers.push(new AnswerModel('sub-2', 61));
  byId.get(7)!.answer.answers.push(new AnswerModel(null, 71));
}

// Section labels are translated when the list arrives, so the locale must be set before loading.
beforeEach(() => setCurrentLocale(locale('en', 'US')));
afterEach(() => setCurrentLocale(undefined));

describe('EvaluationController, the questions', () => {
  it.each([
    [['Q1', 'Q2', 'Q3'], ['Q2', 'Q3', 'Q1'], ['Personal Profile', 'Personal Profile', 'Sleep Recall']],
    [['Q1'], ['Q1'], ['Personal Profile']],
  ])('shows the server list %j as %j labelled %j', async (served, order, labels) => {
    const list = served.map((_, i) => inputQuestion(i + 1));
    const { controller } = await loaded({ fetchQuestionList: async () => list });
    // The first question served moves to the end, and labels go by the new position: with three
    // questions Q1 is third and gets the third label. A single question stays where it is.
    expect(shown(controller).map((q) => q.description)).toEqual(order);
    expect(shown(controller).map((q) => q.sectionLabel)).toEqual(labels);
  });

  it('labels the last of 13 and of 14 questions "Last Question", and the pages between by position', async () => {
    // Twelve positions have their own label, so 13 questions is the shortest list whose last page
    // falls past them.
    for (const count of [13, 14]) {
      const { controller } = await loaded({ fetchQuestionList: async () => Array.from({ length: count }, (_, i) => inputQuestion(i + 1)) });
      const labels = shown(controller).map((q) => q.sectionLabel);
      expect(labels.at(-1)).toBe('Last Question');
      expect(shown(controller).at(-1)!.description).toBe('Q1');
      expect(labels.slice(5, 8)).toEqual(['How You Feel', 'Sleep Calculation', 'How You Feel']);
    }
  });

  it.each([
    ['no questions', async () => [], LoadState.empty()],
    ['a failed load', async () => Promise.reject(new Error('offline')), LoadState.error('mapped Error: offline')],
  ])('shows %s', async (_what, fetchQuestionList, state) => {
    const { controller } = await loaded({ fetchQuestionList });
    // The message has to pass through errorMessage, which adds "mapped " in this world.
    expect(controller.state.value).toEqual(state);
  });

  it('moves between pages within the list', async () => {
    const { controller } = await loaded();
    controller.onPreClick();
    expect(controller.pageIndex.value).toBe(0);
    // Ten clicks on seven questions run past the end; the index must stop at 6, the last page.
    for (let i = 0; i < 10; i++) controller.onNextClick();
    expect(controller.pageIndex.value).toBe(6);
  });
});

describe('EvaluationController, leaving', () => {
  it.each([
    ['the app bar popped the page', true, undefined, []],
    ['the user continues', false, false, ['ask']],
    ['the user leaves', false, true, ['ask', 'leave', 'skip plan']],
  ])('on a back action when %s', async (_what, didPop, leaves, after) => {
    const { controller, steps } = await loaded({
      confirmExit: async () => {
        steps.push('ask');
        // Undefined in the table marks the case where the question is never asked, because a pop
        // that already happened returns first.
        return leaves === true;
      },
    });
    answerAll(shown(controller));
    // Moves off page 0, so a page that was kept can be told from one that was reset.
    controller.onNextClick();
    await controller.onBackPressed(didPop);
    expect(steps).toEqual(after);
    // Continuing keeps the page and every answer given so far.
    expect(controller.pageIndex.value).toBe(1);
    expect(shown(controller).find((q) => q.id === 1)!.answer.answer).toBe('Dozer');
  });

  it('leaves nothing to do when the page closed while the question was up', async () => {
    let answer = (_: boolean) => {};
    // Keeps the promise's resolver so the test decides when the user answers. onBackPressed calls
    // confirmExit before its first wait, so the resolver is in place once that call returns.
    const { controller, steps } = await loaded({ confirmExit: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    const back = controller.onBackPressed(false);
    // Closing comes before the answer: even a yes must then neither leave nor skip the plan.
    await controller.close();
    answer(true);
    await back;
    expect(steps).toEqual([]);
  });
});

describe('EvaluationController, the submission', () => {
  it('submits every answer, publishes the user and leads to the schedule action; a second tap sends nothing', async () => {
    // Capture starts before loading, so the check for leaked answers covers the fetch as well as
    // the submission.
    const log = captureAppLog();
    const { controller, steps, env } = await loaded();
    answerAll(shown(controller));
    expect(await controller.submitEvaluation()).toBe(true);
    // "publish true" means the published user carries a testTime. Publishing comes before
    // tracking, and the page change comes last.
    expect(steps).toEqual(['blur', 'submit', 'publish true', `track ${INITIAL_EVALUATION_EVENT}`, 'schedule action']);
    // The action is terminal once it succeeds, so the second call resolves to false without
    // reaching the environment.
    expect(await controller.submitEvaluation()).toBe(false);
    expect(env.submitWithLoading).toHaveBeenCalledOnce();
    // Reads the record back from the backend to show that the answers really arrived.
    expect((await EvaluationApi.fetchEvaluationRecord()).score).not.toBeNull();
    // The answers are counted, never written out, here or by the HTTP log.
    const line = log.messages.find((m) => m.includes('submitEvaluation 7 answers'))!;
    // Ids follow page order, which is why 1 comes last.
    expect(line).toContain('[2, 3, 4, 5, 6, 7, 1]');
    expect(log.messages.some((m) => m.includes('Dozer') || m.includes('1990-05-01'))).toBe(false);
    log.stop();
  });

  it('keeps the page and the answers after a refused submission, and lets the user try again', async () => {
    const { controller, steps, env } = await loaded();
    // The loading dialog showed the failure and gave nothing back.
    vi.mocked(env.submitWithLoading).mockImplementationOnce(async () => void steps.push('submit'));
    // A submission that returns false leaves the action open, so the retry below can run; the
    // replacement applied to one call only, and the usual one answers the second.
    expect(await controller.submitEvaluation()).toBe(false);
    expect(steps).toEqual(['blur', 'submit']);
    answerAll(shown(controller));
    expect(await controller.submitEvaluation()).toBe(true);
    expect(env.submitWithLoading).toHaveBeenCalledTimes(2);
  });

  it('does nothing further when the session changed during the submission', async () => {
    const w = world();
    w.controller.ready();
    await vi.waitFor(() => expect(w.controller.state.value.kind).toBe('done'));
    answerAll(shown(w.controller));
    // The backend accepts the answers and the session changes before the result is handed back.
    // The controller compares the revision it read at the start, finds it outdated and publishes
    // nothing. This replacement records no "submit" step, so "blur" stands alone.
    vi.mocked(w.env.submitWithLoading).mockImplementationOnce(async (answers) => {
      const user = await EvaluationApi.submitEvaluation(answers);
      w.signOut();
      return user;
    });
    expect(await w.controller.submitEvaluation()).toBe(false);
    expect(w.steps).toEqual(['blur']);
  });

  it.each([
    ['outside China', false, '13900000011', ['schedule action']],
    ['with a phone', true, '13900000011', ['points', 'schedule action']],
    ['without a phone', true, '', ['points', 'toast Points require binding a mainland China phone number', 'bind phone', 'schedule action']],
  ])('offers the points reward %s', async (_what, mall, phone, after) => {
    const { controller, steps } = await loaded({ showMallEntry: () => mall, userPhone: () => phone });
    answerAll(shown(controller));
    await controller.submitEvaluation();
    // Skips blur, submit, publish and track, which are the same in every case.
    expect(steps.slice(4)).toEqual(after);
  });

  it('stays put when the page closes while the points dialog is up', async () => {
    let closeDialog = () => {};
    const { controller, steps } = await loaded({ showMallEntry: () => true, showPointDialog: () => new Promise<void>((resolve) => (closeDialog = resolve)) });
    answerAll(shown(controller));
    const done = controller.submitEvaluation();
    // The dialog is opened in the same run as the tracking step, so once that step is seen
    // closeDialog holds the real resolver.
    await vi.waitFor(() => expect(steps).toContain(`track ${INITIAL_EVALUATION_EVENT}`));
    // Closes the page before the dialog resolves; the reverse order would let the page change go
    // ahead.
    await controller.close();
    closeDialog();
    await done;
    expect(steps).not.toContain('schedule action');
  });
});
