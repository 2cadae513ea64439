/** A ticket is fetched again when less than this much of its validity remains. */
export const ticketRenewMarginMs = 60_000;

/** Short-lived object-storage credentials issued by the server. */
export class TicketInfo {
  constructor(
    readonly accessKeyId: string | null,
    readonly accessKeySecret: string | null,
    readonly securityToken: string | null,
    /** Expiry instant, ISO-8601. */
    readonly expiration: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): TicketInfo {
    const text = (key: string) => {
      const value = json[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new TypeError(`Ticket "${key}" must be text, got ${typeof value}`);
      return value;
    };
    return new TicketInfo(text('accessKeyId'), text('accessKeySecret'), text('securityToken'), text('expiration'));
  }

  toJson(): Record<string, string | null> {
    return {
      accessKeyId: this.accessKeyId,
      accessKeySecret: this.accessKeySecret,
      securityToken: this.securityToken,
      expiration: this.expiration,
    };
  }

  /** True without a readable expiry, or when it lies less than 60 s ahead. */
  get expired(): boolean {
    if (this.expiration === null) return true;
    const expiresAt = Date.parse(this.expiration);
    if (Number.isNaN(expiresAt)) return true;
    return expiresAt - Date.now() < ticketRenewMarginMs;
  }

  /** Never shows the secret or the token. */
  toString(): string {
    return `TicketInfo{accessKeyId: ${this.accessKeyId}, expiration: ${this.expiration}}`;
  }
}
