import { HttpHandler, HttpMethods, matchRequestUrl, passthrough, type http as mswHttp, type HttpRequestParsedResult, type RequestHandler, type ResponseResolutionContext } from 'msw';

/**
 * A request handler that matches on the method and the URL alone. msw's own reads the page's cookies
 * (document.cookie and its cookie store) for every handler it tries on every request; the demo
 * backend answers from tokens in headers and never looks at a cookie, and with a couple of hundred
 * handlers that reading cost the page as much as the app's own work.
 */
export class CookielessHttpHandler extends HttpHandler {
  /** The path's last segment when it is plain text, which a matching URL must end with; else null. */
  private lastSegment: string | null | undefined;

  /**
   * Nothing for a request this handler cannot answer, found without msw's own steps: for each handler
   * it tries, msw clones the request and takes two asynchronous steps before it looks at the URL, and
   * with a couple of hundred handlers that was a good part of each request's cost to the page.
   */
  override run(args: Parameters<HttpHandler['run']>[0]): ReturnType<HttpHandler['run']> {
    if (!sameMethod(this.info.method, args.request.method) || !this.mayEndAs(args.request)) return Promise.resolve(null);
    return super.run(args);
  }

  /** False when the path's plain last segment is not the URL's; true when it may match. */
  private mayEndAs(request: Request): boolean {
    const path = this.info.path;
    if (typeof path !== 'string') return true;
    this.lastSegment ??= plainLastSegment(path);
    return this.lastSegment === null || lastSegmentOfRequest(request) === this.lastSegment;
  }

  override async parse(args: { request: Request; resolutionContext?: ResponseResolutionContext }): Promise<HttpRequestParsedResult> {
    // A handler of another method never answers (msw checks the method only after reading the URL).
    if (!sameMethod(this.info.method, args.request.method)) return { match: { matches: false, params: {} }, cookies: {} };
    const path = this.info.path;
    if (typeof path === 'function') {
      const result = await path({ request: args.request, cookies: {} });
      return { match: typeof result === 'boolean' ? { matches: result, params: {} } : result, cookies: {} };
    }
    if (!path) return { match: { matches: false, params: {} }, cookies: {} };
    const url = new URL(args.request.url);
    // msw turns the path into a regular expression on every try; most handlers fail on the last segment.
    this.lastSegment ??= typeof path === 'string' ? plainLastSegment(path) : null;
    if (this.lastSegment !== null && lastSegmentOf(url.pathname) !== this.lastSegment) return { match: { matches: false, params: {} }, cookies: {} };
    return { match: matchRequestUrl(url, path, args.resolutionContext?.baseUrl), cookies: {} };
  }
}

/** The request's method against the handler's, as msw compares them: case ignored, a pattern tested. */
function sameMethod(handler: string | RegExp, method: string): boolean {
  return handler instanceof RegExp ? handler.test(method) : handler.toLowerCase() === method.toLowerCase();
}

/** Characters a URL never escapes, so the page's URL holds them as the path writes them. */
const PLAIN = /^[A-Za-z0-9._~-]+$/;

/** The path's last segment, lower-cased, when it holds no parameter, wildcard or escape; else null. */
export function plainLastSegment(path: string): string | null {
  const last = path.replace(/[?#].*$/, '').split('/').at(-1) ?? '';
  return PLAIN.test(last) ? last.toLowerCase() : null;
}

const lastSegments = new WeakMap<Request, string>();

/** The request URL's last segment, read once a request for all the handlers tried on it. */
function lastSegmentOfRequest(request: Request): string {
  let last = lastSegments.get(request);
  if (last === undefined) {
    last = lastSegmentOf(new URL(request.url).pathname);
    lastSegments.set(request, last);
  }
  return last;
}

/** A URL path's last segment as msw compares it: a trailing slash dropped, case ignored. */
function lastSegmentOf(pathname: string): string {
  const trimmed = pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  return (trimmed.split('/').at(-1) ?? '').toLowerCase();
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

/** Where the app's own files live below its origin: the build's chunks, styles and pictures; the dev server's modules. */
const APP_FILE_FOLDERS = ['/assets/', '/src/', '/node_modules/', '/@'];

/**
 * Lets the app's own files (of `origin`, the page's) through at once, before any other handler is
 * tried: the page's service worker hands every request of the page to the demo backend, and trying a
 * couple of hundred handlers on each of the hundreds of files the app loads as it starts held the
 * page's thread for longer than a second on a slow phone. No handler of the demo answers these paths.
 */
export function appFilesPassThrough(origin: string | undefined): RequestHandler[] {
  if (!origin) return [];
  const prefixes = APP_FILE_FOLDERS.map((folder) => `${origin}${folder}`);
  return [http.all(({ request }) => prefixes.some((prefix) => request.url.startsWith(prefix)), () => passthrough())];
}
