/*
 * Builds the JSON envelope of the simulated endpoints' replies and reads a request's bearer token.
 */
import { HttpResponse } from 'msw';

/** The server's wrapped reply: {code, success, message, data}. */
export function ok(data: unknown = null) {
  return HttpResponse.json({ code: 200, success: true, message: 'success', data });
}

export function fail(status: number, message: string, code: number = status) {
  return HttpResponse.json({ code, success: false, message, data: null }, { status });
}

export function bearerToken(request: Request): string | undefined {
  const header = request.headers.get('authorization') ?? '';
  // The scheme is matched case-sensitively; a missing header or a bare "Bearer" gives undefined.
  const match = /^Bearer (.+)$/.exec(header);
  return match?.[1];
}
