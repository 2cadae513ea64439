import type { Observable } from 'rxjs';
import type { ChannelValue } from '../channels/method-channel';

/** One call from a vendor's native update service to the app. */
export interface VendorNativeCall {
  method: string;
  argument?: ChannelValue;
}

/**
 * A chip vendor's firmware-update service on the native side, reached like a method channel:
 * calls from the app by method name, and the service's calls back in arrival order.
 */
export interface VendorOtaNative {
  /** The channel the service listens on. */
  readonly channel: string;
  invoke(method: string, argument?: ChannelValue): Promise<ChannelValue>;
  readonly calls: Observable<VendorNativeCall>;
}

/** Channel names of the three vendor services. */
export const airohaOtaChannel = 'airoha_ota';
export const goodixDfuChannel = 'goodix_dfu_method';
export const jlOtaChannel = 'jl_ota_method';
