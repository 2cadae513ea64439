/*
 * Turns the server's survey record into a typed `NpsResponse` and derives what the sheets show
 * from it. `npsResponseFromJson` hands the nested parts to `scoreOf`, `questionOf` and
 * `resultConfigOf`; they share one reader, so a bad value surfaces as `NpsFormatError` instead of
 * reaching the dialogs. A score refers to its follow-up question by position in `scoreQuestions`,
 * so both lists must keep the server's order.
 */
import { jsonReader, type JsonMap } from '@/base/util/json-read';

export class NpsFormatError extends TypeError {
  override readonly name = 'NpsFormatError';
}

/**
 * Failures found by the reader get the same error type and message prefix as those `reqBool`
 * throws itself.
 */
const read = jsonReader((message) => new NpsFormatError(`NpsResponse: ${message}`));

/**
 * Accepts only a real boolean: a missing key, null, 1 or "true" throws, with no conversion.
 */
function reqBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new NpsFormatError(`NpsResponse: "${key}" must be a bool`);
  return value;
}

/** The tag that stands for the user's own answer, shown as "其他" with a free-text field. */
export const ELSE_TAG = 'ELSE';
/**
 * Also the value kept among the chosen answers: `NpsDialogController` compares with it to show the
 * free-text field and to swap in the typed text on sending.
 */
export const OTHER_TAG = '其他';

export interface Score {
  readonly type: string;
  readonly score: number;
  /**
   * Zero-based position in the record's `scoreQuestions`; null means the score has no follow-up
   * question.
   */
  readonly questionIndex: number | null;
  /**
   * Takes precedence over the question's own `min` when a required question is checked: 2 here and
   * 1 there means two tags are needed; if both are null, one is enough.
   */
  readonly min: number | null;
  /**
   * Takes precedence over the question's `max` when a tag is added; if both are null, there is no
   * limit.
   */
  readonly max: number | null;
}

export interface ScoreQuestions {
  readonly type: string;
  readonly title: string;
  readonly multiple: boolean;
  /**
   * When false, the score can be sent without choosing a tag, whatever the minimum says.
   */
  readonly required: boolean;
  readonly min: number | null;
  readonly max: number | null;
  readonly tags: readonly string[] | null;
}

export interface ModalOkAction {
  readonly type: string;
  readonly url: string | null;
}

export interface ResultConfig {
  /**
   * `showNpsDialog` acts on 'MODAL' and 'TOAST'; after any other value the flow ends silently once
   * the score is sent.
   */
  readonly type: string;
  readonly toastMessage: string | null;
  readonly modalTitle: string | null;
  readonly modalMessage: string | null;
  readonly modalImages: readonly string[] | null;
  readonly modalCloseButtonText: string | null;
  readonly modalOkButtonText: string | null;
  readonly modalOkAction: ModalOkAction | null;
}

export interface NpsResponse {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly question: string;
  readonly scores: readonly Score[];
  readonly scoreQuestions: readonly ScoreQuestions[];
  readonly leftTip: string | null;
  readonly rightTip: string | null;
  readonly resultConfig: ResultConfig;
  readonly userId: number;
  readonly scheduleAfter: number;
  /**
   * Any value but null, even 0, makes `showNpsDialog` return without showing the survey.
   */
  readonly displayAt: number | null;
  readonly createAt: string;
  readonly lastUpdateAt: string;
}

/**
 * The index comes from `map` and serves only to name the entry in an error, so the third score is
 * `scores[2]`.
 */
function scoreOf(value: unknown, i: number): Score {
  const map = read.asMap(value, `scores[${i}]`);
  return { type: read.reqText(map, 'type'), score: read.reqInt(map, 'score'), questionIndex: read.optInt(map, 'questionIndex'), min: read.optInt(map, 'min'), max: read.optInt(map, 'max') };
}

function questionOf(value: unknown, i: number): ScoreQuestions {
  const map = read.asMap(value, `scoreQuestions[${i}]`);
  return {
    type: read.reqText(map, 'type'),
    title: read.reqText(map, 'title'),
    multiple: reqBool(map, 'multiple'),
    required: reqBool(map, 'required'),
    min: read.optInt(map, 'min'),
    max: read.optInt(map, 'max'),
    tags: read.optTextList(map, 'tags'),
  };
}

function resultConfigOf(map: JsonMap): ResultConfig {
  const action = map['modalOkAction'];
  let modalOkAction: ModalOkAction | null = null;
  // A missing action and an explicit null both become null; any other value must be a map with a
  // `type`, or the whole record is refused.
  if (action !== undefined && action !== null) {
    const actionMap = read.asMap(action, 'modalOkAction');
    modalOkAction = { type: read.reqText(actionMap, 'type'), url: read.optText(actionMap, 'url') };
  }
  return {
    type: read.reqText(map, 'type'),
    toastMessage: read.optText(map, 'toastMessage'),
    modalTitle: read.optText(map, 'modalTitle'),
    modalMessage: read.optText(map, 'modalMessage'),
    modalImages: read.optTextList(map, 'modalImages'),
    modalCloseButtonText: read.optText(map, 'modalCloseButtonText'),
    modalOkButtonText: read.optText(map, 'modalOkButtonText'),
    modalOkAction,
  };
}

/** Reads the survey record; a missing required value or a wrong type fails the read. */
export function npsResponseFromJson(json: unknown): NpsResponse {
  const map = read.asMap(json, 'the survey record');
  // These values are not part of the result. They are read only for their type check, so a wrong
  // type here still fails the record.
  for (const key of ['userScore', 'scoreAt']) read.optInt(map, key);
  for (const key of ['userScoreAnswers', 'userNickname', 'userPhone', 'userEmail', 'userAvatar']) read.optText(map, key);
  return {
    id: read.reqInt(map, 'id'),
    type: read.reqText(map, 'type'),
    title: read.reqText(map, 'title'),
    question: read.reqText(map, 'question'),
    scores: read.reqArray(map, 'scores').map(scoreOf),
    scoreQuestions: read.reqArray(map, 'scoreQuestions').map(questionOf),
    leftTip: read.optText(map, 'leftTip'),
    rightTip: read.optText(map, 'rightTip'),
    resultConfig: resultConfigOf(read.reqMap(map, 'resultConfig')),
    userId: read.reqInt(map, 'userId'),
    scheduleAfter: read.reqInt(map, 'scheduleAfter'),
    displayAt: read.optInt(map, 'displayAt'),
    createAt: read.reqText(map, 'createAt'),
    lastUpdateAt: read.reqText(map, 'lastUpdateAt'),
  };
}

/** The question's choices as shown: "ELSE" becomes "其他". */
export function scoreTags(question: ScoreQuestions): string[] {
  // Keeps the order and returns an empty list for null, so ['A', 'ELSE'] becomes ['A', '其他'].
  return (question.tags ?? []).map((tag) => (tag === ELSE_TAG ? OTHER_TAG : tag));
}

/** The face picture of a score: its own for 2 to 10, the first for any other value. */
export function scoreImage(score: number): string {
  // So 7 gives picture 7, while 0, 11 and 2.5 all give picture 1, and the path always names a
  // number from 1 to 10.
  const n = Number.isInteger(score) && score >= 2 && score <= 10 ? score : 1;
  return `/assets/images/mine/ic_score_${n}.webp`;
}

/** The result sheet's pictures. */
export function resultImages(config: ResultConfig): readonly string[] {
  return config.modalImages ?? [];
}
