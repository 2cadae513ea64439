/** What a push asks the app to do, with its wire code. */
export enum PushAction {
  closeUi = 'CLOSE_UI',
  openPage = 'OPEN_PAGE',
  openNps = 'OPEN_NPS',
  openDialog = 'OPEN_DIALOG',
  upgrade = 'UPGRADE',
  delegateFeedback = 'DELEGATE_FEEDBACK',
  silentFeedback = 'SILENT_FEEDBACK',
}

const actionByCode = new Map<string, PushAction>(
  [PushAction.openPage, PushAction.openNps, PushAction.openDialog, PushAction.upgrade, PushAction.silentFeedback, PushAction.delegateFeedback].map((a) => [a, a]),
);

/** Every unknown code (and "CLOSE_UI") does nothing. */
export function pushActionFromString(code: string): PushAction {
  return actionByCode.get(code) ?? PushAction.closeUi;
}

/** How a push that arrives with visible text is presented. */
export enum PushUiType {
  none = 0,
  banner = 1,
  bannerWithoutForward = 2,
}

export function pushUiTypeFromValue(value: number): PushUiType {
  return value === PushUiType.banner || value === PushUiType.bannerWithoutForward ? value : PushUiType.none;
}

/** The visible text of a received message. */
export interface PushInfo {
  alert: string;
  message: string;
}

/** The app's extra data of a push. */
export type PushPayload = Record<string, unknown>;

export interface ParsedPayload {
  action: PushAction;
  ui: PushUiType;
  actionParam: unknown;
}

/** Reads a payload; a missing or non-text "action" or a non-integer "ui" is an error. */
export function readPushPayload(payload: PushPayload): ParsedPayload {
  const action = payload['action'];
  if (typeof action !== 'string') throw new TypeError(`push payload "action" is not a text: ${JSON.stringify(action)}`);
  const ui = payload['ui'] ?? 0;
  if (typeof ui !== 'number' || !Number.isInteger(ui)) throw new TypeError(`push payload "ui" is not an integer: ${JSON.stringify(ui)}`);
  return { action: pushActionFromString(action), ui: pushUiTypeFromValue(ui), actionParam: payload['actionParam'] };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A reported message's visible text and its payload (under "extras" → "cn.jpush.android.EXTRA"). */
export function messageParts(message: Record<string, unknown>): { info: PushInfo; payload: PushPayload | undefined } {
  const extras = message['extras'];
  const payload = isMap(extras) ? extras['cn.jpush.android.EXTRA'] : undefined;
  return { info: { alert: text(message['alert']), message: text(message['message']) }, payload: isMap(payload) ? payload : undefined };
}

/** The launch notification's stored JSON: its payload sits under "n_extras". */
export function launchPayload(stored: string): PushPayload | undefined {
  const decoded: unknown = JSON.parse(stored);
  const extras = isMap(decoded) ? decoded['n_extras'] : undefined;
  return isMap(extras) ? extras : undefined;
}

/** The dialog an OPEN_DIALOG push shows. */
export interface PushDialog {
  title: string;
  content: string;
  positive: string;
  negative?: string;
  onPositive?: string;
}

export function pushDialogFromJson(json: unknown): PushDialog {
  const map: unknown = typeof json === 'string' ? JSON.parse(json) : undefined;
  if (!isMap(map)) throw new TypeError('PushDialog is not a JSON object');
  const required = (key: string) => {
    const value = map[key];
    if (typeof value !== 'string') throw new TypeError(`PushDialog "${key}" is not a text`);
    return value;
  };
  const optional = (key: string) => {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new TypeError(`PushDialog "${key}" is not a text`);
    return value;
  };
  return { title: required('title'), content: required('content'), positive: required('positive'), negative: optional('negative'), onPositive: optional('onPositive') };
}

/**
 * The NPS record id: a safe positive integer, as a number or as decimal text; undefined otherwise (a
 * negative, fractional or unsafe id names no record, and past 2^53 it would name another one).
 */
export function npsIdOf(param: unknown): number | undefined {
  let id: number | undefined;
  if (typeof param === 'number') id = param;
  else if (typeof param === 'string' && /^\+?\d+$/.test(param.trim())) id = Number(param.trim());
  return id !== undefined && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
