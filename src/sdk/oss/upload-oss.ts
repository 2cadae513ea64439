import { AxiosError } from 'axios';
import { fileSystem } from '@/platform';
import { resolveContentType } from './content-type';
import { objectUrl } from './oss-config';
import { ossHttp } from './oss-http';
import { httpDate, putStringToSign, signV1 } from './oss-signature';
import type { TicketInfo } from './ticket-info';

/** A failed object-storage step; the message is the text the caller gets. */
export class OssUploadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'OssUploadError';
  }
}

export const clockSkewMessage = '本机时间不合法，请设置时间后重试';

export type UploadProgress = (sent: number, total: number) => void;

const isBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || data instanceof Uint8Array) return new TextDecoder().decode(data);
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

/** One signed PUT of a whole file to the object store (signature version 1). */
export const UploadOSS = {
  getSignature: signV1,

  requestTime(): string {
    return httpDate();
  },

  async upload(bucket: string, key: string, file: string, onProgress: UploadProgress | undefined, ticket: TicketInfo): Promise<string> {
    const { accessKeyId, accessKeySecret, securityToken } = ticket;
    if (!accessKeyId || !accessKeySecret || !securityToken) throw new OssUploadError('upload ticket lacks its credentials');
    const bytes = await fileSystem().readFile(file);
    const contentType = resolveContentType(file);
    const date = UploadOSS.requestTime();
    // A browser (and the phone's web view) refuses to send "date", and the store then rejects the
    // request as undated; "x-oss-date" stands in for it there and is signed with the other x-oss headers.
    const ossDate = isBrowser ? date : undefined;
    const signature = UploadOSS.getSignature(putStringToSign(contentType, date, securityToken, bucket, key, { ossDate }), accessKeySecret);
    const url = objectUrl(bucket, key);
    const headers: Record<string, string> = {
      authorization: `OSS ${accessKeyId}:${signature}`,
      'content-Type': contentType,
      ...(ossDate === undefined ? { date } : { 'x-oss-date': ossDate }),
      'x-oss-security-token': securityToken,
    };
    // A browser sets the length itself and refuses the header.
    if (!isBrowser) headers['Content-Length'] = String(bytes.length);
    let status: number;
    let text: string;
    try {
      const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      const { client } = await ossHttp();
      const response = await client.put(url, body, {
        headers,
        responseType: 'text',
        validateStatus: () => true,
        onUploadProgress: (event) => onProgress?.(event.loaded, event.total ?? bytes.length),
      });
      status = response.status;
      text = bodyText(response.data);
    } catch (error) {
      const reply = error instanceof AxiosError ? bodyText(error.response?.data) : '';
      if (reply.includes('RequestTimeTooSkewed')) throw new OssUploadError(clockSkewMessage);
      throw new OssUploadError(error instanceof Error ? error.message : String(error));
    }
    if (status === 200) return url;
    if (text.includes('RequestTimeTooSkewed')) throw new OssUploadError(clockSkewMessage, status);
    throw new OssUploadError(`object store answered ${status}${text ? `: ${text}` : ''}`, status);
  },
};
