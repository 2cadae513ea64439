import { asJsonMap, requireText } from './json-read';

/** The captcha session of a code request and whether the web captcha must run first. */
export class CaptchaIdResponse {
  constructor(
    readonly id: string,
    readonly reCaptcha: string,
  ) {}

  /** Exactly "enable", letter case included. */
  get enableReCaptcha(): boolean {
    return this.reCaptcha === 'enable';
  }

  static fromJson(json: unknown): CaptchaIdResponse {
    const map = asJsonMap(json, 'A captcha id reply');
    const reCaptcha = map.reCaptcha;
    return new CaptchaIdResponse(requireText(map, 'id'), typeof reCaptcha === 'string' ? reCaptcha : '');
  }
}
