/** A firmware-transfer step refused or failed because of the state of the transfer or the link. */
export class OtaStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OtaStateError';
  }
}

/** A firmware-transfer call made with values the protocol cannot carry. */
export class OtaArgumentError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'OtaArgumentError';
  }
}

/** A wait that ran out of time; the window sender retries its control steps only on this error. */
export class OtaTimeoutError extends Error {
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
    this.name = 'OtaTimeoutError';
  }
}

export const isOtaTimeout = (error: unknown): error is OtaTimeoutError => error instanceof OtaTimeoutError;
