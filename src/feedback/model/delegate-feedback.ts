/*
 * Turns the untyped map of a drafted feedback into a typed object, or throws a TypeError at the
 * first field that does not fit. The private constructor leaves `fromJson` as the way in, so an
 * instance has integer ids and a valid creation date. Pictures stay as the raw text and are split
 * on each read of `images`.
 */
import { FeedbackType } from './feedback-request';

/**
 * `T` is just a cast, so the caller must pass a `type` that agrees with it. Missing and null
 * values fail too, and 'integer' refuses both 1.5 and the text '7'.
 */
function required<T>(map: Record<string, unknown>, key: string, type: 'string' | 'boolean' | 'integer'): T {
  const value = map[key];
  const fits = type === 'integer' ? Number.isInteger(value) : typeof value === type;
  if (!fits) throw new TypeError(`delegate feedback: "${key}" must be ${type === 'integer' ? 'an integer' : `a ${type}`}`);
  return value as T;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`delegate feedback: "${key}" must be a string`);
  return value;
}

// ISO 8601 date-times only: a bare date or free text is refused rather than guessed.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A feedback that support drafted for the user, as its push carries it. */
export class DelegateFeedback {
  private constructor(
    readonly id: number,
    readonly userId: number,
    readonly feedbackType: FeedbackType,
    readonly feedbackText: string | undefined,
    readonly feedbackPics: string | undefined,
    readonly createAt: Date,
  ) {}

  static fromJson(map: Record<string, unknown>, tran: (key: string) => string): DelegateFeedback {
    const id = required<number>(map, 'id', 'integer');
    // Checked but not kept, like `ignored`, `expired` and `createBy`: a map lacking one of them is
    // refused.
    required<string>(map, 'domain', 'string');
    const userId = required<number>(map, 'userId', 'integer');
    const type = required<string>(map, 'feedbackType', 'string');
    const text = optionalText(map, 'feedbackText');
    const pics = optionalText(map, 'feedbackPics');
    required<boolean>(map, 'ignored', 'boolean');
    required<boolean>(map, 'expired', 'boolean');
    const createText = required<string>(map, 'createAt', 'string');
    required<string>(map, 'createBy', 'string');
    const createAt = new Date(createText);
    // Both tests are needed: '2026-13-01T00:00' matches the pattern but gives an invalid date,
    // while the bare '2026-12-27' parses but fails the pattern.
    if (!ISO_DATE_TIME.test(createText) || Number.isNaN(createAt.getTime())) throw new TypeError('delegate feedback: "createAt" is not a date-time');
    return new DelegateFeedback(id, userId, FeedbackType.fromValue(type, tran), text, pics, createAt);
  }

  /** The picture addresses: split at commas, trimmed, empty parts left out. */
  get images(): string[] {
    // A missing text becomes '', which splits into one empty part; the filter drops it, so the
    // result is [].
    return (this.feedbackPics ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }
}
