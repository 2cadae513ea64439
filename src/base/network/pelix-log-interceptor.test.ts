/*
 * Sends requests through the API client to a mock server and compares what reaches the app's
 * logger, then runs the masking functions directly on sample texts. The request tests share
 * `lines`, refilled for each test by a subscription to the logger, and read it through
 * `recordsFrom`. A test registers its reply with `server.use` before it sends. The last group
 * checks `maskedHead` against the plain but costly way, which is to mask the whole text and cut
 * afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import type { Subscription } from 'rxjs';
import { createDemoServer } from '@sim/backend/node';
import { loggerApp } from '@/base/log/app-loggers';
import { maskedHead, maskOssInfo, maskPersonalData, maskUserInfo, redactSecrets } from './log-masking';
import { caught, FakeSession, setUpApiClient } from './http-test-kit';
import { printHttpLine } from './http-util';

const API = import.meta.env.VITE_API_BASE_URL!;
const BUCKET = import.meta.env.VITE_OSS_PUBLIC_HOST!;
const server = createDemoServer();
let lines: string[];
let subscription: Subscription;

// With `error`, a request that no handler answers fails instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // The subscriber looks up the variable `lines` at each record, so assigning a new array, here or
  // in the middle of a test, redirects later records to it.
  lines = [];
  subscription = loggerApp.onRecord.subscribe((record) => lines.push(record.message));
});
afterEach(() => {
  // A subscription left open would push each record of the next test a second time, as all of them
  // write to the same variable.
  subscription.unsubscribe();
  // Drops the replies a test added with `server.use`, so that they can't answer the next test's
  // requests.
  server.resetHandlers();
});
afterAll(() => server.close());

/** The records of one request, from its request line on. */
function recordsFrom(start: string): string[] {
  // Takes the first match and everything logged after it, so a second request in the same test is
  // included too. With no match the result is empty, and a comparison then fails on the missing
  // records.
  const index = lines.findIndex((line) => line.startsWith(start));
  return index < 0 ? [] : lines.slice(index);
}

describe('PelixLogInterceptor', () => {
  it('logs a sensitive request without request id or bodies', async () => {
    // The path contains `auth` and `token`, and either one is enough to make the request
    // sensitive.
    server.use(http.get(`${API}/uac/auth/refresh/token`, () => HttpResponse.json({ code: 200, success: true, data: 'fresh-token-value' })));
    const util = await setUpApiClient(new FakeSession());
    await util.get('/uac/auth/refresh/token');
    // The empty record closes the request's part. The reply is a single record ending in a line
    // break, with nothing of its body or status.
    expect(recordsFrom('[Request]')).toEqual(['[Request] [GET], /uac/auth/refresh/token', '', '[Response] [GET], /uac/auth/refresh/token\n']);
    expect(lines.join('\n')).not.toContain('fresh-token-value');
  });

  it('logs the request id and body of an ordinary request, and masks the user record', async () => {
    server.use(
      http.post(`${API}/krestel/api/users/update`, () =>
        HttpResponse.json({ code: 200, success: true, data: { id: 12345, userId: 77, uid: 'ab12CD34', phone: '13812345678', avatar: `https://${BUCKET}/users/12345/a.png` } }),
      ),
    );
    const util = await setUpApiClient(new FakeSession());
    await util.post('/krestel/api/users/update', { data: { nickname: 'Ann' } });
    const records = recordsFrom('[Request]');
    expect(records[0]).toBe('[Request] [POST], /krestel/api/users/update');
    expect(records[1]).toMatch(/^X-Request-Id:[0-9a-f]{32}$/);
    // The body is split at line breaks into one record per line; compact JSON has none, so it
    // takes one record between `body:` and the closing empty one.
    expect(records.slice(2, 5)).toEqual(['body:', '{"nickname":"A**"}', '']);
    // The path contains `user`, so `maskUserInfo` runs as well and hides the numeric `id`, while
    // `userId` stays. The uid keeps two characters at each end; the phone keeps three digits in
    // front and four behind.
    expect(records[5]).toBe(
      `[Response] [POST], /krestel/api/users/update\n{"code":200,"success":true,"data":{"id":******,"userId":77,"uid":"ab****34","phone":"138****5678","avatar":"https://${BUCKET}/users/******/a.png"}}\n`,
    );
  });

  it('masks e-mail, uid and phone in the bodies of every path, both ways', async () => {
    // This path contains neither `user` nor a sensitive part, so what hides the values is the
    // masking that every line goes through.
    server.use(http.post(`${API}/krestel/api/orders/contact`, () => HttpResponse.json({ code: 200, success: true, data: { email: 'ann@example.com', uid: 'ab12CD34' } })));
    const util = await setUpApiClient(new FakeSession());
    await util.post('/krestel/api/orders/contact', { data: { contact: 'bob@example.org', phone: '13912345678' } });
    const all = lines.join('\n');
    for (const personal of ['ann@example.com', 'bob@example.org', 'ab12CD34', '13912345678']) expect(all).not.toContain(personal);
    // An e-mail is masked by its form, here in a member named `contact`; its first character and
    // its domain stay.
    expect(all).toContain('"contact":"b***@example.org","phone":"139****5678"');
  });

  it('keeps ids of a path without "user" but still hides public-bucket user folders', async () => {
    server.use(http.get(`${API}/krestel/api/plans`, () => HttpResponse.json({ code: 200, success: true, data: { id: 9, url: `https://${BUCKET}/users/42/p.png` } })));
    const util = await setUpApiClient(new FakeSession());
    await util.get('/krestel/api/plans');
    // The `id` survives because `maskUserInfo` runs only for paths with `user`. The bucket rule
    // runs for every ordinary reply, so the folder number is hidden here too.
    expect(recordsFrom('[Response]')[0]).toContain(`"id":9,"url":"https://${BUCKET}/users/******/p.png"`);
  });

  it('logs only the kind of a failed sensitive request, and the reply without body', async () => {
    // The reply's message repeats the password, so a logged body or message would show up in the
    // checks below.
    server.use(http.post(`${API}/uac/auth/login`, () => HttpResponse.json({ code: 500, message: 'db password=hunter2 leaked' }, { status: 500 })));
    const util = await setUpApiClient(new FakeSession());
    await caught(util.post('/uac/auth/login', { data: { phone: '13812345678', password: 'hunter2' }, options: { headers: { needToken: false } } }));
    // For a sensitive path the third record is the failure's kind alone, not its message. The
    // reply is then printed by the same method as a successful one, which adds the `[Response]`
    // record.
    expect(recordsFrom('*** HTTP Error ***:')).toEqual(['*** HTTP Error ***:', 'uri: /uac/auth/login', 'type: badResponse', '[Response] [POST], /uac/auth/login\n', '']);
    expect(lines.join('\n')).not.toContain('hunter2');
    expect(lines.join('\n')).not.toContain('13812345678');
  });

  it('describes the failure of an ordinary request and prints its reply', async () => {
    server.use(http.get(`${API}/krestel/api/music`, () => HttpResponse.json({ code: 50001, message: 'busy' }, { status: 503 })));
    const util = await setUpApiClient(new FakeSession());
    await caught(util.get('/krestel/api/music'));
    const records = recordsFrom('*** HTTP Error ***:');
    expect(records[1]).toBe('uri: /krestel/api/music');
    // Only the status is looked for, so the wording of the HTTP client's message may change
    // without breaking this test.
    expect(records[2]).toContain('503');
    expect(records[3]).toBe('[Response] [GET], /krestel/api/music\n{"code":50001,"message":"busy"}\n');
  });

  it('never logs the token, a password or a bearer value on any path', async () => {
    server.use(http.post(`${API}/krestel/api/devices/bind`, () => HttpResponse.json({ code: 200, success: true, data: { accessToken: 'zzz-secret' } })));
    const util = await setUpApiClient(new FakeSession());
    // The request line prints the address with its query, so the value after `token=` has to be
    // masked there as well.
    await util.post('/krestel/api/devices/bind?token=qqq-secret', { data: { wifiPassword: 'pw-secret', note: 'Bearer abc.def' } });
    const all = lines.join('\n');
    for (const secret of ['tok-123', 'zzz-secret', 'qqq-secret', 'pw-secret', 'abc.def']) expect(all).not.toContain(secret);
  });

  // What users write about their nights and their health: each request and reply below carries a text that must not reach the log.
  const practiceExtra = JSON.stringify({ answerText: 'I worry about work at night', answerPictures: ['users/7/activity/5/a.jpg'] });
  // Each row holds the title, the method, the path, the request body (`undefined` when none is
  // sent) and the reply. The paths match a private root exactly or lie below it; the made-up
  // `anything/new` shows that a call nobody listed is covered by its root.
  const privateCalls: Array<[string, 'get' | 'post' | 'put', string, Record<string, unknown> | undefined, Record<string, unknown>]> = [
    ['a diary save', 'post', '/krestel/api/sleep-diaries', { sleepDate: '2024-05-01', items: [{ type: 1, value: 'note: woke at 3, anxious' }] }, { code: 200, success: true, data: null }],
    ['a diary read', 'get', '/krestel/api/sleep-diaries/2024-05-01', undefined, { code: 200, success: true, data: { items: [{ type: 1, value: 'note: woke at 3, anxious' }] } }],
    ['a practice answer', 'put', '/krestel/api/activities/5/courses/items/2?day=3', { extra: practiceExtra }, { code: 200, success: true, data: { extra: practiceExtra } }],
    ["the practice's answer read back", 'get', '/krestel/api/activities/5/courses/status', undefined, { code: 200, success: true, data: [{ courseDay: 3, items: [{ index: 2, extra: practiceExtra }] }] }],
    ['a programme call not listed anywhere', 'get', '/krestel/api/activities/5/anything/new', undefined, { code: 200, success: true, data: { extra: practiceExtra } }],
    ['a feedback', 'post', '/uac/api/users/feedbacks', { feedbackType: '1', feedbackText: 'the band hurts my ear' }, { code: 200, success: true, data: { feedbackText: 'the band hurts my ear' } }],
    ['the feedback list', 'get', '/uac/api/users/feedbacks', undefined, { code: 200, success: true, data: [{ feedbackText: 'the band hurts my ear' }] }],
    ['the team notice', 'post', '/krestel/api/feedback/team-notice', { title: 'x', text: '#### **the band hurts my ear**' }, { code: 200, success: true, data: null }],
    ['a survey answer', 'put', '/krestel/api/nps-records/7/score', { score: 9, scoreAnswers: 'Sleep,quiet nights alone' }, { code: 200, success: true, data: { userScoreAnswers: 'Sleep,quiet nights alone' } }],
    ['an evaluation', 'post', '/krestel/api/tests/answers', { answers: [{ id: 3, text: 'my heart races at night' }] }, { code: 200, success: true, data: { advice: 'my heart races at night' } }],
    ["the evaluation's report", 'get', '/krestel/api/tests', undefined, { code: 200, success: true, data: [{ answers: 'my heart races at night' }] }],
    ['the personal information list', 'get', '/krestel/api/users/inventory', undefined, { code: 200, success: true, data: [{ label: 'Nickname', values: ['quiet nights'] }] }],
  ];

  it.each(privateCalls)('logs %s by method, path, status and length only', async (_name, method, path, body, reply) => {
    // The mock handler is registered without the query, while the logged lines are expected to
    // carry the full path.
    const bare = path.split('?')[0]!;
    server.use(http[method](`${API}${bare}`, () => HttpResponse.json(reply)));
    const util = await setUpApiClient(new FakeSession());
    await (method === 'get' ? util.get(path) : util[method](path, { data: body }));
    const records = recordsFrom('[Request]');
    const verb = method.toUpperCase();
    expect(records[0]).toBe(`[Request] [${verb}], ${path}`);
    expect(records[1]).toMatch(/^X-Request-Id:[0-9a-f]{32}$/);
    // A request without a body logs no length at all, only the closing empty record. The survey
    // answer's body is 53 characters as compact JSON and gives `body length: 53`.
    const requestPart = body === undefined ? [''] : [`body length: ${JSON.stringify(body).length}`, ''];
    expect(records.slice(2, 2 + requestPart.length)).toEqual(requestPart);
    // The length counts characters of the reply written as compact JSON, not bytes on the wire.
    expect(records[2 + requestPart.length]).toBe(`[Response] [${verb}], ${path}\nstatus: 200, length: ${JSON.stringify(reply).length}\n`);
    const all = lines.join('\n');
    // Every row's texts hold at least one of these fragments, so a logged body fails here. A new
    // row with other words needs its own fragment in this list.
    for (const words of ['anxious', 'worry', 'hurts', 'quiet nights', 'heart races', 'answerPictures']) expect(all).not.toContain(words);
  });

  it('logs a failed private request without its reply', async () => {
    // The error reply quotes the user's answer back, so the failure path must hold back the body
    // just as the success path does.
    server.use(http.put(`${API}/krestel/api/nps-records/7/score`, () => HttpResponse.json({ code: 500, message: 'rejected: quiet nights alone' }, { status: 500 })));
    const util = await setUpApiClient(new FakeSession());
    await caught(util.put('/krestel/api/nps-records/7/score', { data: { score: 9, scoreAnswers: 'quiet nights alone' } }));
    const records = recordsFrom('*** HTTP Error ***:');
    expect(records[1]).toBe('uri: /krestel/api/nps-records/7/score');
    // Record 2, the failure's description, is not compared by value; the search through all lines
    // below covers it.
    expect(records[3]).toMatch(/^\[Response\] \[PUT\], \/krestel\/api\/nps-records\/7\/score\nstatus: 500, length: \d+\n$/);
    expect(lines.join('\n')).not.toContain('quiet nights');
  });

  it("logs an unreadable reply's reason and first characters, but only the reason for a private API", async () => {
    server.use(
      http.get(`${API}/krestel/api/plans`, () => HttpResponse.text('<html>gateway page</html>')),
      http.get(`${API}/krestel/api/sleep-diaries/2024-05-01`, () => HttpResponse.text('note: woke at 3, anxious')),
    );
    const util = await setUpApiClient(new FakeSession());
    await caught(util.get('/krestel/api/plans'));
    // The message carries the start of the reply, which helps to recognise a gateway's page. For a
    // private API the same start could be the user's own words, so only the cause's `reason` is
    // logged there.
    expect(recordsFrom('*** HTTP Error ***:')[2]).toBe('AxiosError: PelixResponseInterceptor, reply body is not a JSON object: <html>gateway page</html> [unknown]');
    // Without this, `recordsFrom` would find the first request's banner again, since it takes the
    // earliest match.
    lines = [];
    await caught(util.get('/krestel/api/sleep-diaries/2024-05-01'));
    expect(recordsFrom('*** HTTP Error ***:')[2]).toBe('AxiosError: PelixResponseInterceptor, reply body is not a JSON object [unknown]');
    expect(lines.join('\n')).not.toContain('anxious');
  });

  it('cuts a long reply to 3,000 characters without keeping part of a secret the cut splits', async () => {
    const secret = 'S3cr3t-'.repeat(40);
    // Long enough that the line is cut, the password starting just before the line's end.
    const filler = 'f'.repeat(2_850);
    // The head and its line break take 37 characters and the reply 2,907 up to the password's
    // value. The value thus starts at 2,944 and its 280 characters run past the limit of 3,000,
    // where a cut before masking would leave it without its closing quote.
    server.use(http.get(`${API}/krestel/api/plans`, () => HttpResponse.json({ code: 200, success: true, data: { note: filler, password: secret, more: 'm'.repeat(20_000) } })));
    const util = await setUpApiClient(new FakeSession());
    await util.get('/krestel/api/plans');
    const [line] = recordsFrom('[Response]');
    // Head, break and body share one limit: 36 characters of head and 1 for the break leave 2,963
    // for the body.
    expect(line).toHaveLength(3000);
    expect(line).toContain(`"password":"******"`);
    expect(line).not.toContain('S3cr');
  });

  it('cuts a record at 3,000 characters', () => {
    printHttpLine('x'.repeat(3001));
    printHttpLine('y'.repeat(3000));
    // One character above the limit is cut off, while a text of exactly the limit stays whole.
    expect(lines.map((l) => l.length)).toEqual([3000, 3000]);
  });
});

describe('masking rules', () => {
  // The uid's kept ends grow with its length: none of 2 characters, one at each end of 5, two at
  // each end of 8. A numeric `id` always becomes six stars, so its length doesn't show; a quoted
  // one, or one with a space before the colon, is left alone.
  it.each([
    ['{"uid":"ab"}', '{"uid":"**"}'],
    ['{"uid":"abcde"}', '{"uid":"a***e"}'],
    ['{"uid":"ab12CD34"}', '{"uid":"ab****34"}'],
    ['{"phone":"1381234567"}', '{"phone":"**********"}'],
    ['{"phone":"138123456789"}', '{"phone":"138*****6789"}'],
    ['{"userId":123}', '{"userId":123}'],
    ['{"id" : 123}', '{"id" : 123}'],
    ['{"id":"123"}', '{"id":"123"}'],
    ['[{"id":1},{"id":22}]', '[{"id":******},{"id":******}]'],
  ])('maskUserInfo %s', (input, output) => expect(maskUserInfo(input)).toBe(output));

  // The phone rule counts digits and skips spaces: `+86 138 1234 5678` has 13, keeps the first
  // three (861) and the last four, and stars the six between. The escaped nickname stands for five
  // characters, so it keeps the escaped quote and gets four stars. The bare-number rule must leave
  // the 13-digit timestamp alone, and the request id too, though that begins with eleven digits.
  // Values masked before must come out unchanged, because replies on `user` paths pass through two
  // phone and uid rules in turn.
  it.each([
    ['an e-mail anywhere', '{"note":"mail ann.lee+x@mail.example.com now"}', '{"note":"mail a***@mail.example.com now"}'],
    ['a uid of any form', '{"uid" : "u-1234_5678","deviceUid":"AB12CD34EF"}', '{"uid" : "u-*******78","deviceUid":"AB******EF"}'],
    ['a phone member of any form', '{"mobilePhone":"+86 138 1234 5678","userPhone":13812345678}', '{"mobilePhone":"+86 1** **** 5678","userPhone":138****5678}'],
    ['a bare mainland mobile', 'sms to 13812345678, ts 1712345678901', 'sms to 138****5678, ts 1712345678901'],
    ['a number masked before', '{"phone":"138****5678"}', '{"phone":"138****5678"}'],
    ['a nickname past its first character', '{"nickname":"Ann","nickName" : "小明同学","userNickname":"A"}', '{"nickname":"A**","nickName" : "小***","userNickname":"*"}'],
    ['a nickname with escapes', '{"nickname":"\\"Q\\" \\u00e9"}', '{"nickname":"\\"****"}'],
    ['a nickname masked before', '{"nickname":"A**"}', '{"nickname":"A**"}'],
    ['ids and plain numbers', '{"uuid":"abcd","id":12,"count":12345678901}', '{"uuid":"abcd","id":12,"count":12345678901}'],
    ['nothing inside a hex request id', 'X-Request-Id:17600000024e11f2ab7ad996e167bd6a', 'X-Request-Id:17600000024e11f2ab7ad996e167bd6a'],
  ])('maskPersonalData hides %s', (_name, input, output) => expect(maskPersonalData(input)).toBe(output));

  it('hides only the digits of public-bucket user folders', () => {
    // The three addresses are the one to hide, the same folder on another host, and a folder on
    // the right host that isn't a number.
    expect(maskOssInfo('https://b.example/users/12/x https://c.example/users/12/x https://b.example/users/ab/x', 'b.example')).toBe(
      'https://b.example/users/******/x https://c.example/users/12/x https://b.example/users/ab/x',
    );
  });

  it('redacts secrets by member and query name', () => {
    // The password contains an escaped quote. A rule that stopped at it would leave the rest of
    // the value in the text.
    expect(redactSecrets('{"password":"a\\"b","refresh_token":"t","nick":"n"} /p?token=x&page=2')).toBe(
      '{"password":"******","refresh_token":"******","nick":"n"} /p?token=******&page=2',
    );
  });
});

describe('maskedHead()', () => {
  const LIMIT = 300;
  // The same rules in the same order as the interceptor applies to an ordinary reply on a `user`
  // path, so the results hold for real log lines.
  const mask = (text: string) => maskPersonalData(redactSecrets(maskOssInfo(maskUserInfo(text), BUCKET)));
  // Each row holds a title, the text with the secret, and a fragment that masking must remove. The
  // fragment includes characters from the hidden part, not just the ends that masking keeps.
  const secrets: Array<[string, string, string]> = [
    ['a password member', '"password":"pa55-word with spaces"', 'pa55'],
    ['a long password of words', `"newPassword":"${'pa55 word '.repeat(12)}"`, 'pa55'],
    ['a long token member', `"accessToken":"${'t0k'.repeat(400)}"`, 't0kt0k'],
    ['a token in a query', '/p?token=qqq-123/456&page=2', 'qqq-'],
    ['a bearer value', 'Authorization: Bearer abc.def-ghi', 'abc.'],
    ['a bare mobile number', ' 13912345678 ', '9123'],
    ['a quoted phone member', '"mobilePhone":"+86 139 1234 5678"', '139 1'],
    ['an e-mail address', 'mail ann.lee+x@mail.example.com', 'nn.lee'],
    ['a uid member', '"uid":"u-1234_5678"', '1234_'],
    ['a nickname member', '"nickname":"Zanzibar Quill"', 'anzibar'],
    ['a user folder of the bucket', `https://${BUCKET}/users/4242/a.png`, '4242'],
    ['a user id', '"id":4242,', '4242'],
  ];

  it.each(secrets)('keeps %s hidden wherever a cut splits it, and keeps what masking the whole text keeps', (_name, secret, fragment) => {
    // The cuts fall at the kept length and past it by the margin: put the secret across each, also where
    // a secret masked before it pulls the second cut back to just past the kept length.
    const shrinking = `{"salt":"${'s'.repeat(430)}"} `;
    // The masked salt shrinks the text by 424 characters (430 become 6), so what stood at 800
    // moves to 376, close behind the 300 that are kept.
    for (const [at, before] of [[LIMIT, ''], [LIMIT + 500, ''], [LIMIT + 500, shrinking]] as const) {
      // Every offset near the secret's two ends, and a sample of those within a long one.
      for (let offset = -secret.length - 1; offset <= 1; offset += offset > -40 || offset < -secret.length + 40 ? 1 : 23) {
        // The long token member has 1,216 characters, so its lowest offset would ask for a
        // negative count, which `repeat` rejects; `Math.max` turns that into no filler. The spaces
        // keep the secret apart from the words around it, and the 4,000 characters behind it leave
        // text after every cut.
        const text = `${before}${'x '.repeat(Math.max(0, at + offset - before.length) / 2)}${secret}${' y'.repeat(2_000)}`;
        const head = maskedHead(text, LIMIT, mask);
        // Masking everything first is the reference: working on a part of the text must not change
        // a single kept character.
        expect(head).toBe(mask(text).slice(0, LIMIT));
        expect(head).toHaveLength(LIMIT);
        // The comparison above would also pass if the rules themselves missed the secret on both
        // sides, so its absence is checked separately.
        expect(head).not.toContain(fragment);
      }
    }
  });

  it('masks from a longer cut when masking pulls text from past the margin into the kept part', () => {
    // Each token member shrinks from 613 characters to 19, so the mobile number moves from
    // position 1,839 to 57, inside the kept 300. A cut at 800 wouldn't even reach it.
    const text = `${`{"token":"${'s'.repeat(600)}"} `.repeat(3)}13912345678 ${'z'.repeat(5_000)}`;
    const head = maskedHead(text, LIMIT, mask);
    expect(head).toBe(mask(text).slice(0, LIMIT));
    expect(head).toContain('139****5678');
  });

  it('masks a text shorter than the cut whole', () => {
    // With fewer characters than the limit the result is neither padded nor cut, and the masking
    // still applies.
    expect(maskedHead('{"password":"p","phone":"13912345678"}', LIMIT, mask)).toBe('{"password":"******","phone":"139****5678"}');
  });
});
