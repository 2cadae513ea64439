function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function maskUid(uid: string): string {
  const n = uid.length;
  if (n < 3) return '*'.repeat(n);
  const keep = Math.floor(n / 4);
  return uid.slice(0, keep) + '*'.repeat(n - 2 * keep) + uid.slice(n - keep);
}

/** Masks the user's id, uid and phone members of a compact JSON text. */
export function maskUserInfo(text: string): string {
  return text
    .replace(/"id":\d+/g, '"id":******')
    .replace(/"uid":"([A-Za-z0-9]+)"/g, (_m, uid: string) => `"uid":"${maskUid(uid)}"`)
    .replace(/"phone":"(\d{3})\d{4}(\d{4})"/g, '"phone":"$1****$2"');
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
