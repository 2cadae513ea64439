/** One analytics event. */
export class TrackerRequest {
  /**
   * The project, distinct id and properties can be replaced after creation; the local id, time and
   * event name are fixed.
   */
  constructor(
    public project: string,
    public distinctId: string,
    readonly localId: string,
    readonly time: number,
    readonly event: string,
    public properties: Record<string, unknown>,
  ) {}

  /**
   * The properties are stored as one JSON text, which fromDbJson parses back into an object.
   */
  toDbJson() {
    return {
      project: this.project,
      distinctId: this.distinctId,
      localId: this.localId,
      time: this.time,
      event: this.event,
      properties: JSON.stringify(this.properties),
    };
  }

  static fromDbJson(row: Record<string, unknown>): TrackerRequest {
    // A missing or null column reads as an empty object, and so does text holding an array or a
    // primitive. Text that is not valid JSON throws here.
    const properties = JSON.parse(String(row['properties'] ?? '{}')) as unknown;
    return new TrackerRequest(
      String(row['project'] ?? ''),
      String(row['distinctId'] ?? ''),
      String(row['localId'] ?? ''),
      Number(row['time'] ?? 0),
      String(row['event'] ?? ''),
      typeof properties === 'object' && properties !== null && !Array.isArray(properties) ? (properties as Record<string, unknown>) : {},
    );
  }

  /** The sent form; the local id stays on the phone. */
  toJson() {
    return { project: this.project, distinctId: this.distinctId, time: this.time, event: this.event, properties: this.properties };
  }
}
