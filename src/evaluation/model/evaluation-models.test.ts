/*
 * Checks how question and record JSON becomes model objects, and how those turn back into request
 * bodies, JSON and grade labels. Questions are built through the `q` helper and answered by
 * writing straight into their mutable `answer` object. The cases then read the getters, which
 * derive kind and answered state from the current fields on each read. A locale is set around each
 * case because the grades at the end are translated texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { AnswerModel, answerBody, EvaluationQuestion, QuestionType } from './evaluation-question';
import { EvaluationRecord, Qas, ScoreExt } from './evaluation-record';

/**
 * `over` is spread last, so a case can replace the default id and description, even with null.
 */
const q = (over: Record<string, unknown>) => EvaluationQuestion.fromJson({ id: 1, description: 'Q', ...over });
/**
 * Without an override the option has no `type`, which reads as null and so does not count as
 * MEDIA.
 */
const option = (id: number, over: Record<string, unknown> = {}) => ({ id, description: `o${id}`, ...over });

beforeEach(() => setCurrentLocale(locale('en', 'US')));
// The locale is shared module state, so it is cleared again after each case.
afterEach(() => setCurrentLocale(undefined));

describe('EvaluationQuestion kinds', () => {
  // The first option alone decides between audio and checkbox: MEDIA in second place still gives
  // checkbox, and so does an empty or missing list. The match on `type` is case-sensitive, so
  // 'checkbox' ends as none.
  it.each([
    [{ type: 'INPUT' }, QuestionType.input],
    [{ type: 'RADIO', style: 'krestel-sex' }, QuestionType.gender],
    [{ type: 'RADIO', style: 'other' }, QuestionType.radio],
    [{ type: 'RADIO' }, QuestionType.radio],
    [{ type: 'DATE' }, QuestionType.date],
    [{ type: 'TIME_RANGE' }, QuestionType.timeRange],
    [{ type: 'CHECKBOX', options: [option(1, { type: 'MEDIA' }), option(2, { type: 'TEXT' })] }, QuestionType.audio],
    [{ type: 'CHECKBOX', options: [option(1), option(2, { type: 'MEDIA' })] }, QuestionType.checkbox],
    [{ type: 'CHECKBOX', options: [] }, QuestionType.checkbox],
    [{ type: 'CHECKBOX' }, QuestionType.checkbox],
    [{ type: 'checkbox' }, QuestionType.none],
    [{}, QuestionType.none],
  ])('%j is %s', (json, kind) => expect(q(json).questionType).toBe(kind));

  it('keeps a missing option list null, and refuses a wrongly typed key', () => {
    expect(q({ type: 'CHECKBOX' }).options).toBeNull();
    expect(() => q({ required: 'yes' })).toThrow(TypeError);
    // The error comes from the nested option's reader, because its id is text.
    // EvaluationFormatError extends TypeError, so the wider class matches here.
    expect(() => q({ options: [{ id: '1' }] })).toThrow(TypeError);
  });
});

describe('EvaluationQuestion.removeQuestionIndex()', () => {
  // The pattern is anchored at the start and needs a dot after the digits, so '12 Hi' stays whole.
  // It replaces once, so '1. 2. Hi' keeps its second number.
  it.each([
    ['  12.  Hi', 'Hi'],
    ['12 Hi', '12 Hi'],
    ['1. 2. Hi', '2. Hi'],
    ['Hi 1. there', 'Hi 1. there'],
  ])('%j reads %j', (text, shown) => expect(EvaluationQuestion.removeQuestionIndex(text)).toBe(shown));

  it('applies to the description, null as empty', () => {
    expect(q({ description: '3. <em>When</em>?' }).description).toBe('<em>When</em>?');
    expect(q({ description: null }).description).toBe('');
  });
});

describe('EvaluationQuestion.isAnswered', () => {
  // Records a choice with a null text, which `answerBody` writes without an `answer` key.
  const choose = (question: EvaluationQuestion, optionId: number) => question.answer.answers.push(new AnswerModel(null, optionId));

  it('needs a text on text pages and a non-zero option on the gender page', () => {
    const input = q({ type: 'INPUT' });
    expect(input.isAnswered).toBe(false);
    // An empty text is as unanswered as null, since the getter tests for truthiness.
    input.answer.answer = '';
    expect(input.isAnswered).toBe(false);
    input.answer.answer = 'Dozer';
    expect(input.isAnswered).toBe(true);
    const gender = q({ type: 'RADIO', style: 'krestel-sex' });
    // Option id 0 counts as no choice, just like the initial null.
    gender.answer.optionId = 0;
    expect(gender.isAnswered).toBe(false);
    gender.answer.optionId = 11;
    expect(gender.isAnswered).toBe(true);
  });

  it('lets a choice with "required": false pass empty, and contribute nothing', () => {
    const optional = q({ type: 'CHECKBOX', required: false, options: [option(1)] });
    // With `required` left out the field is null, and only an explicit false lets an empty choice
    // pass.
    const needed = q({ type: 'CHECKBOX', options: [option(1)] });
    expect([optional.isAnswered, needed.isAnswered]).toEqual([true, false]);
    choose(needed, 1);
    expect(needed.isAnswered).toBe(true);
    // A choice question adds one object per chosen option, so no choices means no objects, not an
    // object with nulls.
    expect(answerBody([optional])).toEqual([]);
    // An unknown type has the kind none, which stays unanswered even with an option chosen.
    const unknown = q({ type: 'SLIDER' });
    choose(unknown, 5);
    expect(unknown.isAnswered).toBe(false);
  });

  it('builds the body of the documented example', () => {
    const gender = q({ id: 1, type: 'RADIO', style: 'krestel-sex' });
    gender.answer.optionId = 11;
    const radio = q({ id: 2, type: 'RADIO' });
    choose(radio, 21);
    const time = q({ id: 3, type: 'TIME_RANGE' });
    time.answer.answer = '22:00,08:00';
    const checkbox = q({ id: 4, type: 'CHECKBOX' });
    choose(checkbox, 41);
    // A chosen option carrying a sub-option's value gets a third key, `answer`. The two choices of
    // question 4 become two objects with the same `questionId`.
    checkbox.answer.answers.push(new AnswerModel('sub-2', 42));
    // Comparing the serialized text fixes the order of the keys as well as their values.
    expect(JSON.stringify(answerBody([gender, radio, time, checkbox]))).toBe(
      '[{"questionId":1,"optionId":11},{"questionId":2,"optionId":21},{"questionId":3,"answer":"22:00,08:00"},{"questionId":4,"optionId":41},{"questionId":4,"optionId":42,"answer":"sub-2"}]',
    );
  });
});

describe('the "extra" documents', () => {
  it('reads time-range labels, sub-options and an audio sample, and falls back on damage', () => {
    expect(q({ type: 'TIME_RANGE', extra: '{"labels":["Bed","Up"]}' }).extraLabels).toEqual(['Bed', 'Up']);
    // Labels are read for time ranges only, so the same kind of document on an input question
    // gives none.
    expect(q({ type: 'INPUT', extra: '{"labels":["Bed"]}' }).extraLabels).toEqual([]);
    expect(q({ type: 'TIME_RANGE', extra: 'nope' }).extraLabels).toEqual([]);
    // One `extra` field serves two shapes: option 1 holds sub-options, option 2 an audio sample,
    // and option 3 text that does not parse. Each getter gives its empty result when its own keys
    // are missing.
    const [sub, sample, broken] = q({ options: [option(1, { extra: '{"options":[{"value":"v","label":"L"}]}' }), option(2, { extra: '{"url":"https://a/b.wav"}' }), option(3, { extra: '{' })] }).options!;
    expect(sub!.extraList).toEqual([{ value: 'v', label: 'L' }]);
    expect(sample!.extraList).toEqual([]);
    expect(sample!.audioModel).toEqual({ type: null, url: 'https://a/b.wav', icon: null });
    expect(broken!.extraList).toEqual([]);
    expect(broken!.audioModel).toEqual({ type: null, url: null, icon: null });
  });
});

describe('EvaluationRecord', () => {
  it('writes no "qas" without them and every score key, null when absent', () => {
    const json = EvaluationRecord.fromJson({ testTime: '2024-03-01' }).toJson();
    expect('qas' in json).toBe(false);
    expect(json['score']).toBeNull();
    // The key list is compared in order, and `testTime` comes first because `qas` is left out.
    expect(Object.keys(json)).toEqual(['testTime', 'score', 'moreThanPercent', 'qualityScore', 'habitScore', 'cognitionScore', 'qualityComment', 'habitComment', 'cognitionComment']);
  });

  it('reads answers empty when absent and writes secondary answers only when there', () => {
    const record = EvaluationRecord.fromJson({ qas: [{ question: 'Q' }, { question: 'R', answers: ['a'], secondaryAnswers: [{ v: 1 }, 'x'] }], score: 756 });
    expect(record.qas![0]!.answers).toEqual([]);
    expect('secondaryAnswers' in record.qas![0]!.toJson()).toBe(false);
    // Secondary answers may mix objects and plain texts, since they are copied through without
    // being interpreted.
    expect((record.toJson()['qas'] as unknown[])[1]).toEqual({ question: 'R', questionIdentifier: null, questionOrder: null, answers: ['a'], secondaryAnswers: [{ v: 1 }, 'x'] });
    expect(() => EvaluationRecord.fromJson({ score: '756' })).toThrow(TypeError);
    expect(Qas.fromJson({ answers: ['a'] }).question).toBeNull();
  });

  // Scores are hundredths and each band includes its lower bound: 499 is 4.99 points and still
  // poor, while 500 is exactly 5 and moves up. Null gives an empty label.
  it.each([
    [499, 'Poor'],
    [500, 'Below Average'],
    [699, 'Below Average'],
    [700, 'Average'],
    [899, 'Average'],
    [900, 'Good'],
    [null, ''],
  ])('grades %s as %j', (score, label) => expect(ScoreExt.label(score)).toBe(label));
});
