/** The demo shop's goods that points buy: a sample any account's points pay, then the point goods the points screens list, by their alias. */
export const DEMO_SHOP_GOODS = [
  { id: 'sample1', title: '助眠香薰小样', points: 20 },
  { id: 'alias1', title: '眼罩替换套（两只装）', points: 1000 },
  { id: 'alias2', title: '电极贴片 10 片', points: 500 },
  { id: 'alias3', title: '旅行收纳包', points: 2000 },
] as const;
