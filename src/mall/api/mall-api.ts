/*
 * Turns the account service's replies to three shop requests into a checked login or a boolean,
 * with one private method unwrapping them all.
 */
import type { WrappedResponse } from '@/lib/http';
import { mallUserOf, type MallUserResponse } from '../model/mall-user';

export interface MallApiEnv {
  post: (path: string) => Promise<WrappedResponse>;
}

/** The shop requests to the account service; a refused reply is thrown as it came. */
export class MallApi {
  constructor(readonly env: MallApiEnv) {}

  private async post(path: string): Promise<unknown> {
    const reply = await this.env.post(path);
    // Anything but a literal true is thrown, so callers catch the reply object, not an Error.
    if (reply.success !== true) throw reply;
    return reply.data;
  }

  async mallUserLoginAsync(): Promise<MallUserResponse> {
    return mallUserOf(await this.post('/rsc/api/mall-users/login'));
  }

  async mallUserEnterAsync(): Promise<boolean> {
    await this.post('/rsc/api/mall/enter');
    return true;
  }

  async mallUserLogoutAsync(): Promise<boolean> {
    return (await this.post('/rsc/api/mall-users/logout')) === true;
  }
}
