/*
 * Builds a seven-question evaluation and handles its answers: checking a posted body, scoring it
 * and writing the record. Question and option ids tie these steps together, and scoreAnswers holds
 * some of them as literals (4, 5, 6, 51, 64), so renumbering a question means changing the scoring
 * and the seeded answers too. Answers hold ids and raw text, no option wording, which lets one set
 * be shown in another language. recordJson counts on answers that readAnswers would accept.
 */
import { DEMO_AUDIO_PATHS } from './audio-handlers';
import type { DemoLanguage } from './demo-language';
import { EVALUATION_TEXTS } from './programme-texts';
import { PROGRAMME_IMG } from './programme-world';

const RES = 'https://res.dozevia.example';

/** The evaluation's questions, one of every kind, the input one first. */
export function evaluationQuestions(language: DemoLanguage) {
  const t = EVALUATION_TEXTS[language];
  // Spread last, `more` overrides the defaults. A `required` left at null still counts as required
  // in readAnswers.
  const question = (id: number, type: string, description: string, more: Record<string, unknown> = {}) => ({
    id,
    description,
    identifier: `q${id}`,
    type,
    style: null,
    maxCount: null,
    minCount: null,
    required: null,
    orderNo: id,
    placeholder: null,
    defaultValue: null,
    extra: null as string | null,
    options: null as Array<{ id: number; description: string }> | null,
    ...more,
  });
  // The last digit of the id gives the position within the question: 61 becomes 1 and 64 becomes
  // 4.
  const option = (id: number, description: string, more: Record<string, unknown> = {}) => ({ id, type: 'TEXT', exclusive: false, description, orderNo: id % 10, extra: null, identifier: null, ...more });
  // The sub-options travel as JSON text inside the option's `extra`. Their values (sub-1, sub-2)
  // do not depend on the language; only the labels do.
  const subOptions = JSON.stringify({ options: t.habitSubs.map((label, i) => ({ value: `sub-${i + 1}`, label })) });
  const sample = (i: number) => JSON.stringify({ type: 'AUDIO', url: `${RES}${DEMO_AUDIO_PATHS.sample}?sample=${i}`, icon: `${PROGRAMME_IMG}/sample_${i}.svg` });
  return [
    question(1, 'INPUT', t.nickname[0], { maxCount: 16, placeholder: t.nickname[1], required: true }),
    question(2, 'RADIO', t.gender, { style: 'krestel-sex', options: [option(11, t.male, { identifier: 'male' }), option(12, t.female, { identifier: 'female' })] }),
    question(3, 'DATE', t.birthday, { defaultValue: '1990-01-01' }),
    question(4, 'TIME_RANGE', t.bedtime, { extra: JSON.stringify({ labels: t.bedtimeLabels }) }),
    question(5, 'RADIO', t.quality, { options: t.qualityOptions.map((d, i) => option(51 + i, d)) }),
    question(6, 'CHECKBOX', t.habits, {
      required: false,
      options: [option(61, t.habitOptions[0], { extra: subOptions }), option(62, t.habitOptions[1]), option(63, t.habitOptions[2]), option(64, t.habitNone, { exclusive: true })],
    }),
    question(7, 'CHECKBOX', t.sounds, { options: t.soundNames.map((d, i) => option(71 + i, d, { type: 'MEDIA', extra: sample(i + 1) })) }),
  ];
}

/** One answer object as the app posts it. */
export interface DemoAnswer {
  questionId: number;
  /**
   * Set for a choice; a question with several choices takes one object per chosen option.
   */
  optionId?: number;
  /**
   * The text of a question without options, or, beside an optionId, the value of a sub-option such
   * as "sub-2".
   */
  answer?: string;
}

/**
 * Checks a posted body against the questions: every object names a known question and, for a choice,
 * one of its options, and every question that must be answered has an answer.
 */
export function readAnswers(body: unknown): DemoAnswer[] | string {
  if (!Array.isArray(body)) return 'the answers must be a list';
  // Only ids and `required` flags are read from the questions here, none of their wording.
  const questions = evaluationQuestions('en');
  const answers: DemoAnswer[] = [];
  for (const item of body) {
    if (typeof item !== 'object' || item === null) return 'an answer must be an object';
    const { questionId, optionId, answer } = item as Record<string, unknown>;
    // Strict comparison: a questionId sent as the string "5" matches no question.
    const question = questions.find((q) => q.id === questionId);
    if (!question) return `no question ${String(questionId)}`;
    // A null optionId counts as absent. A question without options falls back to an empty list and
    // so refuses whatever optionId is given.
    if (optionId !== undefined && optionId !== null && !(question.options ?? []).some((o) => o.id === optionId)) return `no option ${String(optionId)} in question ${question.id}`;
    if (answer !== undefined && answer !== null && typeof answer !== 'string') return 'an answer text must be a text';
    // Rebuilt from the three known fields, so extra keys are dropped and null becomes undefined,
    // which the later `=== undefined` checks rely on.
    answers.push({ questionId: question.id, optionId: typeof optionId === 'number' ? optionId : undefined, answer: typeof answer === 'string' ? answer : undefined });
  }
  // Only an explicit false makes a question optional; an empty text is no answer.
  const missing = questions.find((q) => q.required !== false && !answers.some((a) => a.questionId === q.id && (a.optionId !== undefined || (a.answer ?? '').trim() !== '')));
  // The search follows question order, so with several gaps the first one is named.
  if (missing) return `question ${missing.id} has no answer`;
  return answers;
}

/** The hours between the two times of a "HH:mm,HH:mm" answer, round the clock. */
function hoursInBed(range: string | undefined): number | undefined {
  const match = /^(\d{2}):(\d{2}),(\d{2}):(\d{2})$/.exec(range ?? '');
  if (!match) return undefined;
  const [, h1, m1, h2, m2] = match.map(Number) as [number, number, number, number, number];
  // Adding a day before the modulo carries a night past midnight: "23:00,07:00" gives 420 - 1380 +
  // 1440 = 480 minutes, so 8 hours. Two equal times give 0, not 24.
  return ((h2 * 60 + m2 - (h1 * 60 + m1) + 1440) % 1440) / 60;
}

/** The demo's own scoring, in hundredths of a point. */
export function scoreAnswers(answers: readonly DemoAnswer[]) {
  const quality = answers.find((a) => a.questionId === 5)?.optionId;
  // Each option further down costs 150: 51 gives 900, 53 gives 600. No answer also gives 600.
  const qualityScore = quality === undefined ? 600 : 900 - (quality - 51) * 150;
  // Option 64, the exclusive "none" choice, is not counted as a habit.
  const habits = answers.filter((a) => a.questionId === 6 && a.optionId !== 64).length;
  const habitScore = Math.max(300, 900 - habits * 150);
  const hours = hoursInBed(answers.find((a) => a.questionId === 4)?.answer);
  // Both ends of 7 to 9 hours belong to the better score; a missing or unreadable range gets 600.
  const cognitionScore = hours === undefined ? 600 : hours >= 7 && hours <= 9 ? 850 : 650;
  const score = Math.round((qualityScore + habitScore + cognitionScore) / 3);
  // The seeded answers give 600, 750 (one habit) and 850 (8 hours), so the score is 733 and the
  // percentage 806, below its cap of 990.
  return { score, moreThanPercent: Math.min(990, Math.round(score * 1.1)), qualityScore, habitScore, cognitionScore };
}

/** The latest record as "/krestel/api/tests" sends it, its texts in the reader's language. */
export function recordJson(answers: readonly DemoAnswer[], testTime: number, language: DemoLanguage) {
  const t = EVALUATION_TEXTS[language];
  const questions = evaluationQuestions(language);
  // Starting from the questions keeps their order whatever order the answers were posted in, and
  // leaves out an optional question without an answer.
  const qas = questions
    .filter((q) => answers.some((a) => a.questionId === q.id))
    .map((q) => {
      const mine = answers.filter((a) => a.questionId === q.id);
      // The option must exist in its question, or the non-null assertion fails at run time;
      // readAnswers guarantees that.
      const chosen = mine.map((a) => (a.optionId === undefined ? (a.answer ?? '') : (q.options ?? []).find((o) => o.id === a.optionId)!.description));
      // A text beside an option is a sub-option, passed on as its raw value ("sub-2"), not its
      // label.
      const secondary = mine.filter((a) => a.optionId !== undefined && a.answer !== undefined).map((a) => a.answer);
      return { question: q.description, questionIdentifier: q.identifier, questionOrder: q.orderNo, answers: chosen, ...(secondary.length ? { secondaryAnswers: secondary } : {}) };
    });
  return {
    qas,
    testTime: new Date(testTime).toISOString(),
    ...scoreAnswers(answers),
    qualityComment: JSON.stringify(t.comments.quality),
    habitComment: JSON.stringify(t.comments.habit),
    cognitionComment: JSON.stringify(t.comments.cognition),
  };
}

/** A finished evaluation of the demo accounts that start with one. */
export const SEEDED_ANSWERS: readonly DemoAnswer[] = [
  { questionId: 1, answer: 'Dozer' },
  { questionId: 2, optionId: 12 },
  { questionId: 3, answer: '1990-05-01' },
  { questionId: 4, answer: '23:00,07:00' },
  { questionId: 5, optionId: 53 },
  { questionId: 6, optionId: 61, answer: 'sub-2' },
  { questionId: 7, optionId: 71 },
];
