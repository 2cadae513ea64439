/** The kind of a feedback: its shown label (translated when made) and its wire value. */
export class FeedbackType {
  /**
   * Private, so instances come from the factories below. Each call makes a new object: compare
   * types by `value`, not by identity.
   */
  private constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  static suggestions(tran: (key: string) => string): FeedbackType {
    return new FeedbackType(tran('feedback_suggestions'), 'SUGGESTIONS');
  }
  static bugs(tran: (key: string) => string): FeedbackType {
    return new FeedbackType(tran('feedback_bugs'), 'BUGS');
  }
  static others(tran: (key: string) => string): FeedbackType {
    return new FeedbackType(tran('feedback_others'), 'OTHERS');
  }

  /** Exact match; every unknown text is "other". */
  static fromValue(value: string, tran: (key: string) => string): FeedbackType {
    // Case matters: 'bugs' falls through to the last line and from then on carries the value
    // 'OTHERS', so the received text is lost.
    if (value === 'SUGGESTIONS') return FeedbackType.suggestions(tran);
    if (value === 'BUGS') return FeedbackType.bugs(tran);
    return FeedbackType.others(tran);
  }
}

export interface FeedBackRequestFields {
  feedbackType: string;
  feedbackText: string;
  feedbackPics: readonly string[];
  sn: string;
  firmwareVersion: string;
  version: string;
  buildNumber: string;
  osVersion: string;
  delegateFeedbackId?: number;
  appLogUrl?: string[];
  extra?: Record<string, unknown>;
}

/** One submission, as the account service takes it. */
export class FeedBackRequest {
  readonly feedbackType: string;
  readonly feedbackText: string;
  readonly feedbackPics: readonly string[];
  readonly sn: string;
  readonly firmwareVersion: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly osVersion: string;
  readonly delegateFeedbackId: number | undefined;
  /**
   * This and `extra` can be assigned after construction; `toJson` reads them when called, so set
   * them before that.
   */
  appLogUrl: string[] | undefined;
  extra: Record<string, unknown> | undefined;

  constructor(fields: FeedBackRequestFields) {
    this.feedbackType = fields.feedbackType;
    this.feedbackText = fields.feedbackText;
    // Copied, so later changes to the caller's array do not reach the request. `appLogUrl` and
    // `extra` below are kept by reference.
    this.feedbackPics = [...fields.feedbackPics];
    this.sn = fields.sn;
    this.firmwareVersion = fields.firmwareVersion;
    this.version = fields.version;
    this.buildNumber = fields.buildNumber;
    this.osVersion = fields.osVersion;
    this.delegateFeedbackId = fields.delegateFeedbackId;
    this.appLogUrl = fields.appLogUrl;
    this.extra = fields.extra;
  }

  /** The body: pictures and log addresses comma-joined, the delegate id always present, `extra` as JSON text. */
  toJson(): Record<string, unknown> {
    // Two pictures 'a' and 'b' become 'a,b', and no pictures become ''. The missing delegate id is
    // turned into null because JSON.stringify drops keys whose value is undefined but keeps null
    // ones.
    const json: Record<string, unknown> = {
      feedbackType: this.feedbackType,
      feedbackText: this.feedbackText,
      feedbackPics: this.feedbackPics.join(','),
      sn: this.sn,
      firmwareVersion: this.firmwareVersion,
      version: this.version,
      buildNumber: this.buildNumber,
      osVersion: this.osVersion,
      delegateFeedbackId: this.delegateFeedbackId ?? null,
    };
    // An empty list is treated like a missing one: the key is left out.
    if (this.appLogUrl && this.appLogUrl.length > 0) json['appLogUrl'] = this.appLogUrl.join(',');
    // The value is a string inside the body, so { a: 1 } goes out as the text '{"a":1}'. An empty
    // object is truthy and still gives '{}'.
    if (this.extra) json['extra'] = JSON.stringify(this.extra);
    return json;
  }
}
