/*
 * Drives SimFeedbackDesk directly, without HTTP: what a submission keeps, what is refused, who may
 * use a draft, and a thread's way from open to resolved to rated. Each test makes its own desk, so
 * ids and threads do not leak between them. Refusals come back as strings, which is why a typeof
 * check is enough.
 */
import { describe, expect, it } from 'vitest';
import { SimFeedbackDesk } from './feedback-handlers';

/**
 * A submission that account 7 may send. Overrides come last, so `sn: undefined` replaces the valid
 * text and fails the string check.
 */
const body = (change: Record<string, unknown> = {}) => ({
  feedbackType: 'BUGS',
  feedbackText: 'it hangs',
  feedbackPics: 'https://oss.example/users/7/feedback/image/2026-04-01/a.jpg',
  sn: 'SN',
  firmwareVersion: '1.0',
  version: '3.0.0',
  buildNumber: '42',
  osVersion: 'Android 14 / SDK 34',
  delegateFeedbackId: null,
  appLogUrl: 'https://oss.example/users/7/feedback/log/2026-04-01/l.zip',
  extra: '{"sentryId":"ab"}',
  ...change,
});

describe('the demo feedback desk', () => {
  it('keeps a thread with its pictures, log archive and decoded extra', () => {
    const desk = new SimFeedbackDesk();
    const thread = desk.submit(7, body());
    expect(thread).toMatchObject({ accountId: 7, feedbackPics: [expect.stringContaining('feedback/image')], appLogUrl: [expect.stringContaining('feedback/log')], extra: { sentryId: 'ab' } });
  });

  it.each([
    ['a missing text field', { sn: undefined }],
    ['an empty text', { feedbackText: '' }],
    ['a picture outside the feedback folder', { feedbackPics: 'https://oss.example/users/7/avatar/a.jpg' }],
    ['extra that is not JSON text', { extra: '{oops' }],
    ['an unknown delegate id', { delegateFeedbackId: 5 }],
  ])('refuses %s', (_name, change) => {
    expect(typeof new SimFeedbackDesk().submit(7, body(change))).toBe('string');
  });

  it('links a drafted feedback of the same account only, and ignores it for that account only', () => {
    const desk = new SimFeedbackDesk();
    const draft = desk.draft(7);
    expect(typeof desk.submit(8, body({ delegateFeedbackId: draft.id }))).toBe('string');
    expect(desk.submit(7, body({ delegateFeedbackId: draft.id }))).toMatchObject({ delegateFeedbackId: draft.id });
    // The array is evaluated left to right: the foreign account tries first, then the owner, and
    // the flag is read after both.
    expect([desk.ignore(8, draft.id), desk.ignore(7, draft.id), desk.drafts.get(draft.id)?.ignored]).toEqual([false, true, true]);
  });

  it('resolves the latest open thread with a reply, pages newest first, and takes one rating', () => {
    const desk = new SimFeedbackDesk();
    for (const text of ['first', 'second']) desk.submit(7, body({ feedbackText: text }));
    desk.submit(8, body());
    // Account 8's thread is newer than "second", so this also shows that the search stays within
    // one account.
    const resolved = desk.resolve(7)!;
    // `resolved` is the desk's own object, not a copy, so `updated` has to be read before page()
    // clears it; the later check sees it turn false.
    expect([resolved.feedbackText, resolved.status, resolved.updated]).toEqual(['second', 'RESOLVED', true]);
    const page = desk.page(7, null, 1, 10);
    expect(page.list.map((r) => r.feedbackText)).toEqual(['second', 'first']);
    expect(page.list[0]).toMatchObject({ status: 'RESOLVED', replyText: expect.any(String), solved: false });
    expect(page.list[1]).not.toHaveProperty('solveTime');
    expect(desk.page(7, 'OPEN', 1, 10).list.map((r) => r.feedbackText)).toEqual(['first']);
    expect(resolved.updated).toBe(false);
    // list[1] is "first", which is still open.
    expect(desk.evaluate(7, page.list[1]!.id, { solved: true, score: 1, timeScore: 1, qualityScore: 1 })).toBe('feedback not resolved yet');
    // A refused rating stores nothing, so the valid one below can still be the first.
    expect(desk.evaluate(7, resolved.id, { solved: true, score: 6, timeScore: 1, qualityScore: 1 })).toMatch(/1 to 5/);
    expect(desk.evaluate(8, resolved.id, { solved: true, score: 4, timeScore: 4, qualityScore: 4 })).toBe('feedback not found');
    expect(desk.evaluate(7, resolved.id, { solved: false, score: 1, timeScore: 5, qualityScore: 3 })).toBeUndefined();
    expect(desk.evaluate(7, resolved.id, { solved: false, score: 1, timeScore: 5, qualityScore: 3 })).toBe('feedback already evaluated');
    expect(desk.page(7, 'RESOLVED', 1, 10).list[0]).toMatchObject({ score: 1, timeScore: 5, qualityScore: 3, evaluateTime: expect.any(String) });
  });
});
