/*
 * Exercises the functions that turn taps, typed text and wheel positions into a question's answer,
 * without drawing a page. A question case takes its question from the simulated backend's English
 * set, applies one of the functions and reads the answer back from the same object, because the
 * functions change it in place. Choices are compared as pairs of option id and sub-option value,
 * in the order they were made. The date and time cases also check that opening a page already
 * writes an answer.
 */
import { describe, expect, it } from 'vitest';
import { evaluationQuestions } from '@sim/backend/evaluation-world';
import { AnswerModel, EvaluationQuestion } from '../model/evaluation-question';
import { chooseRadio, initBirthday, initTimeRange, isRadioChosen, pickedDate, pickSubOption, rangeFromAnswer, rangeLabels, toggleChoice, writeInput } from './question-answers';

/**
 * The ids pick the kind of page under test: 1 input, 3 date, 4 time range, 5 radio, 6 checkbox and
 * 7 audio.
 */
const demo = (id: number) => EvaluationQuestion.fromJson(evaluationQuestions('en').find((q) => q.id === id)!);
const habits = () => demo(6); // 61 (with sub-options), 62, 63, 64 (exclusive)
const chosen = (q: EvaluationQuestion) => q.answer.answers.map((a) => [a.optionId, a.answer]);
const option = (q: EvaluationQuestion, id: number) => q.options!.find((o) => o.id === id)!;

describe('the choosing rule of the checkbox and audio pages', () => {
  // The second column lists the option ids tapped in order. For 61, 62, 64 the list grows to 61
  // with 'sub-1', then 62 with null; 64 is exclusive, so it empties the list before adding itself.
  it.each([
    ['a normal option starts on its first sub-option', [61], [[61, 'sub-1']]],
    ['an option without sub-options carries no answer', [62, 63], [[62, null], [63, null]]],
    ['the exclusive option clears every other choice', [61, 62, 64], [[64, null]]],
    ['a normal option after it removes the exclusive one', [64, 62], [[62, null]]],
    ['a chosen option is unchosen, its sub-option dropped', [61, 62, 61], [[62, null]]],
    ['chosen again, it starts from the first chip', [61, 61, 61], [[61, 'sub-1']]],
  ])('%s', (_what, taps, after) => {
    const q = habits();
    for (const id of taps) toggleChoice(q, option(q, id), true);
    expect(chosen(q)).toEqual(after);
  });

  it('picks a chip for its own option only, and the audio page never records a sub-option', () => {
    const q = habits();
    toggleChoice(q, option(q, 61), true);
    toggleChoice(q, option(q, 62), true);
    // 61 is chosen, so its entry changes from 'sub-1' to 'sub-2'. 63 is not, so the next call
    // finds no entry and must not create one.
    pickSubOption(q, option(q, 61), 'sub-2');
    pickSubOption(q, option(q, 63), 'sub-1');
    expect(chosen(q)).toEqual([[61, 'sub-2'], [62, null]]);
    const sounds = demo(7);
    // With `false` the new entry carries null whatever sub-options the option has.
    toggleChoice(sounds, sounds.options![0]!, false);
    expect(chosen(sounds)).toEqual([[71, null]]);
  });

  it('keeps one radio choice, counting the first entry', () => {
    const q = demo(5);
    // `chooseRadio` leaves a single entry, so two are pushed by hand. 53 stands second and
    // therefore counts as not chosen until `chooseRadio` replaces the whole list.
    q.answer.answers.push(new AnswerModel(null, 52), new AnswerModel(null, 53));
    expect(isRadioChosen(q, option(q, 53))).toBe(false);
    chooseRadio(q, option(q, 53));
    expect(chosen(q)).toEqual([[53, null]]);
    expect(isRadioChosen(q, option(q, 53))).toBe(true);
  });
});

describe('the input page', () => {
  it.each([
    ['  Dozer ', 'Dozer', true],
    ['   ', '', false],
  ])('writes %j as %j', (typed, answer, answered) => {
    const q = demo(1);
    writeInput(q, typed);
    expect(q.answer.answer).toBe(answer);
    expect(q.isAnswered).toBe(answered);
  });

  it('never answers a question of a kind it does not know', () => {
    // Only the type is changed. The text is still written to the answer, yet the question must
    // stay unanswered because its kind is unknown.
    const q = EvaluationQuestion.fromJson({ ...evaluationQuestions('en')[0]!, type: 'SLIDER' });
    writeInput(q, 'seven');
    expect(q.isAnswered).toBe(false);
  });
});

describe('the date page', () => {
  it.each([
    [null, '1990-01-01'],
    ['1985-07-31', '1985-07-31'],
    ['1985-02-30', '1990-01-01'],
    ['yesterday', '1990-01-01'],
  ])('opens a stored %j at %s, written at once', (stored, shown) => {
    const q = demo(3);
    q.answer.answer = stored;
    // Without a zone the added time is read as local midnight; a bare date would be read as UTC
    // and could land on the day before. '1985-02-30' has the right form but rolls over to 2 March,
    // so the default day replaces it.
    expect(initBirthday(q).toDateString()).toBe(new Date(`${shown}T00:00:00`).toDateString());
    expect(q.answer.answer).toBe(shown);
    expect(q.isAnswered).toBe(true);
  });

  it.each([
    [2001, 2, 31, '2001-02-28'],
    [2000, 2, 31, '2000-02-29'],
    [2026, 12, 31, '2026-06-15'],
    [2026, 6, 14, '2026-06-14'],
  ])('keeps %d-%d-%d inside its month and no later than today: %s', (y, m, d, expected) => {
    // Months are 1 to 12 in the table but count from 0 in `Date`, so today is 15 June 2026. 31
    // December 2026 lies after it and becomes today, while 14 June is kept.
    const date = pickedDate(y, m, d, new Date(2026, 5, 15, 9, 30));
    expect(`${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`).toBe(expected);
  });
});

describe('the time-range page', () => {
  const h = (hours: number, minutes = 0) => hours * 3600 + minutes * 60;
  // A wrong shape drops the whole stored text, a wrong number only its own part. '23,07' has no
  // minutes, so 22:00 to 08:00 stands; in '25:00,07:75' 25 becomes 22 and 75 becomes 0, giving
  // 22:00 to 07:00.
  it.each([
    ['23:45,06:15', { start: h(23, 45), end: h(6, 15) }, '23:45,06:15'],
    ['23:30,07:15', { start: h(23, 30), end: h(7, 15) }, '23:30,07:15'],
    ['22:10,07:40', { start: h(22, 10), end: h(7, 40) }, '22:10,07:40'],
    ['23,07', { start: h(22), end: h(8) }, '22:00,08:00'],
    ['23:30,0715', { start: h(22), end: h(8) }, '22:00,08:00'],
    ['23:30,07:15,08:00', { start: h(22), end: h(8) }, '22:00,08:00'],
    ['xx:30,07:yy', { start: h(22, 30), end: h(7) }, '22:30,07:00'],
    ['25:00,07:75', { start: h(22), end: h(7) }, '22:00,07:00'],
    [null, { start: h(22), end: h(8) }, '22:00,08:00'],
  ])('opens a stored %j at the range %j and writes %j', (stored, range, written) => {
    const q = demo(4);
    q.answer.answer = stored;
    expect(initTimeRange(q)).toEqual(range);
    expect(q.answer.answer).toBe(written);
  });

  it('keeps a malformed answer from changing a range already shown', () => {
    expect(rangeFromAnswer('7', { start: h(1), end: h(2) })).toEqual({ start: h(1), end: h(2) });
  });

  it.each([
    [['Bedtime', 'Wake-up time'], ['Bedtime', 'Wake-up time']],
    [['Bedtime'], ['Bedtime', 'Bedtime']],
    [[], ['', '']],
  ])('labels the pickers from %j as %j', (labels, shown) => {
    // The labels travel as JSON text inside `extra`. A single label is both first and last, so it
    // stands over both pickers.
    const q = EvaluationQuestion.fromJson({ ...evaluationQuestions('en').find((x) => x.id === 4)!, extra: JSON.stringify({ labels }) });
    expect(rangeLabels(q)).toEqual(shown);
  });
});
