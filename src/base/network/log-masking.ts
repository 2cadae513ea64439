import { maskNickname } from '@/sdk/utils';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function maskUid(uid: string): string {
  const n = uid.length;
  if (n < 3) return '*'.repeat(n);
  const keep = Math.floor(n / 4);
  return uid.slice(0, keep) + '*'.repeat(n - 2 * keep) + uid.slice(n - keep);
}

/**
 * Keeps the first three and last four digits of a long number, hides every digit of a short one.
 * Stars count as digits, so a number masked once reads the same when masked again.
 */
function maskPhone(value: string): string {
  const places = value.replace(/[^\d*]/g, '').length;
  let seen = 0;
  return value.replace(/[\d*]/g, (digit) => {
    seen += 1;
    return places >= 11 && (seen <= 3 || seen > places - 4) ? digit : '*';
  });
}

/** A nickname member's value, `raw` as it stands in the JSON text, masked as the log labels' nickname is. */
function maskNicknameMember(raw: string): string {
  try {
    return JSON.stringify(maskNickname(JSON.parse(`"${raw}"`) as string)).slice(1, -1);
  } catch {
    return '*'.repeat(Math.max(1, raw.length));
  }
}

function maskEmail(local: string, domain: string): string {
  return `${local.slice(0, 1)}***@${domain}`;
}

const NICKNAME_NAME = '[A-Za-z_]*[Nn]ick[Nn]ame[A-Za-z_]*';

/**
 * Personal data that may sit in any logged body: e-mail addresses, uid and nickname members, and phone
 * numbers, as a phone or mobile member of any form or as a bare mainland mobile number.
 */
export function maskPersonalData(text: string): string {
  return text
    .replace(new RegExp(`"(${NICKNAME_NAME})"(\\s*):(\\s*)"((?:[^"\\\\]|\\\\.)*)"`, 'g'), (_m, name: string, a: string, b: string, raw: string) => `"${name}"${a}:${b}"${maskNicknameMember(raw)}"`)
    .replace(/([A-Za-z0-9._%+-]+)@([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})/g, (_m, local: string, domain: string) => maskEmail(local, domain))
    .replace(/"((?:[A-Za-z_]*U|u)id)"(\s*):(\s*)"([^"\\]*)"/g, (_m, name: string, a: string, b: string, uid: string) => `"${name}"${a}:${b}"${maskUid(uid)}"`)
    .replace(/"([A-Za-z_]*(?:[Pp]hone|[Mm]obile)[A-Za-z_]*)"(\s*):(\s*)("[^"\\]*"|\d+)/g, (_m, name: string, a: string, b: string, value: string) => `"${name}"${a}:${b}${maskPhone(value)}`)
    // A number inside a word (a hex request id, a token) is not a phone number.
    .replace(/(?<![\dA-Za-z*])1[3-9]\d{9}(?![\dA-Za-z])/g, (phone) => maskPhone(phone));
}

/** Masks the user's id, uid, e-mail and phone members of a compact JSON text. */
export function maskUserInfo(text: string): string {
  return maskPersonalData(text.replace(/"id":\d+/g, '"id":******'));
}

/** Hides the user id in the folders of the public object-storage bucket. */
export function maskOssInfo(text: string, publicBucketHost: string): string {
  if (!publicBucketHost) return text;
  const pattern = new RegExp(`https://${escapeRegExp(publicBucketHost)}/users/\\d+/`, 'g');
  return text.replace(pattern, `https://${publicBucketHost}/users/******/`);
}

const SECRET_NAME = '[A-Za-z_]*(?:[Pp]assword|[Pp]wd|[Tt]oken|[Ss]ecret|[Ss]alt)[A-Za-z_]*';

/**
 * Credentials never reach the log, whatever the path: JSON members and query values whose
 * name speaks of a password, token, secret or salt, and bearer values.
 */
export function redactSecrets(text: string): string {
  return text
    .replace(new RegExp(`"(${SECRET_NAME})"(\\s*):(\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'g'), '"$1"$2:$3"******"')
    .replace(new RegExp(`([?&]${SECRET_NAME})=[^&#\\s"]*`, 'g'), '$1=******')
    .replace(/Bearer\s+[A-Za-z0-9\-._~+/]+=*/g, 'Bearer ******');
}

/**
 * How far past the kept length a text is masked. A rule that shortens what it hides (a long secret
 * becomes six stars) pulls later text into the kept part; beyond this margin the text is masked again
 * from a longer cut.
 */
const CUT_MARGIN = 500;
/** What the masked cut must hold past the kept length, so its closed tail never reaches the kept part. */
const TAIL_GUARD = 64;
// What one masking rule reads as one word: an e-mail address, a number, an id, a uid.
const WORD_CHAR = /[\w.%+@*-]/;
// A member whose value the rules hide, its text still open where the cut fell.
const OPEN_HIDDEN_VALUE = new RegExp(`"(${SECRET_NAME}|${NICKNAME_NAME}|(?:[A-Za-z_]*U|u)id|[A-Za-z_]*(?:[Pp]hone|[Mm]obile)[A-Za-z_]*)"(\\s*):(\\s*)"(?:[^"\\\\]|\\\\.)*\\\\?$`);

/**
 * A cut of `text` whose end no rule can misread: a word the cut fell in is dropped whole, and an open
 * value of a member the rules hide is hidden, since the rules only see a value once it is closed.
 */
function closedCut(text: string, end: number): string {
  let start = end;
  while (start > 0 && WORD_CHAR.test(text[start - 1]!)) start -= 1;
  return text.slice(0, start).replace(OPEN_HIDDEN_VALUE, '"$1"$2:$3"******');
}

/**
 * The first `limit` characters of `mask(text)`, masking little more than what is kept: the text is cut
 * with a margin first, and the cut closed so that a secret, phone number or address it splits is
 * dropped or hidden, never kept in part.
 */
export function maskedHead(text: string, limit: number, mask: (text: string) => string): string {
  for (let end = limit + CUT_MARGIN; end < text.length; end *= 2) {
    const masked = mask(closedCut(text, end));
    if (masked.length >= limit + TAIL_GUARD) return masked.slice(0, limit);
  }
  const masked = mask(text);
  return masked.length > limit ? masked.slice(0, limit) : masked;
}
