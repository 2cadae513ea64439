/** The "loki" section of the remote app configuration. */
export class LokiConfig {
  constructor(
    readonly enabled: boolean,
    readonly pushLevel: string,
    readonly triggerLevel: string,
    /** Window of recent records a push covers, ms. */
    readonly duration: number,
    /** Wait before a push and least spacing of two pushes, ms. */
    readonly delay: number,
  ) {}

  /** Every key is required and must have its type; anything else throws. */
  static fromJson(json: unknown): LokiConfig {
    // Arrays and null also report typeof 'object', so each needs a test of its own.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('LokiConfig: not an object');
    const map = json as Record<string, unknown>;
    const bool = (key: string) => {
      if (typeof map[key] !== 'boolean') throw new TypeError(`LokiConfig: "${key}" must be a boolean`);
      return map[key] as boolean;
    };
    const text = (key: string) => {
      if (typeof map[key] !== 'string') throw new TypeError(`LokiConfig: "${key}" must be a string`);
      return map[key] as string;
    };
    // Number.isInteger turns away NaN, the infinities and fractions such as 0.5; zero and negative
    // whole numbers pass.
    const int = (key: string) => {
      if (typeof map[key] !== 'number' || !Number.isInteger(map[key])) throw new TypeError(`LokiConfig: "${key}" must be an integer`);
      return map[key] as number;
    };
    // Arguments are evaluated left to right, so with several bad keys the error names the first
    // one in this order.
    return new LokiConfig(bool('enabled'), text('pushLevel'), text('triggerLevel'), int('duration'), int('delay'));
  }

  toJson() {
    return { enabled: this.enabled, pushLevel: this.pushLevel, triggerLevel: this.triggerLevel, duration: this.duration, delay: this.delay };
  }

  /**
   * Level names are compared as text: 'INFO' and 'info' differ here although strToLevel maps both
   * to one level.
   */
  equals(other: LokiConfig) {
    return (
      this.enabled === other.enabled &&
      this.pushLevel === other.pushLevel &&
      this.triggerLevel === other.triggerLevel &&
      this.duration === other.duration &&
      this.delay === other.delay
    );
  }

  /**
   * Built from the same fields that equals compares, so equal configs share a hash; unequal ones
   * may share one too.
   */
  get hashCode(): number {
    let hash = 17;
    for (const part of [String(this.enabled), this.pushLevel, this.triggerLevel, String(this.duration), String(this.delay)]) {
      // The | 0 keeps the value a signed 32-bit integer. From 17, the 't' of "true" (code 116)
      // gives 17 * 31 + 116 = 643.
      for (let i = 0; i < part.length; i++) hash = (hash * 31 + part.charCodeAt(i)) | 0;
    }
    return hash;
  }

  toString() {
    return `LokiConfig(enabled: ${this.enabled}, pushLevel: ${this.pushLevel}, triggerLevel: ${this.triggerLevel}, duration: ${this.duration}, delay: ${this.delay})`;
  }
}
