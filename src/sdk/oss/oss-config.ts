/** Where objects live: the region, the two buckets and the hosts (deployment settings). */
export const ossRegion = 'cn-hangzhou';

export const ossBuckets = {
  /** Sleep data and user files; reading needs a signed URL. */
  private: 'dozevia-private',
  /** Avatars. */
  public: 'dozevia-public',
} as const;

/** The object store's endpoint host of the region (virtual-hosted: the bucket is the first label). */
export function ossEndpointHost(): string {
  return import.meta.env.VITE_OSS_ENDPOINT || `oss-${ossRegion}.aliyuncs.com`;
}

/** The maker's shared API server that issues the upload and read tickets. */
export function ossTicketBaseUrl(): string {
  return import.meta.env.VITE_SHARED_API_BASE_URL || 'https://api2.dozevia.example';
}

export function bucketHost(bucket: string): string {
  return `${bucket}.${ossEndpointHost()}`;
}

/** "https://" + bucket + "." + endpoint + "/" + key, each key segment URL-encoded. */
export function objectUrl(bucket: string, key: string): string {
  return `https://${bucketHost(bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`;
}
