/*
 * Pins down the file log from the text of one line up to the ZIP of the log folder. The formatting
 * tests use fixed records and times, while the KrestelLogger group runs on the in-memory platform
 * and reads back what reached the file. There, init comes first, since it opens the sink and
 * subscribes to the loggers, and a flush precedes reading the live file, since the sink writes in
 * batches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { Subject } from 'rxjs';
import { Level } from '@/lib/logging/logger';
import { fileSystem, joinPath, resetPlatform, type MemoryFileSystem } from '@/platform';
import { KrestelLogger, loggerKrestel, maskNickname } from './krestel-logger';
import { formatLogLine, logTime } from './log-line-format';
import { newestLogFiles } from './log-archive';
import { LoggerExt } from './logger-ext';
import { IntExt } from './iterable-ext';

const memoryFiles = () => fileSystem() as MemoryFileSystem;
const at = new Date(2026, 11, 21, 3, 4, 5, 67);

/**
 * Flushes before reading, because lines may still wait in the sink's buffer after a log call
 * returns. Needs an open sink, so it cannot be used after uploadLog.
 */
async function currentLogText() {
  const path = KrestelLogger.logFile!;
  await (await import('./log-file-sink')).fileLog.sink!.flush();
  return fileSystem().readText(path);
}

function connectWearable() {
  LoggerExt.i(loggerKrestel, 'x'.repeat(30));
}

describe('file log lines', () => {
  const origin = { member: 'DeviceLink.connect', location: 'src/sdk/device/link.ts:10:5' };

  it('pads a one-line message to 100 characters before the origin', () => {
    const line = formatLogLine({ level: Level.INFO, loggerName: 'Dozevia', message: 'y'.repeat(30) }, origin, at);
    expect(line.startsWith('26/12/21-03:04:05:067 💡 [Dozevia] yyy')).toBe(true);
    // indexOf counts UTF-16 units, of which the bulb takes two: 21 for the time, 4 for the bulb
    // and its spaces, 10 for the name and 30 for the message make 65. Padding fills the rest.
    expect(line.indexOf('(')).toBe(101);
    expect(line.slice(101)).toBe('(DeviceLink.connect src/sdk/device/link.ts:10:5)');
  });

  it('puts a message with a line break first and the head with the origin on the next line', () => {
    const line = formatLogLine({ level: Level.WARNING, loggerName: 'APP', message: 'A,【step】x\n└─ 错误：e' }, origin, at);
    expect(line).toBe('A,【step】x\n└─ 错误：e\n26/12/21-03:04:05:067 ⚠️ [APP] (DeviceLink.connect src/sdk/device/link.ts:10:5)');
  });

  it.each([
    [Level.FINE, '26/12/21-03:04:05:067  [APP] m'],
    [Level.SEVERE, '26/12/21-03:04:05:067 ⛔ [APP] m'],
    [Level.SHOUT, '26/12/21-03:04:05:067 👾 [APP] m'],
  ])('marks level %s', (level, head) => {
    expect(formatLogLine({ level, loggerName: 'APP', message: 'm' }, origin, at).trimEnd().startsWith(head)).toBe(true);
  });

  it.each([
    [new Date(2009, 0, 2, 13, 45, 9, 5), '09/01/02-13:45:09:005'],
    [new Date(2000, 9, 10, 0, 0, 0, 120), '00/10/10-00:00:00:120'],
    [new Date(2030, 11, 31, 23, 59, 59, 999), '30/12/31-23:59:59:999'],
  ])('writes the time %s with two-digit fields and three-digit milliseconds', (time, text) => {
    expect(logTime(time)).toBe(text);
  });

  it('names no origin for records the Bluetooth central re-emits', () => {
    const line = formatLogLine({ level: Level.INFO, loggerName: 'Bluetooth', message: 'native' }, { member: 'new BleCentral', location: 'x' }, at);
    expect(line).toBe('26/12/21-03:04:05:067 💡 [Bluetooth] native');
  });
});

describe('KrestelLogger', () => {
  // The logger's state is static: `initialised` left true would make the next init return at once,
  // with no file opened.
  beforeEach(async () => {
    resetPlatform();
    await KrestelLogger.resetForTest();
  });
  afterEach(() => KrestelLogger.resetForTest());

  it('writes its records to a file named after the app and the phone, with the calling site', async () => {
    await KrestelLogger.init();
    connectWearable();
    loggerKrestel.debug('never written');
    const path = KrestelLogger.logFile!;
    expect(path).toMatch(/^\/app\/support\/krestel\/logs\/Release_V1\.0\.0_100_com\.dozevia\.app_Xiaomi_M2012K11AC_13_SDK-33_\d{2}-\d{2}-\d{2}-\d{2}_\d{2}_\d{2}\.log$/);
    const lines = (await currentLogText()).trimEnd().split('\n');
    expect(lines[0]).toMatch(/ 💡 \[Dozevia\] x{30} +\(connectWearable .*krestel-logger\.test\.ts:\d+:\d+\)$/);
    // The debug record is dropped, and the `logFile=` record of startFileLogging is missing too,
    // because init subscribes to the loggers only after it.
    expect(lines).toHaveLength(1);
  });

  it('works out the origin of a site that names itself once, and of other records each time', async () => {
    await KrestelLogger.init();
    const site = { name: 'wearable lines' };
    const fromSite = () => loggerKrestel.log(Level.INFO, 'one', undefined, undefined, site);
    const fromSiteElsewhere = () => loggerKrestel.log(Level.INFO, 'two', undefined, undefined, site);
    fromSite();
    fromSiteElsewhere();
    connectWearable();
    const lines = (await currentLogText()).trimEnd().split('\n');
    // The second record names `fromSite` although `fromSiteElsewhere` wrote it: the origin found
    // at the first record stays with the shared site object. connectWearable passes no site and
    // gets its own.
    expect(lines.map((line) => /\((\S+) /.exec(line)?.[1])).toEqual(['fromSite', 'fromSite', 'connectWearable']);
  });

  it('hands device labels without a half-known firmware, and user labels only when known', async () => {
    const seen: Array<Record<string, string>> = [];
    KrestelLogger.labelHandler = (labels) => seen.push(labels);
    const info = new Subject<void>();
    // A trailing underscore means the second version is not known yet, so no firmware label is
    // sent. The closure reads this variable anew at each update.
    let firmware = '1.2.3_';
    KrestelLogger.deviceSource = { current: () => ({ name: 'Dozevia-A1', deviceSn: 'SN1', firmware }), onDeviceInfo: info };
    KrestelLogger.updateDeviceInfo();
    firmware = '1.2.3_4.5';
    KrestelLogger.updateDeviceInfo();
    // Nothing is known here, so the handler is not called: five updates give four entries.
    KrestelLogger.updateUserInfoLabel('', '', 0);
    KrestelLogger.updateUserInfoLabel('', '', 42);
    KrestelLogger.updateUserInfoLabel('Ann', 'ann@example.com', 0);
    expect(seen).toEqual([
      { deviceName: 'Dozevia-A1', deviceSN: 'SN1' },
      { deviceName: 'Dozevia-A1', deviceSN: 'SN1', firmware: '1.2.3_4.5' },
      { userId: '42' },
      { phone: 'a***@example.com', nickname: 'A**' },
    ]);
  });

  // Characters are code points, not UTF-16 units: the emoji stays whole, and "😴Zoe" counts four
  // characters, so three asterisks follow it.
  it.each([
    ['', ''],
    ['A', '*'],
    ['Ann', 'A**'],
    ['挑战者', '挑**'],
    ['😴Zoe', '😴***'],
  ])('labels the nickname %j as %j: at most its first character', (nickname, label) => {
    expect(maskNickname(nickname)).toBe(label);
  });

  it('runs the device-module handler once', async () => {
    let runs = 0;
    await KrestelLogger.init(() => runs++);
    // init only stores the handler. The first call clears it before running it, so the second
    // finds none.
    KrestelLogger.onDeviceModuleInit();
    KrestelLogger.onDeviceModuleInit();
    expect(runs).toBe(1);
  });

  it('archives the newest 100 log files by their whole time stamp, with extras, and stops file logging', async () => {
    await KrestelLogger.init();
    const logs = KrestelLogger.logsDir();
    const files = memoryFiles();
    // 101 older files whose seconds field (59) would sort them above the newer ones (00).
    for (let i = 0; i < 101; i++) {
      // 28 days to a month keep each date valid and the stamps rising with `i`: 0 gives 25-01-01,
      // 28 gives 25-02-01 and 100 gives 25-04-17.
      const stamp = `25-${String(1 + Math.floor(i / 28)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}-00_00_59`;
      await files.writeFile(joinPath(logs, `Release_p_${stamp}.log`), `old ${i}`);
    }
    await files.writeFile('/app/documents/report.json', '{"a":1}');
    LoggerExt.i(loggerKrestel, 'last words');

    // The log file still open is listed before it is closed, and closing flushes the line just
    // logged, so the archive holds it. That makes 102 candidates for 100 places.
    const archive = await KrestelLogger.uploadLog(['/app/documents/report.json']);
    expect(archive).toMatch(/^\/app\/support\/krestel\/log_archives\/\d{2}-\d{2}-\d{2}-\d{2}_\d{2}_\d{2}\.zip$/);
    const entries = unzipSync(await files.readFile(archive!));
    const names = Object.keys(entries).filter((n) => !n.startsWith('extra/'));
    expect(names).toHaveLength(100);
    const current = KrestelLogger.logFile ?? '';
    expect(current).toBe('');
    // The file of this run begins with `Release_V`, which sets it apart from the 101 made above.
    const newest = names.find((n) => !n.startsWith('Release_p_'))!;
    const text = new TextDecoder().decode(entries[newest]);
    expect(text).toContain('[Dozevia] last words');
    expect(text).toMatch(/AppInfo:\n\{"appName":"Dozevia".*\}\nPlatformInfo:\n\{"X-Client-Id":"0123456789abcdef"/);
    // The oldest two of the 101 fell out: 25-01-01 and 25-01-02.
    expect(names).not.toContain('Release_p_25-01-01-00_00_59.log');
    expect(names).not.toContain('Release_p_25-01-02-00_00_59.log');
    expect(names).toContain('Release_p_25-01-03-00_00_59.log');
    expect(new TextDecoder().decode(entries['extra/report.json'])).toBe('{"a":1}');
    // Nothing more reaches the closed file.
    LoggerExt.i(loggerKrestel, 'after');
    expect(new TextDecoder().decode(await files.readFile(joinPath(logs, newest)))).not.toContain('after');
  });

  it('starts again with an empty history when asked', async () => {
    await KrestelLogger.init();
    // Creates the archive folder first, so that its removal below proves something.
    await KrestelLogger.uploadLog();
    await KrestelLogger.startFileLogging({ removeHistory: true });
    expect(await memoryFiles().list(KrestelLogger.logsDir())).toHaveLength(1);
    expect(await memoryFiles().exists(KrestelLogger.archivesDir())).toBe(false);
  });
});

describe('newestLogFiles()', () => {
  it('orders by the whole stamp, not by the text after the last underscore', () => {
    // By the text after the last underscore, 59 would beat 00 and put the older file first. A name
    // without a stamp goes last.
    expect(newestLogFiles(['a_26-01-01-10_00_59.log', 'a_26-01-02-09_00_00.log', 'notes.txt'])).toEqual([
      'a_26-01-02-09_00_00.log',
      'a_26-01-01-10_00_59.log',
      'notes.txt',
    ]);
  });
});

describe('IntExt.roundInterval()', () => {
  // Rounding goes toward zero: -130 / 125 is -1.04, cut to -1, which gives -125 where rounding
  // down would give -250.
  it.each([
    [1000, 125, 1000],
    [999, 125, 875],
    [-130, 125, -125],
  ])('rounds %i to a multiple of %i', (value, interval, result) => expect(IntExt.roundInterval(value, interval)).toBe(result));
  // Without the check the result would be NaN, since 5 / 0 is Infinity and 0 times Infinity is
  // NaN.
  it('refuses an interval of 0', () => expect(() => IntExt.roundInterval(5, 0)).toThrow());
});
