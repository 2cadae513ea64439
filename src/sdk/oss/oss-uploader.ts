import { fileSystem } from '@/platform';
import { bucketHost, ossBuckets } from './oss-config';
import { OssApi } from './oss-api';
import { ossHttp } from './oss-http';
import { signV1, urlStringToSign } from './oss-signature';
import { OssUploadError, UploadOSS, type UploadProgress } from './upload-oss';

/** Signed read URLs stay valid this long. */
const readUrlLifetimeSeconds = 3600;

let configured = false;

export type SignedMethod = 'GET' | 'HEAD';

/** Entry of the object-storage package: configuration, uploads and signed read URLs. */
export const OssUploader = {
  /** Builds the package's own HTTP client once per process; later calls return at once. */
  async initConfig(): Promise<void> {
    if (configured) return;
    await ossHttp();
    configured = true;
  },

  /** Uploads an existing file in one signed PUT; resolves with the object's URL. */
  async upload(
    bucket: string,
    key: string,
    file: string,
    onProgress: UploadProgress | undefined,
    token: string,
    userId: number | string,
  ): Promise<string> {
    if (!(await fileSystem().exists(file))) throw new OssUploadError(`文件不存在:${file}`);
    const ticket = await OssApi.getUploadTicket(bucket, token, userId);
    return UploadOSS.upload(bucket, key, file, onProgress, ticket);
  },

  /**
   * A signed, expiring URL to read (GET) or probe (HEAD) an object of the private bucket. Only
   * URLs on that bucket's own host are signed; any other URL comes back unchanged, so the
   * credentials never travel to another host.
   */
  async getAuthorityUrl(token: string, url: string, { method = 'GET' }: { method?: SignedMethod } = {}): Promise<string> {
    if (!url.includes('-private.')) return url;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    const privateHost = bucketHost(ossBuckets.private);
    if (parsed.protocol !== 'https:' || parsed.host !== privateHost || parsed.search !== '' || parsed.hash !== '') return url;
    const key = decodeURIComponent(parsed.pathname.slice(1));
    if (key === '') return url;
    const [bucket, endpointLabel] = parsed.host.split('.');
    const region = endpointLabel!.replace(/^oss-/, '');
    const ticket = await OssApi.getReadTicket(bucket!, region, token);
    const { accessKeyId, accessKeySecret, securityToken } = ticket;
    if (!accessKeyId || !accessKeySecret || !securityToken) throw new OssUploadError('read ticket lacks its credentials');
    const expires = Math.floor(Date.now() / 1000) + readUrlLifetimeSeconds;
    const signature = signV1(urlStringToSign(method, expires, bucket!, key, securityToken), accessKeySecret);
    return (
      `${url}?OSSAccessKeyId=${encodeURIComponent(accessKeyId)}&Expires=${expires}` +
      `&Signature=${encodeURIComponent(signature)}&security-token=${encodeURIComponent(securityToken)}`
    );
  },
};

/** Tests: the next `initConfig` configures again. */
export function resetOssUploader(): void {
  configured = false;
}
