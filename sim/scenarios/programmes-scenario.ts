import dayjs from 'dayjs';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { FakeSession, setUpApiClient } from '@/base/network/http-test-kit';
import { ActivityState, CBTiApi } from '@/cbti';
import { CbtiCourseType, DAY_MS } from '@/programme';
import { DmbctiApi } from '@/dmbcti';
import { AnswerModel, answerBody, EvaluationApi, QuestionType } from '@/evaluation';
import { createDemoServer } from '@sim/backend/node';
import { programmeSnapshot, resetDemoProgrammes } from '@sim/backend/programme-handlers';
import { CBTI_ID, DMBCTI_ID, END_QUESTIONNAIRE_ID } from '@sim/backend/programme-world';
import { simAccounts, UNENROLLED_USER_ID } from '@sim/backend/sim-accounts';
import { installVirtualClock } from '@sim/world/virtual-clock';
import type { Scenario } from './scenario';

const TOKEN = 'demo-unenrolled-token';
const API = import.meta.env.VITE_API_BASE_URL!;

export interface ProgrammesScenarioResult {
  cbtiStates: ActivityState[];
  score: number | null;
  campDays: number;
  tasksReported: number;
  campProgress: string | null;
  endQuestionnaireDone: boolean;
}

/** Enrols the way the demo's programme pages do, through the demo server's own endpoint. */
async function enrol(activityId: number): Promise<void> {
  const reply = await fetch(`${API}/sim/programmes/${activityId}/enrol`, { method: 'POST', headers: { authorization: `Bearer ${TOKEN}` } });
  if (!reply.ok) throw new Error(`enrolment in ${activityId} refused: ${reply.status}`);
}

/** Answers every question with its first choice (the gender page, sub-options and times included). */
export async function takeEvaluation(): Promise<number> {
  const questions = await EvaluationApi.fetchQuestionList();
  for (const q of questions) {
    const first = q.options?.[0];
    switch (q.questionType) {
      case QuestionType.input:
        q.answer.answer = 'Dozer';
        break;
      case QuestionType.gender:
        q.answer.optionId = first?.id ?? null;
        break;
      case QuestionType.date:
        q.answer.answer = '1990-01-01';
        break;
      case QuestionType.timeRange:
        q.answer.answer = '22:00,08:00';
        break;
      default:
        if (first) q.answer.answers.push(new AnswerModel(first.extraList[0]?.value ?? null, first.id));
    }
  }
  await EvaluationApi.submitEvaluation(answerBody(questions));
  return questions.length;
}

/**
 * A demo user who joined nothing enrols in the CBT-I week, takes the evaluation (which gives the
 * week its group), starts it and works through day 1; then enrols in the camp, works through all
 * of its 21 days (videos watched to the end, audio guides played) and answers the end
 * questionnaire. `jump` moves the clock on.
 */
export async function runProgrammesScenario(options: { jump: (ms: number) => void; log: (line: string) => void; language?: string }): Promise<ProgrammesScenarioResult> {
  const { jump, log } = options;
  const server = createDemoServer();
  server.listen({ onUnhandledRequest: 'bypass' });
  const [language, country] = (options.language ?? 'en-US').split(/[-_]/);
  setCurrentLocale(locale(language ?? 'en', country));
  try {
    resetDemoProgrammes();
    const session = new FakeSession();
    session.token = TOKEN;
    await setUpApiClient(session);

    const cbtiStates: ActivityState[] = [];
    const cbtiState = async () => {
      const activity = await CBTiApi.fetchActivityById(CBTI_ID);
      cbtiStates.push(activity.activityState);
      log(`programmes: ${activity.title}: ${ActivityState[activity.activityState]}`);
      return activity;
    };
    await cbtiState();
    await enrol(CBTI_ID);
    await cbtiState();
    const answered = await takeEvaluation();
    const record = await EvaluationApi.fetchEvaluationRecord();
    log(`programmes: evaluation of ${answered} questions, score ${record.score} (quality ${record.qualityScore}, habits ${record.habitScore}, cognition ${record.cognitionScore})`);
    await CBTiApi.startActivity(CBTI_ID);
    const waiting = await cbtiState();
    jump(waiting.startTime - Date.now() + 3_600_000);
    const running = await cbtiState();
    const day1 = running.cbtiCourses![0]!;
    for (const task of day1.courseConfigs!) {
      const extra = task.type === CbtiCourseType.truth ? task.truth!.items.find((i) => i.isCorrect)!.text : '';
      await CBTiApi.finishCbtiCourse(task.courseDay, extra, task.activityId, task.itemIndex);
    }
    const status = await CBTiApi.fetchCourseStatus(CBTI_ID);
    log(`programmes: CBT-I day 1 done: ${[...status.get('1')!.values()].filter((s) => s['done'] === true).length} of ${day1.courseConfigs!.length}`);

    await enrol(DMBCTI_ID);
    let camp = await DmbctiApi.fetchDmbctiById(DMBCTI_ID);
    log(`programmes: ${camp.title}: enrolled, starts ${dayjs(camp.startTime).format('YYYY-MM-DD HH:mm')}, ${camp.duration} days`);
    await CBTiApi.startActivity(DMBCTI_ID);
    let tasksReported = 0;
    for (const course of camp.courses!) {
      const begins = camp.startTime + (course.courseDay - 1) * DAY_MS + 60_000;
      if (Date.now() < begins) jump(begins - Date.now());
      for (const task of course.courseConfigs ?? []) {
        if (task.type === CbtiCourseType.course) await DmbctiApi.putDmbctiVideoProgress(600, task.courseDay, 600, task.activityId, task.itemIndex);
        if (task.practiceConfig?.audioUrl) await DmbctiApi.putDmbctiAudioProgress(0, task.courseDay, task.activityId, task.itemIndex, 180, 180);
        // A practice is reported with its answer, here a text alone.
        const answer = task.type === CbtiCourseType.practice ? JSON.stringify({ answerText: `day ${task.courseDay}: calmer` }) : '';
        await CBTiApi.finishCbtiCourse(task.courseDay, answer, task.activityId, task.itemIndex);
        tasksReported += 1;
      }
    }
    jump(camp.startTime + camp.duration * DAY_MS - Date.now() + 3_600_000);
    camp = await DmbctiApi.fetchDmbctiById(DMBCTI_ID);
    const end = camp.endQuestionnaireConfig!;
    log(`programmes: day ${camp.currentDay} of ${camp.duration}, ${tasksReported} tasks reported; end questionnaire "${end.title}" ${end.isCompleted ? 'done' : 'open'}`);
    await DmbctiApi.finishEndQuestionnaire(DMBCTI_ID, END_QUESTIONNAIRE_ID);
    camp = await DmbctiApi.fetchDmbctiById(DMBCTI_ID);

    const kept = programmeSnapshot(simAccounts.byId(UNENROLLED_USER_ID)!);
    const dmbcti = kept.programmes.dmbcti!;
    const progress = camp.process!.courseProgress;
    log(`programmes: server kept CBT-I group ${kept.programmes.cbti!.courseGroup}, started ${kept.programmes.cbti!.startAt !== null}, ${kept.programmes.cbti!.done.size} tasks done`);
    log(`programmes: server kept camp progress ${progress}`);
    log(`programmes: server kept ${dmbcti.video.size} video positions, ${dmbcti.audio.size} audio positions, end questionnaire answer ${dmbcti.endQuestionnaireAnswerId} at ${dayjs(dmbcti.endQuestionnaireAnswerTime!).format('YYYY-MM-DD HH:mm')}`);
    log(`programmes: server kept an evaluation of ${kept.evaluation?.answers.length ?? 0} answers and ${kept.diaries} diaries`);
    return { cbtiStates, score: record.score, campDays: camp.courses!.length, tasksReported, campProgress: progress, endQuestionnaireDone: camp.endQuestionnaireConfig!.isCompleted };
  } finally {
    server.close();
  }
}

export const programmesScenario: Scenario = {
  description: 'takes a demo user from enrolment through the evaluation and both programmes to the end questionnaire [--lang fr]',
  async run(args, out) {
    const lang = args[args.indexOf('--lang') + 1];
    // Three weeks of the camp pass in a moment on the virtual clock.
    const virtual = installVirtualClock();
    try {
      const result = await runProgrammesScenario({ jump: (ms) => virtual.jump(ms), log: out.print, language: args.includes('--lang') ? lang : undefined });
      const everyLesson = result.campProgress !== null && !/0/.test(Object.values(JSON.parse(result.campProgress) as Record<string, number[]>).flat().join(''));
      const states = result.cbtiStates.map((s) => ActivityState[s]).join(' → ');
      const ok =
        states === 'notEnroll → evaluating → waitStated → onGoing' && result.score !== null && everyLesson && result.endQuestionnaireDone && result.tasksReported > 0;
      return { ok, summary: `CBT-I ${states}; camp of ${result.campDays} days, ${result.tasksReported} tasks, ${everyLesson ? 'every lesson done' : 'lessons left'}; end questionnaire ${result.endQuestionnaireDone ? 'answered' : 'open'}` };
    } finally {
      virtual.uninstall();
    }
  },
};
