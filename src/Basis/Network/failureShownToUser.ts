import { HttpException } from './HttpException';
import { ProtocolException } from './ProtocolException';

/**
 * Whether the API client has already told the user about this failure: an HTTP status it
 * refuses ("网络异常，请稍候重试") or a server error with its own text. Anything else (a reply
 * it cannot read, a time-out, a cut connection) has reached the user as nothing yet.
 */
export function failureShownToUser(error: unknown): boolean {
  if (error instanceof HttpException) return true;
  return error instanceof ProtocolException && error.message !== '' && error.code !== -1;
}
