import { afterEach, describe, expect, it } from 'vitest';
import { demoPointLedger } from './keep-plan-handlers';
import { demoShopOrders, exchange, shopBalance } from './mall-handlers';

const ACCOUNT = 77_001;

afterEach(() => {
  demoShopOrders.delete(ACCOUNT);
  demoPointLedger.delete(ACCOUNT);
});

describe('the demo shop', () => {
  it('pays an order from the opening points and the challenge credits, and refuses one the balance cannot pay', () => {
    demoPointLedger.set(ACCOUNT, [{ planId: 1, points: 1000, at: '2026-04-01 00:00:00' }]);
    expect(shopBalance(ACCOUNT)).toBe(3000);
    const orders = [1, 2, 3].map(() => exchange(ACCOUNT, 'g3'));
    expect(orders.every((order) => typeof order !== 'string')).toBe(true);
    expect(new Set(orders.map((order) => (order as { orderNo: string }).orderNo)).size).toBe(3);
    expect(shopBalance(ACCOUNT)).toBe(600);
    expect(exchange(ACCOUNT, 'g3')).toBe('not enough points');
    expect(exchange(ACCOUNT, 'nope')).toBe('unknown goods');
    expect(shopBalance(ACCOUNT)).toBe(600);
  });
});
