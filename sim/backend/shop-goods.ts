/** The demo shop's goods that points buy. */
export const DEMO_SHOP_GOODS = [
  { id: 'g1', title: '眼罩替换套', points: 300 },
  { id: 'g2', title: '电极贴片', points: 100 },
  { id: 'g3', title: '助眠香薰', points: 800 },
] as const;
