/*
 * Runs practiceAnswerRefusal over a table in which a row pairs the raw answer text with the exact
 * refusal expected, or undefined when the answer is taken. User 7, activity 201 and one stored
 * picture stay the same throughout, so rows differ only in the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { objectStore } from './object-store';
import { practiceAnswerRefusal } from './practice-answer';

/**
 * Has to match the private bucket's host from the OSS config, or even the stored picture's row
 * would be refused.
 */
const HOST = 'https://dozevia-private.oss-cn-hangzhou.dozevia.example';
/**
 * Starts with users/7/activity/201/, the folder that the check builds from the ids passed below.
 */
const KEPT = 'users/7/activity/201/practice-8-2-1700-0071.jpg';

// The object store is shared by the cases, so pictures must not carry over.
afterEach(() => objectStore.reset());

describe('practiceAnswerRefusal', () => {
  it.each([
    ['a text', JSON.stringify({ answerText: 'calm' }), undefined],
    ['a stored picture', JSON.stringify({ answerPictures: [`${HOST}/${KEPT}`] }), undefined],
    ['no answer', null, 'a practice needs its answer'],
    ['not JSON', 'calm', 'the answer must be JSON'],
    ['an empty object', '{}', 'the answer is empty'],
    ['an empty text', JSON.stringify({ answerText: '' }), 'answerText must be 1 to 500 characters'],
    ['a text of 501', JSON.stringify({ answerText: 'x'.repeat(501) }), 'answerText must be 1 to 500 characters'],
    ['four pictures', JSON.stringify({ answerPictures: Array(4).fill(`${HOST}/${KEPT}`) }), 'answerPictures must list 1 to 3 addresses'],
    ['an empty address', JSON.stringify({ answerPictures: [''] }), "a picture outside the user's practice folder: "],
    ['another user', JSON.stringify({ answerPictures: [`${HOST}/users/8/activity/201/a.jpg`] }), "a picture outside the user's practice folder: https://dozevia-private.oss-cn-hangzhou.dozevia.example/users/8/activity/201/a.jpg"],
    ['a picture never uploaded', JSON.stringify({ answerPictures: [`${HOST}/users/7/activity/201/b.jpg`] }), 'a picture that was never uploaded: users/7/activity/201/b.jpg'],
    ['an unknown member', JSON.stringify({ answerText: 'calm', score: 1 }), 'unknown answer members: score'],
    ['a look-alike host', JSON.stringify({ answerPictures: [`https://dozevia-private.evil.example/${KEPT}`] }), `a picture outside the user's practice folder: https://dozevia-private.evil.example/${KEPT}`],
    ['a look-alike host under the endpoint', JSON.stringify({ answerPictures: [`https://dozevia-private.x.oss-cn-hangzhou.dozevia.example/${KEPT}`] }), `a picture outside the user's practice folder: https://dozevia-private.x.oss-cn-hangzhou.dozevia.example/${KEPT}`],
  ])('%s', (_name, extra, refusal) => {
    // The check looks pictures up in the store, so this one must exist before the call; b.jpg is
    // deliberately not stored.
    objectStore.putObject('dozevia-private', KEPT, new Uint8Array([1]));
    expect(practiceAnswerRefusal(extra, 7, 201)).toBe(refusal);
  });
});
