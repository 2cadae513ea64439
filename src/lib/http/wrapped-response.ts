/**
 * Why a server reply could not be read as a wrapped result: the developer's `reason`, and the reply's
 * first characters (`head`), which are for the log and never for the user.
 */
export class WrappedResponseFormatError extends Error {
  constructor(
    readonly reason: string,
    readonly head: string,
  ) {
    super(`${reason}: ${head}`);
    this.name = 'WrappedResponseFormatError';
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function readCode(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value.trim())) return Number.parseInt(value.trim(), 10);
  throw new WrappedResponseFormatError('WrappedResponse.fromJson, "code" is not an integer', JSON.stringify(value) ?? 'absent');
}

/** The result of every API call: the server's code, success flag, message and payload. */
export class WrappedResponse<T = unknown> {
  constructor(
    readonly code: number,
    readonly success: boolean,
    readonly message?: string,
    readonly data?: T,
  ) {}

  /** Reads a decoded JSON object; a missing or non-integer "code" fails the reading. */
  static fromJson<T = unknown>(map: Record<string, unknown>): WrappedResponse<T> {
    const code = readCode(map.code);
    const success = map.success === true;
    const message = typeof map.message === 'string' ? map.message : undefined;
    return new WrappedResponse<T>(code, success, message, map.data as T | undefined);
  }

  /** A failure of the caller's own making (code -1 unless given). */
  static error<T = unknown>(message: string | undefined, { code = -1 }: { code?: number } = {}): WrappedResponse<T> {
    return new WrappedResponse<T>(code, false, message, undefined);
  }

  toString(): string {
    return `WrappedResponse{code: ${this.code}, success: ${this.success}, message: ${this.message ?? 'null'}, data: ${stringify(this.data)}}`;
  }
}

function stringify(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function isWrappedResponse(value: unknown): value is WrappedResponse {
  return value instanceof WrappedResponse;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof WrappedResponse);
}
