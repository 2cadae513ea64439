import { bucketHost, ossBuckets } from '@/sdk/oss/oss-config';
import { objectStore } from './object-store';

const PRIVATE_BUCKET = ossBuckets.private;
const MAX_TEXT = 500;
const MAX_PICTURES = 3;

/** The bucket key of a private-bucket address, else undefined. */
function privateKeyOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname !== bucketHost(PRIVATE_BUCKET) || url.port !== '' || url.username !== '' || url.password !== '') return undefined;
  return url.pathname.slice(1).split('/').map(decodeURIComponent).join('/');
}

/**
 * Why a practice answer is refused, or undefined when it is taken: a JSON object with an optional
 * text of at most 500 characters and at most three pictures, each an object stored in the user's
 * folder of this activity.
 */
export function practiceAnswerRefusal(extra: string | null, userId: number, activityId: number): string | undefined {
  if (extra === null) return 'a practice needs its answer';
  let answer: unknown;
  try {
    answer = JSON.parse(extra);
  } catch {
    return 'the answer must be JSON';
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return 'the answer must be an object';
  const { answerText, answerPictures, ...rest } = answer as Record<string, unknown>;
  if (Object.keys(rest).length > 0) return `unknown answer members: ${Object.keys(rest).join(', ')}`;
  if (answerText === undefined && answerPictures === undefined) return 'the answer is empty';
  if (answerText !== undefined && (typeof answerText !== 'string' || answerText.length === 0 || answerText.length > MAX_TEXT)) return 'answerText must be 1 to 500 characters';
  if (answerPictures === undefined) return undefined;
  if (!Array.isArray(answerPictures) || answerPictures.length === 0 || answerPictures.length > MAX_PICTURES) return 'answerPictures must list 1 to 3 addresses';
  const folder = `users/${userId}/activity/${activityId}/`;
  for (const picture of answerPictures) {
    const key = typeof picture === 'string' ? privateKeyOf(picture) : undefined;
    if (key === undefined || !key.startsWith(folder)) return `a picture outside the user's practice folder: ${String(picture)}`;
    if (!objectStore.objects.has(`${PRIVATE_BUCKET}/${key}`)) return `a picture that was never uploaded: ${key}`;
  }
  return undefined;
}
