/** A 128-bit UUID; any text with 32 hex digits reads (upper case, braces, no hyphens). */
export class Guid {
  private constructor(readonly bytes: Uint8Array) {}

  static parse(text: string): Guid {
    const hex = text.replace(/[^0-9a-fA-F]/g, '');
    if (hex.length !== 32) throw new FormatError('The format is invalid');
    const bytes = new Uint8Array(16);
    for (let i = 0; i < 16; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    return new Guid(bytes);
  }

  /** Lower-case 8-4-4-4-12 form. */
  toString(): string {
    const hex = [...this.bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  equals(other: Guid | undefined): boolean {
    return other !== undefined && this.bytes.every((b, i) => b === other.bytes[i]);
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The native side's identifier of a peripheral; equal ignoring ASCII case. */
export class DeviceIdentifier {
  constructor(readonly id: string) {}

  toString(): string {
    return this.id;
  }

  equals(other: DeviceIdentifier | undefined): boolean {
    return other !== undefined && asciiLower(this.id) === asciiLower(other.id);
  }
}

function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}
