import { HttpHandler, HttpMethods, matchRequestUrl, type http as mswHttp, type HttpRequestParsedResult, type ResponseResolutionContext } from 'msw';

/**
 * A request handler that matches on the method and the URL alone. msw's own reads the page's cookies
 * (document.cookie and its cookie store) for every handler it tries on every request; the demo
 * backend answers from tokens in headers and never looks at a cookie, and with a couple of hundred
 * handlers that reading cost the page as much as the app's own work.
 */
export class CookielessHttpHandler extends HttpHandler {
  override async parse(args: { request: Request; resolutionContext?: ResponseResolutionContext }): Promise<HttpRequestParsedResult> {
    const path = this.info.path;
    if (typeof path === 'function') {
      const result = await path({ request: args.request, cookies: {} });
      return { match: typeof result === 'boolean' ? { matches: result, params: {} } : result, cookies: {} };
    }
    const match = path ? matchRequestUrl(new URL(args.request.url), path, args.resolutionContext?.baseUrl) : { matches: false, params: {} };
    return { match, cookies: {} };
  }
}

type Method = ConstructorParameters<typeof HttpHandler>[0];

function handlerOf(method: Method): typeof mswHttp.get {
  return (predicate, resolver, options = {}) => new CookielessHttpHandler(method, predicate, resolver as never, options);
}

/** The demo backend's `http`, as msw's, its handlers matching without cookies. */
export const http: typeof mswHttp = {
  all: handlerOf(/.+/),
  head: handlerOf(HttpMethods.HEAD),
  get: handlerOf(HttpMethods.GET),
  post: handlerOf(HttpMethods.POST),
  put: handlerOf(HttpMethods.PUT),
  delete: handlerOf(HttpMethods.DELETE),
  patch: handlerOf(HttpMethods.PATCH),
  options: handlerOf(HttpMethods.OPTIONS),
};
