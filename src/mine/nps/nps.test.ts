/*
 * Tests the score survey from parsing its JSON to the screens that follow a submitted score.
 * `sheet` parses the fixture, builds a controller on a fake environment and brings it to the point
 * where scores can be tapped; `flow` fakes the screens that showNpsDialog opens and fixes what the
 * user answers on them. The expectations lean on the fixture: its id is 7, scores 1, 2 and 4 share
 * one question while 7 has another, and its default result configuration leads to the
 * questionnaire. A change to the fixture's scores, tags or texts can therefore break tests here.
 */
import { describe, expect, it, vi } from 'vitest';
import { NpsDialogController, type NpsDialogEnv } from './nps-dialog-controller';
import { showNpsDialog, type NpsFlowEnv } from './nps-flow';
import { NpsFormatError, npsResponseFromJson, scoreImage, type NpsResponse } from './nps-model';
import { npsRecordJson } from './nps-fixture';

/**
 * `overrides` changes the JSON before it is parsed, and `env` is spread last so that a test can
 * replace a single fake. The default withLoading simply runs the task, so a submit reaches
 * putNpsScore without an overlay.
 */
function sheet(overrides: Record<string, unknown> = {}, env: Partial<NpsDialogEnv> = {}) {
  const record = npsResponseFromJson(npsRecordJson(overrides));
  const full: NpsDialogEnv = { putNpsScore: vi.fn(async () => true), withLoading: (task) => task(), track: vi.fn(), close: vi.fn(), ...env };
  const controller = new NpsDialogController(record, full);
  controller.start();
  controller.ready();
  // Taps the score object taken from the parsed record itself, not a copy. The number must exist
  // in the record, since the non-null assertion would otherwise hand undefined to the controller.
  const score = (n: number) => controller.tapScore(record.scores.find((s) => s.score === n)!);
  return { controller, env: full, score, record };
}

describe('npsResponseFromJson', () => {
  it('reads the record, "ELSE" shown as "其他"', () => {
    const { controller, score } = sheet();
    score(3);
    expect(controller.tags.value).toEqual(['Comfort', 'Battery', 'App', '其他']);
  });

  it.each([
    ['a missing title', { title: undefined }],
    ['an id that is text', { id: '7' }],
    ['scores that are not a list', { scores: {} }],
    ['a result configuration without type', { resultConfig: { toastMessage: 'x' } }],
  ])('refuses %s', (_name, overrides) => {
    expect(() => npsResponseFromJson(npsRecordJson(overrides))).toThrow(NpsFormatError);
  });

  // Scores 1 to 10 have their own face; the rows for 0 and 11 pin that a number just outside that
  // range falls back to face 1.
  it.each([
    [1, 1],
    [2, 2],
    [10, 10],
    [0, 1],
    [11, 1],
  ])('score %i shows face %i', (score, face) => {
    expect(scoreImage(score)).toBe(`/assets/images/mine/ic_score_${face}.webp`);
  });
});

describe('NpsDialogController', () => {
  it('has no submit before a score; a score without follow-up submits at once without answers', async () => {
    const noFollowUp = npsRecordJson().scores as Record<string, unknown>[];
    // A null questionIndex on every score removes the follow-up, so tapping a score is enough to
    // allow the submit, and the answers go out as an empty text.
    const { controller, score, env } = sheet({ scores: noFollowUp.map((s) => ({ ...s, questionIndex: null })) });
    expect(controller.canSubmit.value).toBe(false);
    score(9);
    expect(controller.canSubmit.value).toBe(true);
    await controller.putNpsScore();
    expect(env.putNpsScore).toHaveBeenCalledWith(7, 9, '');
    expect(env.close).toHaveBeenCalledWith(true);
  });

  it('a required question without min needs one tag; a score whose min is 2 needs two', () => {
    const { controller, score } = sheet();
    score(2);
    expect(controller.canSubmit.value).toBe(false);
    controller.toggleTag('Comfort');
    expect(controller.canSubmit.value).toBe(true);
    // The tag chosen under score 2 must not count here: if Comfort were still held, Sleep would be
    // the second tag and the submit would already be allowed.
    score(9);
    controller.toggleTag('Sleep');
    expect(controller.canSubmit.value).toBe(false);
    controller.toggleTag('Music');
    expect(controller.canSubmit.value).toBe(true);
  });

  it("a score's own max wins over the question's; the hint keeps the question's number", () => {
    // Score 1 gets its own max of 1, while its question allows 3. Score 2 has no such override and
    // so works with the question's 3.
    const scores = (npsRecordJson().scores as Record<string, unknown>[]).map((s) => (s['score'] === 1 ? { ...s, max: 1 } : s));
    const { controller, score } = sheet({ scores });
    score(2);
    expect(controller.hint.value).toBe('（最多选3项）');
    // The fourth tap is ignored because three tags are already chosen; it neither replaces an
    // earlier tag nor raises an error.
    for (const tag of ['Comfort', 'Battery', 'App', '其他']) controller.toggleTag(tag);
    expect(controller.userAnswers.value).toEqual(['Comfort', 'Battery', 'App']);
    // Moving to a score with a lower max does not trim the choice: three tags stay although score
    // 1 allows one.
    score(1);
    expect(controller.userAnswers.value).toEqual(['Comfort', 'Battery', 'App']);
    // The first two taps remove tags, which works even above the max and leaves App alone. The
    // third would add Comfort again, but one tag already fills the max of 1, so it is refused.
    controller.toggleTag('Comfort');
    controller.toggleTag('Battery');
    controller.toggleTag('Comfort');
    expect(controller.userAnswers.value).toEqual(['App']);
  });

  it.each([
    [2, '（最多选3项）'],
    [7, ''],
    [9, '（最少选2项）'],
  ])('score %i hints %s', (n, hint) => {
    const { controller, score } = sheet();
    score(n);
    expect(controller.hint.value).toBe(hint);
  });

  it('the same questionIndex keeps the tags; another clears them and the free answer', () => {
    const { controller, score } = sheet();
    score(2);
    controller.toggleTag('Battery');
    controller.toggleTag('其他');
    controller.freeText.value = 'too tight';
    // Score 4 has the same questionIndex as score 2, so both tags and the free answer survive.
    // Score 7 points to another question, which empties them.
    score(4);
    expect(controller.userAnswers.value).toEqual(['Battery', '其他']);
    expect(controller.freeText.value).toBe('too tight');
    score(7);
    expect(controller.userAnswers.value).toEqual([]);
    expect(controller.freeText.value).toBe('');
  });

  // Tags are joined with commas in the order they were tapped, and the free answer takes the place
  // of 其他: 其他 then Comfort with "a, b" gives "a, b,Comfort". A comma typed by the user is not
  // escaped. An empty or blank free answer drops its entry together with the separator.
  it.each([
    [['Comfort', '其他'], 'x', 'Comfort,x'],
    [['其他', 'Comfort'], 'a, b', 'a, b,Comfort'],
    [['Comfort', '其他'], '', 'Comfort'],
    [['其他'], '  ', ''],
  ])('tags %j with free answer %j are sent as %j', async (tags, free, sent) => {
    const { controller, score } = sheet();
    score(2);
    for (const tag of tags) controller.toggleTag(tag);
    controller.freeText.value = free;
    if (!controller.canSubmit.value) controller.toggleTag('App');
    expect(controller.answersText()).toBe(sent);
  });

  it('a refused send keeps the sheet open with the choices', async () => {
    // This withLoading resolves with undefined without running its task, which stands for a send
    // that did not succeed. The click event is still tracked, so tracking must not wait for the
    // result.
    const { controller, score, env } = sheet({}, { withLoading: async () => undefined });
    score(2);
    controller.toggleTag('App');
    await controller.putNpsScore();
    expect(env.close).not.toHaveBeenCalled();
    expect(controller.userAnswers.value).toEqual(['App']);
    expect(env.track).toHaveBeenCalledWith('a:c:npsScoreSubmitClick', 2);
  });
});

describe('showNpsDialog', () => {
  // `sheetResult` is what the score sheet resolves with, true after a submit and undefined when it
  // is closed; `surveyResult` is true when the survey sheet's ok button is tapped.
  function flow(sheetResult: boolean | undefined, surveyResult?: boolean) {
    const env: NpsFlowEnv = {
      track: vi.fn(),
      showScoreSheet: vi.fn(async () => sheetResult),
      showSurveySheet: vi.fn(async () => surveyResult),
      openQuestionnaire: vi.fn(async () => true),
      toast: vi.fn(),
    };
    return env;
  }
  const record = (overrides: Record<string, unknown> = {}): NpsResponse => npsResponseFromJson(npsRecordJson(overrides));
  // Keeps the rest of the fixture's result configuration and swaps the ok action alone, so a row
  // differs from the working case in that one value.
  const modal = (action: unknown) => ({ ...(npsRecordJson().resultConfig as object), modalOkAction: action });

  it('never opens a survey that was shown and answered', async () => {
    // The sheet would report a submit if it were opened, so the outcome depends on displayAt and
    // not on the user's answer.
    const env = flow(true);
    await showNpsDialog(record({ displayAt: 1700000000000 }), env);
    expect(env.showScoreSheet).not.toHaveBeenCalled();
  });

  it('a closed sheet without a score does nothing more', async () => {
    const env = flow(undefined);
    await showNpsDialog(record(), env);
    expect(env.showSurveySheet).not.toHaveBeenCalled();
    expect(env.toast).not.toHaveBeenCalled();
  });

  // A missing message still leads to a toast call, with an empty text in place of undefined.
  it.each([
    ['a toast', { type: 'TOAST', toastMessage: 'Thanks' }, 'Thanks'],
    ['an empty toast without message', { type: 'TOAST' }, ''],
  ])('TOAST shows %s', async (_name, config, text) => {
    const env = flow(true);
    await showNpsDialog(record({ resultConfig: config }), env);
    expect(env.toast).toHaveBeenCalledWith(text);
  });

  it('MODAL with its ok button opens the questionnaire', async () => {
    const env = flow(true, true);
    await showNpsDialog(record(), env);
    expect(env.openQuestionnaire).toHaveBeenCalledWith('https://survey.example/q/1');
    expect(env.track).toHaveBeenCalledWith('a:c:npsSurveyAttendClick', 'Thank you!');
  });

  // The user taps ok in each row, so it is the action that stops the questionnaire: it must be
  // present, have the type OPEN_URL and carry a url that is not empty.
  it.each([
    ['no action', null],
    ['another type', { type: 'CLOSE', url: 'https://survey.example/q/1' }],
    ['an empty url', { type: 'OPEN_URL', url: '' }],
  ])('MODAL with %s opens nothing', async (_name, action) => {
    const env = flow(true, true);
    await showNpsDialog(record({ resultConfig: modal(action) }), env);
    expect(env.openQuestionnaire).not.toHaveBeenCalled();
  });
});
