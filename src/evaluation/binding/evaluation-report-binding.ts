/*
 * Connects the evaluation report's controller to the real API and router through an env object,
 * which is built when the controller is first asked for.
 */
import type { Binding } from '@/base/state/binding';
import { appRoutes } from '@/base/route/app-routes';
import { EvaluationApi } from '../api/evaluation-api';
import { EvaluationReportController } from '../controller/evaluation-report-controller';
import type { EvaluationReportEnv } from '../controller/evaluation-report-env';

/**
 * The arrow functions look up the API and the route when called, not when the env is built.
 */
export function appEvaluationReportEnv(): EvaluationReportEnv {
  return {
    fetchEvaluationRecord: () => EvaluationApi.fetchEvaluationRecord(),
    openEvaluation: () => appRoutes.evaluation.replace(),
  };
}

/** The binding of "/evaluation/report": its controller, made on first use. */
export const evaluationReportBinding: Binding = (scope) => {
  scope.lazyPut(EvaluationReportController, () => new EvaluationReportController(appEvaluationReportEnv()));
};
