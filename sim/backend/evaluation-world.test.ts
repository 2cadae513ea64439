/*
 * Feeds readAnswers variations of the seeded answers and compares the whole outcome: a number in
 * the table stands for the length of an accepted list, a string for the exact refusal text.
 */
import { describe, expect, it } from 'vitest';
import { readAnswers, SEEDED_ANSWERS } from './evaluation-world';

const without = (id: number) => SEEDED_ANSWERS.filter((a) => a.questionId !== id);

describe('the demo evaluation refuses what a real server would', () => {
  it.each([
    ['every question answered', [...SEEDED_ANSWERS], SEEDED_ANSWERS.length],
    ['the optional question left out', without(6), SEEDED_ANSWERS.length - 1],
    ['no nickname', without(1), 'question 1 has no answer'],
    ['a nickname of blanks', [...without(1), { questionId: 1, answer: '  ' }], 'question 1 has no answer'],
    ['no sound chosen', without(7), 'question 7 has no answer'],
    ['an option of another question', [...SEEDED_ANSWERS, { questionId: 5, optionId: 71 }], 'no option 71 in question 5'],
    ['an unknown question', [...SEEDED_ANSWERS, { questionId: 99, answer: 'x' }], 'no question 99'],
    ['a body that is not a list', { answers: [] }, 'the answers must be a list'],
  ])('%s', (_what, body, expected) => {
    const result = readAnswers(body);
    // A refusal makes the Array.isArray part false, and false equals no expected count, so an
    // unexpected refusal fails here.
    if (typeof expected === 'number') expect(Array.isArray(result) && result.length).toBe(expected);
    else expect(result).toBe(expected);
  });
});
