import { portSlot } from '../port-slot';
import { MemoryShopHost } from './memory-shop-host';
import type { ShopHost } from './shop-host';

export * from './shop-host';
export { MemoryShopHost, type MemoryShopView } from './memory-shop-host';
export { CapacitorShopHost, type ShopCapacitorPlugin, type ShopNativeCall } from './capacitor-shop-host';

/** The web shop's native SDK and view; Node and a browser without the demo have the memory host, which answers nothing. */
export const shopHost = portSlot<ShopHost>('shopHost', () => new MemoryShopHost());
