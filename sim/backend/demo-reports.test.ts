/*
 * Uploads sleep records to an in-process demo backend and checks the reports it serves over HTTP
 * and the ones the upload call returns. A record built by `night` is registered directly, then
 * read back through `get`, so a request passes through the routes, the token check and the choice
 * of language. Accounts and reports live in module state shared by the tests, which is why both
 * are reset before each one. The last cases use generated nights and check that a report's
 * durations add up.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import {
  HeadRotationResultSchema,
  MusicPlayRecordSchema,
  PostureResultSchema,
  SleepResultSchema,
  SleepRecordSchema,
} from '@/sdk/protobuf/krestel/main_to_app_pb';
import { createDemoServer } from './node';
import { syntheticNight } from '../wearable/synthetic-night';
import { registerUploadedNight, resetDemoReports } from './report-handlers';
import { DEMO_USER_ID, simAccounts } from './sim-accounts';

// 2024-03-04 23:00 +08:00.
const BEGIN = 1_709_564_400;
const API = 'https://api.dozevia.example/krestel/api';

/** A two-hour night: light then deep sleep, lying on the back and then, for longer, on the left side. */
function night(begin = BEGIN, music: { id: number; name: string } = { id: 5, name: '' }) {
  // Sleep, posture and music timestamps are seconds from `beginTimestamp`, not clock times. The
  // last sleep result, at 7200, ends the two-hour night.
  return toBinary(
    SleepRecordSchema,
    create(SleepRecordSchema, {
      beginTimestamp: begin,
      interval: 30,
      timezone: '+8',
      sleepResults: [
        create(SleepResultSchema, { timestamp: 0n, value: 1 }),
        create(SleepResultSchema, { timestamp: 600n, value: 2 }),
        create(SleepResultSchema, { timestamp: 3600n, value: 3 }),
        create(SleepResultSchema, { timestamp: 7200n, value: 1 }),
      ],
      bodyPostureResults: [create(PostureResultSchema, { timestamp: 0n, value: 1 })],
      headRotationResults: [create(HeadRotationResultSchema, { timestamp: 0n, value: 2 }), create(HeadRotationResultSchema, { timestamp: 1800n, value: 3 })],
      musicPlayRecords: [
        create(MusicPlayRecordSchema, { timestamp: 0n, id: music.id, playing: true, name: music.name }),
        create(MusicPlayRecordSchema, { timestamp: 900n, id: music.id, playing: false, name: music.name }),
      ],
    }),
  );
}

async function get(path: string, token?: string, acceptLanguage?: string) {
  // Without a token the header is left out altogether, so a caller can test a missing token apart
  // from a wrong one.
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (acceptLanguage) headers['accept-language'] = acceptLanguage;
  const reply = await fetch(`${API}${path}`, { headers });
  // The body is read as JSON whatever the status, so a refusal has to carry JSON too, or this line
  // throws.
  return { status: reply.status, body: (await reply.json()) as { data: unknown } };
}

describe("the demo backend's reports", () => {
  const server = createDemoServer();
  // With 'error', a path that no handler matches fails the test instead of going out to the
  // network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    // In this zone the night runs from 23:00 on 4 March to 01:00 on 5 March, the date the tests
    // ask for. In UTC it would end at 17:00 on the 4th.
    process.env.TZ = 'Asia/Shanghai';
    simAccounts.reset();
    resetDemoReports();
  });

  it.each(['/daily-reports?date=2024-03-05', '/daily-reports/dates?beginDate=2024-03-01&endDate=2024-03-31', '/daily-reports/latest-unread', '/weekly-reports?date=2024-03-05'])(
    'refuses %s without a token',
    async (path) => {
      // A report exists before the requests are made, so the 401 comes from the token and not from
      // having nothing to show.
      registerUploadedNight(night());
      expect((await get(path)).status).toBe(401);
      expect((await get(path, 'not-a-token')).status).toBe(401);
    },
  );

  it("shows each account its own nights and counts them on the account", async () => {
    // This has to follow the reset in `beforeEach`, and the account has to exist before a token is
    // issued for it.
    simAccounts.add({ id: 20002 });
    const other = simAccounts.issueToken(20002);
    registerUploadedNight(night(), Date.now(), DEMO_USER_ID);
    registerUploadedNight(night(BEGIN + 86_400), Date.now(), DEMO_USER_ID);
    // The same start and the same account as the line above: three uploads, but two nights to
    // count.
    registerUploadedNight(night(BEGIN + 86_400), Date.now(), DEMO_USER_ID);
    const own = await get('/daily-reports?date=2024-03-05', 'demo-token');
    expect((own.body.data as unknown[]).length).toBe(1);
    expect((await get('/daily-reports?date=2024-03-05', other)).body.data).toEqual([]);
    // A night uploaded twice is one report.
    expect([simAccounts.byId(DEMO_USER_ID)!.reportCount, simAccounts.byId(20002)!.reportCount]).toEqual([2, 0]);
  });

  it('gives a night its top posture, a comment on it, an encouragement and the names of its music', () => {
    const report = registerUploadedNight(night());
    // On the back for 30 minutes, then on the left side until the end.
    expect(report.topPosture).toBe(3);
    expect(report.postureComment).toContain('left side');
    expect(report.encourages).toMatch(/night/);
    // There is one name per play record. The track has a start record and a stop record, so its
    // name appears twice.
    expect(report.sleepData.voiceNames).toEqual(['Summer Rain on the Porch', 'Summer Rain on the Porch']);
    // The id is still 5, yet the name carried in the record wins over the one the backend has for
    // that id.
    expect(registerUploadedNight(night(BEGIN, { id: 5, name: 'Rain' })).sleepData.voiceNames).toEqual(['Rain', 'Rain']);
  });

  // Both Chinese headers end in plain `zh`, so the script in the first tag must decide between
  // simplified and traditional. German expects the English texts.
  it.each([
    ['fr-FR,fr', 'Vous avez surtout dormi sur le côté gauche', 'Une bonne nuit.', "Pluie d'été sur la véranda"],
    ['zh-Hans-CN,zh', '你大部分时间左侧卧', '不错的一晚。', '门廊上的夏雨'],
    ['zh-Hant-TW,zh', '你大部分時間左側臥', '不錯的一晚。', '門廊上的夏雨'],
    ['de-DE,de', 'You slept mostly on your left side', 'A good night.', 'Summer Rain on the Porch'],
  ])('writes the report\'s own texts for a reader asking for %s, and keeps the names a record carried', async (header, comment, encouragement, music) => {
    registerUploadedNight(night(BEGIN, { id: 5, name: '' }));
    // Starting 86,400 seconds later puts this night on 6 March, so each date below returns a
    // single report.
    registerUploadedNight(night(BEGIN + 86_400, { id: 6, name: 'My own mix' }));
    const english = (await get('/daily-reports?date=2024-03-05', 'demo-token', 'en-US,en')).body.data as Record<string, unknown>[];
    const [report] = (await get('/daily-reports?date=2024-03-05', 'demo-token', header)).body.data as Record<string, unknown>[];
    // Only the beginning of each text is pinned; more may follow it.
    expect(report!['postureComment']).toMatch(new RegExp(`^${comment}`));
    expect(report!['encourages']).toMatch(new RegExp(`^${encouragement}`));
    expect((report!['sleepData'] as { voiceNames: string[] }).voiceNames).toEqual([music, music]);
    // Only the texts change: the numbers, codes and series are the same for every reader.
    const strip = (r: Record<string, unknown>) => ({ ...r, postureComment: null, encourages: null, sleepData: { ...(r['sleepData'] as object), voiceNames: null } });
    expect(strip(report!)).toEqual(strip(english[0]!));
    const [recorded] = (await get('/daily-reports?date=2024-03-06', 'demo-token', header)).body.data as { sleepData: { voiceNames: string[] } }[];
    expect(recorded!.sleepData.voiceNames).toEqual(['My own mix', 'My own mix']);
  });

  // Each record is made by a function, so it is generated when its case runs, after the reset, and
  // not while the tests are being collected.
  it.each([
    ['a synthetic eight-hour night', () => syntheticNight({ seed: 2, begin: BEGIN, hours: 8 }).record, 8 * 3600],
    ['a night of six and a half hours', () => syntheticNight({ seed: 11, begin: BEGIN, hours: 6.5 }).record, 6.5 * 3600],
  ])('counts %s from its start to its end event: the stages and the time to fall asleep add up to its time in bed', (_name, record, seconds) => {
    const report = registerUploadedNight(toBinary(SleepRecordSchema, record()));
    // The report's start and end are in milliseconds and its durations in seconds. Eight hours
    // give 28,800,000 / 1000 = 28,800.
    const inBed = (report.sleepData.endTime - report.sleepData.startTime) / 1000;
    expect(inBed).toBe(seconds);
    // The sum must match exactly, so a second counted twice or left out between stages fails the
    // test.
    expect(report.onsetLatency + report.lightlyDuration + report.deeplyDuration + report.remDuration + report.wakeUpDuration).toBe(inBed);
  });
});
