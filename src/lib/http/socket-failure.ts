// Kept apart from the HTTP client so that code on the first screen's path can tell failures apart without loading it.

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'ENETDOWN']);

function codeOf(value: unknown): string | undefined {
  const code = (value as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A socket-level failure (refused, reset, unreachable, name lookup). */
export function isSocketError(value: unknown): boolean {
  const code = codeOf(value);
  return code !== undefined && SOCKET_CODES.has(code);
}

/** A failed TLS handshake (not a certificate rejection). */
export function isTlsHandshakeError(value: unknown): boolean {
  const code = codeOf(value);
  return code !== undefined && (code.startsWith('ERR_SSL_') || code === 'EPROTO' || code === 'ERR_TLS_HANDSHAKE_TIMEOUT');
}
