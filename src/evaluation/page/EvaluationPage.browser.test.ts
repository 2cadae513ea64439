/*
 * Mounts the questionnaire page in a browser with a real controller over a small fake environment,
 * and checks page kinds, progress and the submit button. Each test hands `questionnaire` its list,
 * then reads the page through test ids, roles and class names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { evaluationQuestions } from '@sim/backend/evaluation-world';
import { browserPage, mountApp, type MountedApp } from '@/app/testing/page-kit';
import type { Binding } from '@/base/state/binding';
import { overlays } from '@/base/state/overlays';
import { EvaluationController } from '../controller/evaluation-controller';
import type { EvaluationEnv } from '../controller/evaluation-env';
import { EvaluationQuestion } from '../model/evaluation-question';
import EvaluationPage from './EvaluationPage.vue';

let app: MountedApp | undefined;
// Overlays are closed while the app is still mounted, and clearing `app` keeps a later cleanup
// from unmounting it twice.
afterEach(async () => {
  await overlays.closeAll();
  app?.unmount();
  app = undefined;
});

/**
 * Starts from a simulated backend question and lets `over` replace wire fields before parsing. The
 * id must exist in that list.
 */
const demo = (id: number, over: Record<string, unknown> = {}) => EvaluationQuestion.fromJson({ ...evaluationQuestions('en').find((q) => q.id === id)!, ...over });

async function questionnaire(list: () => EvaluationQuestion[]) {
  // Only these two members are supplied. The casts hide the rest from the type checker, so a
  // controller path that needs another one fails at run time.
  const env = {
    fetchQuestionList: async () => list(),
    createSamplePlayer: () => ({ playAudio: async () => {}, stop: async () => {}, dispose: () => {} }),
  } as Partial<EvaluationEnv> as EvaluationEnv;
  const binding: Binding = (scope) => scope.lazyPut(EvaluationController, () => new EvaluationController(env));
  const routes: RouteRecordRaw[] = [{ path: '/evaluation', component: EvaluationPage, meta: { binding } }];
  app = await mountApp(routes, '/evaluation', { animated: false });
}

const indicator = () => browserPage.getByTestId('evaluation-indicator');
const darkDots = () => document.querySelectorAll('.evaluation-page__dot--done').length;
/**
 * The current page is found as the one without `inert`.
 */
const shown = () => document.querySelector('.evaluation-page__page:not([inert])');

describe('the questionnaire page', () => {
  it('shows each kind on its page and the progress as dots and a count', async () => {
    // The server's first question is asked last.
    await questionnaire(() => [demo(1), demo(2), demo(7)]);
    await expect.element(indicator()).toHaveTextContent('1/3');
    expect(darkDots()).toBe(1);
    expect(shown()!.querySelectorAll('[role="radio"]').length).toBe(2);
    await browserPage.getByRole('radio', { name: 'Female' }).click();
    await browserPage.getByRole('button', { name: 'Next' }).click();
    await expect.element(indicator()).toHaveTextContent('2/3');
    expect(darkDots()).toBe(2);
    // A plain DOM query does not retry, so it is polled until the next page is current.
    await expect.poll(() => shown()?.querySelectorAll('[data-testid="audio-play"]').length).toBe(2);
  });

  it('gives a question of an unknown kind the text page, whose submit never enables', async () => {
    await questionnaire(() => [demo(1, { type: 'SLIDER' })]);
    await expect.element(indicator()).toHaveTextContent('1/1');
    expect(darkDots()).toBe(1);
    await browserPage.getByTestId('question-input').fill('seven');
    // Text alone is not enough here: the kind is none, whose `isAnswered` is false whatever was
    // typed.
    await expect.element(browserPage.getByRole('button', { name: 'Complete' })).toBeDisabled();
  });

  it('shows no progress for an empty list', async () => {
    await questionnaire(() => []);
    // Waits until the body shows some text; otherwise the check for a missing indicator could pass
    // before anything was rendered.
    await expect.poll(() => document.querySelector('.evaluation-page__body')?.textContent?.length ?? 0).toBeGreaterThan(0);
    expect(document.querySelector('[data-testid="evaluation-indicator"]')).toBeNull();
  });
});
