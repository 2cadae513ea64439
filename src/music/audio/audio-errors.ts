/** A registration that was withdrawn (or replaced) before it answered. */
export class AudioUnregistered extends Error {
  constructor() {
    super('');
    this.name = 'AudioUnregistered';
  }
}

/** An invalid argument, as the source choice reports an unparseable audio URL. */
export class AudioArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
  override toString() {
    return `Invalid argument (${this.argumentName}): ${this.message}: ${String(this.invalidValue)}`;
  }
}

/** An audio URL of the server that is not HTTPS; it is neither played nor downloaded. */
export class InsecureAudioUrlError extends Error {
  constructor(readonly url: string) {
    super(`audio url is not https: ${url}`);
    this.name = 'InsecureAudioUrlError';
  }
}
