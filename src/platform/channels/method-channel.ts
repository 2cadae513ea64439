export type ChannelValue = null | undefined | string | number | boolean | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

export type MethodHandler = (args: ChannelValue) => Promise<ChannelValue> | ChannelValue;

/** Thrown when the native side has no handler for a method (or no side at all). */
export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** A native side failing a call: its code, message and details. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: ChannelValue,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/** Named method channels to the native host. */
export interface MethodChannels {
  invoke(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue>;
}
