/** Which of the camp's web pages a message reaches. */
export type DmbctiWebPage = 'enrolment' | 'ai' | 'questionnaire';

export type DmbctiWebMessage =
  | 'back'
  | 'enrollSuccess'
  | 'modifyStartDate'
  | 'setLightStatusBar'
  | 'setDarkStatusBar'
  | 'startEvaluation'
  | 'viewEvaluationResult'
  | 'showExitConfirm'
  | 'submitSuccess'
  | 'openBrowser'
  | 'getAppVersion'
  | 'toast ';

interface Row {
  readonly message: DmbctiWebMessage;
  readonly prefix: boolean;
  readonly pages: readonly DmbctiWebPage[];
}

const ALL: readonly DmbctiWebPage[] = ['enrolment', 'ai', 'questionnaire'];
const ENROLMENT: readonly DmbctiWebPage[] = ['enrolment'];

// In the order they are tried: the first row that matches acts.
const ROWS: readonly Row[] = [
  { message: 'back', prefix: false, pages: ALL },
  { message: 'enrollSuccess', prefix: false, pages: ENROLMENT },
  { message: 'modifyStartDate', prefix: false, pages: ENROLMENT },
  { message: 'setLightStatusBar', prefix: false, pages: ENROLMENT },
  { message: 'setDarkStatusBar', prefix: false, pages: ENROLMENT },
  { message: 'startEvaluation', prefix: false, pages: ENROLMENT },
  { message: 'viewEvaluationResult', prefix: false, pages: ENROLMENT },
  { message: 'showExitConfirm', prefix: false, pages: ['questionnaire'] },
  { message: 'submitSuccess', prefix: true, pages: ['questionnaire'] },
  { message: 'openBrowser', prefix: true, pages: ALL },
  { message: 'getAppVersion', prefix: true, pages: ALL },
  { message: 'toast ', prefix: true, pages: ALL },
];

/** The command a channel message is on `page`, or 'unknown' when no row of that page matches. */
export function dmbctiWebMessageOf(message: string, page: DmbctiWebPage): DmbctiWebMessage | 'unknown' {
  const row = ROWS.find((r) => r.pages.includes(page) && (r.prefix ? message.startsWith(r.message) : message === r.message));
  return row?.message ?? 'unknown';
}

/** The answer id right after "submitSuccess": a decimal integer, else 0. */
export function submittedAnswerId(message: string): number {
  const rest = message.slice('submitSuccess'.length);
  if (!/^[+-]?\d{1,15}$/.test(rest)) return 0;
  return Number.parseInt(rest, 10);
}

/** The text of a "toast " message: from its eighth character on, the one after "toast " being a separator. */
export const toastTextOf = (message: string): string => message.slice(7);

/** The link of an "openBrowser" message: after the name and one separator character. */
export const browserLinkOf = (message: string): string => message.slice(12);
