import { loggerApp } from '@/base/log/app-loggers';

/** Logs every page pushed and popped, so a log shows how the user moved through the app. */
export class NavObserver {
  didPush(route: string | undefined, previousRoute: string | undefined) {
    loggerApp.info(`NavObserver, didPush ${previousRoute ?? 'null'} => ${route ?? 'null'}`);
  }

  didPop(route: string | undefined, previousRoute: string | undefined) {
    loggerApp.info(`NavObserver, didPop ${route ?? 'null'} => ${previousRoute ?? 'null'}`);
  }

  /**
   * One finished navigation: a history position below the last one is a pop of `from`, anything
   * else a push of `to`.
   */
  observe(to: string, from: string | undefined, position: number | undefined, lastPosition: number | undefined) {
    if (position !== undefined && lastPosition !== undefined && position < lastPosition) this.didPop(from, to);
    else this.didPush(to, from);
  }
}
