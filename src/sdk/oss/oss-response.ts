import { Logger } from '@/lib/logging/logger';

/** Holder of the store's base URL for result texts, made on first use from two settings. */
export class AliyunOss {
  private static created: AliyunOss | undefined;
  static ossBucket = '';
  static ossEndpoint = '';

  readonly baseUrl: string;

  private constructor() {
    this.baseUrl = `https://${AliyunOss.ossBucket}.${AliyunOss.ossEndpoint}`;
    Logger.get('AliyunOss').info(`AliyunOss init, ${this.baseUrl}`);
  }

  static get instance(): AliyunOss {
    return (AliyunOss.created ??= new AliyunOss());
  }
}

/** The result of one record upload through the app's callback; 200 and 204 mean success. */
export class OSSResponse {
  constructor(
    readonly statusCode: number,
    readonly statusMessage: string | null = null,
    readonly fileKey: string | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.statusCode === 200 || this.statusCode === 204;
  }

  toString(): string {
    if (this.isSuccess) {
      return `upload success, statusCode: ${this.statusCode}, statusMessage: ${this.statusMessage} \n${AliyunOss.instance.baseUrl}/${this.fileKey}`;
    }
    return `statusCode: ${this.statusCode}, statusMessage: ${this.statusMessage}, fileKey: ${this.fileKey}`;
  }
}
