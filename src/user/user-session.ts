import { asJsonMap, requireText } from './json-read';

/** The reply of a password login: the new login token. */
export class UserSession {
  constructor(readonly token: string) {}

  static fromJson(json: unknown): UserSession {
    return new UserSession(requireText(asJsonMap(json, 'A login reply'), 'token'));
  }

  toJson(): Record<string, unknown> {
    return { token: this.token };
  }

  /** Never shows the token itself. */
  toString(): string {
    return `UserSession{token: ${this.token === '' ? '' : '***'}}`;
  }
}
