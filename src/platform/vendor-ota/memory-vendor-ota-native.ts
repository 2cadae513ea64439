import { Subject } from 'rxjs/internal/Subject';
import { MissingPluginError, type ChannelValue } from '../channels/method-channel';
import type { VendorNativeCall, VendorOtaNative } from './vendor-ota-native';

export interface VendorInvocation {
  method: string;
  argument?: ChannelValue;
}

/**
 * A vendor service for tests and the demo: it records what the app asks, answers from a table,
 * and plays a scripted run of the service's calls after a start, one step every `stepMs`.
 */
export class MemoryVendorOtaNative implements VendorOtaNative {
  readonly invocations: VendorInvocation[] = [];
  private readonly subject = new Subject<VendorNativeCall>();
  readonly calls = this.subject.asObservable();
  private readonly answers = new Map<string, ChannelValue | Error>();
  private readonly scripts = new Map<string, VendorNativeCall[]>();
  stepMs = 100;

  constructor(
    readonly channel: string,
    private readonly known: readonly string[],
  ) {}

  /** What `method` answers from now on (an `Error` makes it fail). */
  answer(method: string, value: ChannelValue | Error) {
    this.answers.set(method, value);
  }

  /** After the next successful call of `method`, the service plays these calls. */
  script(method: string, calls: VendorNativeCall[]) {
    this.scripts.set(method, calls);
  }

  /** The service calls the app now. */
  emit(method: string, argument?: ChannelValue) {
    this.subject.next({ method, argument });
  }

  async invoke(method: string, argument?: ChannelValue): Promise<ChannelValue> {
    this.invocations.push({ method, argument });
    if (!this.known.includes(method)) throw new MissingPluginError(this.channel, method);
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    const script = this.scripts.get(method);
    if (script) {
      this.scripts.delete(method);
      script.forEach((call, i) => setTimeout(() => this.subject.next(call), this.stepMs * (i + 1)));
    }
    return answer === undefined ? true : answer;
  }
}
