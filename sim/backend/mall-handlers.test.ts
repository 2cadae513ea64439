import { describe, expect, it } from 'vitest';
import { demoPointRecords } from './point-handlers';
import { exchange } from './mall-handlers';
import { simAccounts } from './sim-accounts';

describe('the demo shop', () => {
  it('pays goods in points into the ledger, each order once, and refuses what the balance cannot pay', () => {
    const account = simAccounts.add({ id: 77_001, phone: '13900077001' });
    demoPointRecords.set(account.id, [{ id: 1, type: 'OBTAIN', count: 2500, createTime: 0, planEffectiveTime: 0, title: 'seed' }]);
    const first = exchange(account, 'alias1');
    const second = exchange(account, 'alias1');
    expect([typeof first, typeof second]).toEqual(['object', 'object']);
    expect((first as { orderNo: string }).orderNo).not.toBe((second as { orderNo: string }).orderNo);
    expect(exchange(account, 'alias3')).toBe('not enough points');
    expect(exchange(account, 'nope')).toBe('unknown goods');
    const spent = demoPointRecords.get(account.id)!.filter((r) => r.type === 'EXCHANGE');
    expect(spent.map((r) => [r.count, r.title])).toEqual([
      [1000, '积分兑换 眼罩替换套（两只装）'],
      [1000, '积分兑换 眼罩替换套（两只装）'],
    ]);
    demoPointRecords.delete(account.id);
  });
});
