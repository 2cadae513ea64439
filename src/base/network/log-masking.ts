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

function maskEmail(local: string, domain: string): string {
  return `${local.slice(0, 1)}***@${domain}`;
}

/**
 * Personal data that may sit in any logged body: e-mail addresses, uid members, and phone numbers,
 * as a phone or mobile member of any form or as a bare mainland mobile number.
 */
export function maskPersonalData(text: string): string {
  return text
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
