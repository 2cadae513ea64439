import { describe, expect, it } from 'vitest';
import { SimFeedbackDesk } from './feedback-handlers';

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
    expect([desk.ignore(8, draft.id), desk.ignore(7, draft.id), desk.drafts.get(draft.id)?.ignored]).toEqual([false, true, true]);
  });
});
