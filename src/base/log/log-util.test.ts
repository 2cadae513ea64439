import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger } from '@/lib/console-log/console-logger';
import { LogExtraParam } from './log-extra-param';
import { stepMessage } from './log-message';
import { LogUtil } from './log-util';
import { trace } from './trace';

describe('stepMessage()', () => {
  it('writes the step in lenticular brackets and one detail per line, the last one closed', () => {
    expect(stepMessage('HomeController', 'onNetworkResume', '网络恢复', [['是否需要重新拉取', true], ['动作', '检查失败补发任务']])).toBe(
      'HomeController,【onNetworkResume】网络恢复\n├─ 是否需要重新拉取：true\n└─ 动作：检查失败补发任务',
    );
  });

  it('writes a single detail as the closing line and no detail as the head alone', () => {
    expect(stepMessage('A', 'b', 'c', [['错误', 'x']])).toBe('A,【b】c\n└─ 错误：x');
    expect(stepMessage('A', 'b', 'c')).toBe('A,【b】c');
  });
});

describe('trace()', () => {
  function callerOfF() {
    return f();
  }
  function f() {
    return trace({ length: 1 });
  }

  it('names the caller of the function that asked', () => {
    const text = callerOfF();
    expect(text.startsWith('\n')).toBe(true);
    expect(text.split('\n')).toHaveLength(2);
    expect(text).toContain('callerOfF');
  });

  it('gives all frames there are when more are asked for', () => {
    const lines = trace({ length: 10_000 }).split('\n').slice(1);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.length).toBeLessThan(10_000);
  });
});

describe('LogExtraParam.fromJson()', () => {
  it('takes an empty tag for an absent-valued one, writing it back, and "base" for an empty fileSubName', () => {
    const map: Record<string, unknown> = { tag: null, fileSubName: '' };
    const param = LogExtraParam.fromJson(map);
    expect(param.toJson()).toEqual({ tag: '', fileSubName: 'base' });
    expect(map['tag']).toBe('');
  });

  it.each([
    [{}, { tag: '', fileSubName: 'base' }],
    [{ tag: 'T', fileSubName: 'audio' }, { tag: 'T', fileSubName: 'audio' }],
    [{ fileSubName: null }, { tag: '', fileSubName: 'base' }],
  ])('reads %o', (map, json) => expect(LogExtraParam.fromJson(map).toJson()).toEqual(json));
});

describe('LogUtil', () => {
  afterEach(() => {
    Logger.release = false;
    vi.restoreAllMocks();
  });

  it('logs through the level-matching operation and writes nothing in release builds', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Logger.release = false;
    LogUtil.logE('shown');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toMatch(/\[ERROR\] shown$/);
    Logger.release = true;
    LogUtil.logE('hidden');
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('refuses a level outside the six', () => {
    expect(() => LogUtil.log('x', { level: 9 as Level })).toThrow('Log level error！');
  });
});
