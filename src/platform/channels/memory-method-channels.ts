import { MissingPluginError, type ChannelValue, type MethodChannels, type MethodHandler } from './method-channel';

export interface ChannelCall {
  channel: string;
  method: string;
  args: ChannelValue;
}

/** The native host of tests and the demo: handlers registered per channel and method; every call is recorded. */
export class MemoryMethodChannels implements MethodChannels {
  private readonly handlers = new Map<string, Map<string, MethodHandler>>();
  readonly calls: ChannelCall[] = [];

  handle(channel: string, method: string, handler: MethodHandler) {
    let methods = this.handlers.get(channel);
    if (!methods) {
      methods = new Map();
      this.handlers.set(channel, methods);
    }
    methods.set(method, handler);
  }

  async invoke(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue> {
    this.calls.push({ channel, method, args });
    const handler = this.handlers.get(channel)?.get(method);
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(args);
  }
}
