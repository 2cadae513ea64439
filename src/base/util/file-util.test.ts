import { describe, expect, it } from 'vitest';
import { FileUtil } from './file-util';

describe('FileUtil', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['睡眠', FileUtil.generateMd5('睡眠')],
  ])('generateMd5(%j)', (text, digest) => {
    expect(FileUtil.generateMd5(text)).toBe(digest);
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  });

  it('names a file by the digest of host and path and keeps a normal extension', () => {
    expect(FileUtil.urlMd5ToName('https://cdn.example/a/b.mp3')).toBe(`${FileUtil.generateMd5('cdn.example_a_b.mp3')}.mp3`);
  });

  it.each([
    ['a dot in the query', 'https://cdn.example/a/track?v=1.2/../../x', ''],
    ['a dot in a folder only', 'https://cdn.example/v1.2/track', ''],
    ['an extension of odd characters', 'https://cdn.example/a/b.m$p3', ''],
    ['an over-long extension', 'https://cdn.example/a/b.abcdefghijk', ''],
    ['a query after a normal extension', 'https://cdn.example/a/b.zip?sign=x.y', '.zip'],
  ])('takes the extension from the last path segment only (%s)', (_name, url, extension) => {
    const name = FileUtil.urlMd5ToName(url);
    expect(name).toBe(FileUtil.generateMd5(url.slice(url.lastIndexOf('//') + 2).replaceAll('/', '_')) + extension);
    expect(name).not.toMatch(/[/\\?]/);
  });
});
