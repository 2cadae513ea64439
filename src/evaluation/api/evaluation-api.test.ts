/*
 * Runs the evaluation's calls against a simulated backend, from reading the questions to reading
 * back the scored record, and then against two replies replaced by hand. The simulated user starts
 * without a programme, so the test that looks at an activity enrols first. The main test depends
 * on its order: enrol, read the state before, answer, submit, then read the activity and the
 * record again.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { ActivityState, CBTiApi } from '@/cbti';
import { AnswerModel, answerBody, QuestionType } from '../model/evaluation-question';
import { EvaluationApi } from './evaluation-api';

const API = import.meta.env.VITE_API_BASE_URL!;
const { server, fake } = useProgrammeApiWorld('demo-unenrolled-token');

/**
 * Calls the simulation's own enrol route directly with the fake user's token. The check on the
 * reply makes a failed enrolment show up here rather than as a puzzling activity state later.
 */
async function enrolInCbti() {
  const reply = await fetch(`${API}/sim/programmes/101/enrol`, { method: 'POST', headers: { authorization: `Bearer ${fake.token}` } });
  expect(reply.ok).toBe(true);
}

describe('EvaluationApi on the demo server', () => {
  it('serves every kind of question, the input one first', async () => {
    const questions = await EvaluationApi.fetchQuestionList();
    // The order matters as well as the kinds: the next test takes the questions apart by position.
    expect(questions.map((q) => q.questionType)).toEqual([QuestionType.input, QuestionType.gender, QuestionType.date, QuestionType.timeRange, QuestionType.radio, QuestionType.checkbox, QuestionType.audio]);
    expect(questions[0]!.description).not.toMatch(/^\d/);
    expect(questions.some((q) => q.description.includes('<strong>'))).toBe(true);
    expect(questions[5]!.options!.some((o) => o.exclusive)).toBe(true);
    expect(questions[5]!.options![0]!.extraList.length).toBe(2);
    expect(questions[6]!.options![0]!.audioModel.url).toMatch(/sample\.wav/);
  });

  it('takes the answers, returns the user with the test time, groups a waiting CBT-I user and scores the record', async () => {
    await enrolInCbti();
    expect((await CBTiApi.fetchActivityById(101)).activityState).toBe(ActivityState.evaluating);
    // The score is null before submitting, so the scores checked further down must come from this
    // submission.
    expect((await EvaluationApi.fetchEvaluationRecord()).score).toBeNull();
    const questions = await EvaluationApi.fetchQuestionList();
    const [input, gender, date, time, radio, checkbox, audio] = questions;
    // Each kind keeps its answer in a different place: text, date and time range as a string (the
    // range as two times joined by a comma), gender as an option id, and the choice kinds as a
    // list of answer models.
    input!.answer.answer = 'Dozer';
    gender!.answer.optionId = 12;
    date!.answer.answer = '1990-01-01';
    time!.answer.answer = '23:00,07:00';
    radio!.answer.answers.push(new AnswerModel(null, radio!.options![0]!.id));
    // The first argument carries the chosen extra of the option. It comes back as the sixth record
    // entry's secondary answer, `sub-2`; the other choices pass null.
    checkbox!.answer.answers.push(new AnswerModel(checkbox!.options![0]!.extraList[1]!.value, checkbox!.options![0]!.id));
    audio!.answer.answers.push(new AnswerModel(null, audio!.options![1]!.id));
    expect(questions.every((q) => q.isAnswered)).toBe(true);
    const user = await EvaluationApi.submitEvaluation(answerBody(questions));
    expect(user.testTime).toBeGreaterThan(0);
    // The submit reply holds just the user, so the activity is fetched again to see that a course
    // group was assigned.
    expect((await CBTiApi.fetchActivityById(101)).process!.courseGroup).toBe(1);
    const record = await EvaluationApi.fetchEvaluationRecord();
    // The total agrees with the mean of the three parts without its fraction: (900 + 750 + 850) /
    // 3 = 833.3, giving 833.
    expect([record.qualityScore, record.habitScore, record.cognitionScore, record.score]).toEqual([900, 750, 850, 833]);
    expect(record.qas!.map((q) => q.questionIdentifier)).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7']);
    expect(record.qas![5]!.secondaryAnswers).toEqual(['sub-2']);
    // The comment field is itself JSON text inside the record, hence the second parse.
    expect(JSON.parse(record.qualityComment!)).toHaveLength(1);
  });

  it('refuses answers to questions it does not have', async () => {
    await expect(EvaluationApi.submitEvaluation([{ questionId: 99, optionId: 1 }])).rejects.toMatchObject({ code: 400 });
  });
});

describe('EvaluationApi replies', () => {
  it('reads absent questions as none, and needs a user record back', async () => {
    // These handlers take precedence over the simulated backend's. Both replies report success, so
    // they pass the success check and the handling of `data` decides: null questions become an
    // empty list, while `true` cannot be read as a user record and throws.
    server.use(
      http.get(`${API}/krestel/api/tests/questions`, () => HttpResponse.json({ code: 200, success: true, data: null })),
      http.post(`${API}/krestel/api/tests/answers`, () => HttpResponse.json({ code: 200, success: true, data: true })),
    );
    expect(await EvaluationApi.fetchQuestionList()).toEqual([]);
    await expect(EvaluationApi.submitEvaluation([])).rejects.toThrow(TypeError);
  });
});
