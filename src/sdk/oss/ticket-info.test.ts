import { afterEach, describe, expect, it, vi } from 'vitest';
import { TicketInfo } from './ticket-info';
import { resolveContentType } from './content-type';
import { OssFileUtil } from './oss-file-util';

afterEach(() => vi.useRealTimers());

describe('TicketInfo.expired', () => {
  const now = Date.UTC(2026, 11, 21, 3, 0, 0);
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();

  it.each([
    ['59 s ahead', at(59_000), true],
    ['exactly 60 s ahead', at(60_000), false],
    ['61 s ahead', at(61_000), false],
    ['in the past', at(-1), true],
    ['unparseable', 'tomorrow-ish', true],
    ['absent', null, true],
  ])('is %s -> %s', (_name, expiration, expired) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(new TicketInfo('id', 'secret', 'token', expiration).expired).toBe(expired);
  });

  it('round-trips its JSON and never prints the secret', () => {
    const json = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'token', expiration: null };
    const ticket = TicketInfo.fromJson(json);
    expect(ticket.toJson()).toEqual(json);
    expect(String(ticket)).not.toMatch(/secret|token/);
    expect(() => TicketInfo.fromJson({ accessKeyId: 5 })).toThrow(TypeError);
  });
});

describe('resolveContentType()', () => {
  it.each([
    ['/r/1700000000.ZIP', 'application/zip'],
    ['/r/night.dat', 'application/octet-stream'],
    ['/r/night.edf', 'application/octet-stream'],
    ['/p/face.png', 'image/png'],
    ['/p/face.JPG', 'image/jpeg'],
    ['/l/app.log', 'text/plain'],
    ['/x/no-extension', 'application/octet-stream'],
    ['/x/odd.qqq', 'application/octet-stream'],
  ])('%s -> %s', (path, type) => {
    expect(resolveContentType(path)).toBe(type);
  });
});

describe('OssFileUtil', () => {
  it.each([
    ['/records/1700000000.zip', '.zip'],
    ['/records/1700000000', ''],
    ['/records/v1.2/night', ''],
    ['/records/v1.2/night.dat', '.dat'],
    ['/a/archive.tar.gz', '.gz'],
  ])('getFileSuffix(%s) is "%s"', (path, suffix) => {
    expect(OssFileUtil.getFileSuffix(path)).toBe(suffix);
  });

  it('getFileName is the time, "-", and the same digits reordered', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_766_286_482_123);
    const [time, shuffled] = OssFileUtil.getFileName.split('-');
    expect(time).toBe('1766286482123');
    expect([...shuffled!].sort().join('')).toBe([...time!].sort().join(''));
    expect(OssFileUtil.getUserDirWarp(42)).toBe('users/42');
  });
});
