import { describe, expect, it } from 'vitest';
import { ChangeLogFormatError, parseAppChangeLog, storedChangeLog } from './app-change-log';

const entry = () => ({
  appName: 'Dozevia',
  packageName: 'com.dozevia.app',
  latestVersionName: '2.4.0',
  latestVersionCode: '240',
  brief: 'Faster sync',
  releaseNotes: ['Faster sync', 'Fixes'],
  forceUpdate: false,
  downloadUrl: 'https://example.com/app.apk',
  size: '48 MB',
});

describe('parseAppChangeLog', () => {
  it('reads both platforms and stores the Android fields the update check shows', () => {
    const log = parseAppChangeLog({ ios: entry(), android: { ...entry(), latestVersionName: '2.5.0', forceUpdate: true } });
    expect(storedChangeLog(log)).toEqual({ latestVersionName: '2.5.0', releaseNotes: ['Faster sync', 'Fixes'], forceUpdate: true, downloadUrl: 'https://example.com/app.apk', size: '48 MB' });
  });

  it.each([
    ['a missing platform', { android: entry() }],
    ['a missing field', { ios: entry(), android: { ...entry(), size: undefined } }],
    ['a version code as a number', { ios: { ...entry(), latestVersionCode: 240 }, android: entry() }],
    ['a note that is not a text', { ios: entry(), android: { ...entry(), releaseNotes: ['a', 2] } }],
    ['forceUpdate as text', { ios: entry(), android: { ...entry(), forceUpdate: 'true' } }],
    ['a list instead of an object', [entry()]],
  ])('refuses the whole file with %s', (_name, json) => {
    expect(() => parseAppChangeLog(json)).toThrow(ChangeLogFormatError);
  });
});
