/** One line of a stream: when it was stored and its text. */
export class LogLine {
  constructor(
    /** Microseconds since the epoch, UTC. */
    readonly timeMicros: number,
    readonly line: string,
  ) {}

  /** Nanoseconds since the epoch as decimal text, as the push body wants it. */
  get nanos(): string {
    return `${Math.trunc(this.timeMicros)}000`;
  }

  toString() {
    return `['${this.nanos}', ${this.line}]`;
  }
}

/** The lines of one label set. */
export interface LogStream {
  stream: Record<string, string>;
  values: LogLine[];
}

export function streamToJson(stream: LogStream) {
  return { stream: stream.stream, values: stream.values.map((v) => [v.nanos, v.line]) };
}

export function encodePushBody(streams: LogStream[]): string {
  return JSON.stringify({ streams: streams.map(streamToJson) });
}

const utf8 = new TextEncoder();
export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}
