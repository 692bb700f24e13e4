import { BaseBean } from './BaseBean';

/** The crash-report service's answer to its start. */
export class InitResultInfo extends BaseBean {
  constructor(
    readonly message = '',
    readonly appId = '',
    readonly isSuccess = false,
  ) {
    super();
  }

  static fromJson(json: unknown): InitResultInfo {
    const map = isRecord(json) ? json : {};
    return new InitResultInfo(
      typeof map.message === 'string' ? map.message : '',
      typeof map.appId === 'string' ? map.appId : '',
      typeof map.isSuccess === 'boolean' ? map.isSuccess : false,
    );
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, appId: this.appId, isSuccess: this.isSuccess };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
