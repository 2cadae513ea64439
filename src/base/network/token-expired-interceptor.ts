/*
 * Reacts to a 401 by notifying the user and signing out, then rejects the request as cancelled
 * unless it set `needThrow`. Requests with `needToken` false pass untouched.
 */
import type { AxiosError } from 'axios';
import { httpFailure, WrappedResponse, type ErrorStep, type PelixInterceptor } from '@/lib/http';
import { loggerApp } from '@/base/log/app-loggers';
import { controlFlag } from './control-headers';
import { stampedRevision } from './session-revision-stamp';

export interface SessionHooks {
  readSessionRevision: () => number;
  /** Ends the session (signs out). */
  onSessionExpired: () => Promise<void>;
  /** Tells the user that the session expired. */
  onExpiredNotice: () => void;
}

/** A 401 ends the session once per session revision; a 401 of an older session changes nothing. */
export class TokenExpiredInterceptor implements PelixInterceptor {
  private _handledRevision: number | undefined;

  constructor(private readonly hooks: SessionHooks) {}

  onError(error: AxiosError): ErrorStep {
    const config = error.config;
    if (error.response?.status !== 401) return { next: error };
    if (controlFlag(config, 'needToken') === false) return { next: error };
    const current = this.hooks.readSessionRevision();
    const stamped = stampedRevision(config);
    // With revision 5 current, a 401 stamped 4 is ignored, and two stamped 5 end the session once.
    // An unstamped one counts as current.
    if ((stamped === undefined || stamped === current) && this._handledRevision !== current) this.expire(current);
    if (controlFlag(config, 'needThrow') === true) return { next: error };
    const reply = { ...error.response, data: new WrappedResponse(401, false, '') };
    return { reject: httpFailure('cancel', 'session expired', config!, reply, error) };
  }

  private expire(revision: number) {
    // Set before the hooks run, so a 401 arriving during the sign-out doesn't start another.
    this._handledRevision = revision;
    try {
      this.hooks.onExpiredNotice();
    } catch (error) {
      loggerApp.warning('TokenExpiredInterceptor, onExpiredNotice failed', error);
    }
    // Calling the hook inside `then` sends its synchronous throws to the `catch` as well.
    void Promise.resolve()
      .then(() => this.hooks.onSessionExpired())
      .catch((failure: unknown) => {
        // A failed sign-out lets the next 401 try again, unless another revision was handled
        // meanwhile.
        if (this._handledRevision === revision) this._handledRevision = undefined;
        loggerApp.severe('TokenExpiredInterceptor, 退出会话失败', failure);
      });
  }
}
