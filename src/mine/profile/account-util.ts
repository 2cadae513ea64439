/** One ideograph of the basic CJK block; it counts twice toward a nickname's length. */
const regChinese = /^[\u4e00-\u9fa5]$/;
/** First an ideograph or an ASCII letter, then anything but white space. */
const nicknamePattern = /(^[\u4e00-\u9fa5]|^[a-zA-Z])[\S]*$/;

const NICKNAME_MAX_UNITS = 16;

/** Whether a nickname's length is in range: ideographs count 2, every other UTF-16 unit 1, at most 16 in all. */
export function isStrLengthInRange(text: string): boolean {
  if (text.length === 0) return false;
  let units = 0;
  for (let i = 0; i < text.length; i += 1) units += regChinese.test(text.charAt(i)) ? 2 : 1;
  return units >= 0 && units <= NICKNAME_MAX_UNITS;
}

/** A nickname the account service takes: led by an ideograph or a letter, no white space, short enough. */
export function validNickname(text: string | null | undefined): boolean {
  if (!text) return false;
  return nicknamePattern.test(text) && isStrLengthInRange(text);
}

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether a (trimmed) text is an e-mail address: local part, one at sign, a domain with a top-level part of two letters or more. */
export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}
