import { TransportError } from '../../Platform/http/HttpTransport';
import { HttpException } from './HttpException';
import { ProtocolException } from './ProtocolException';

/** What a screen says of a request that never reached the server or timed out. */
export const connectionLostText = '网络连接已断开，请检查网络后重试';

/**
 * A time-out, or a request that never reached the server (the host unreachable, the link
 * cut); not one the server refused, nor one the app cancelled itself.
 */
export function isConnectionLost(error: unknown): boolean {
  if (error instanceof TransportError) return error.message !== 'Download cancelled';
  return error instanceof ProtocolException && error.code === -1 && error.message === 'Time Out!';
}

/**
 * Whether the API client has already told the user about this failure: an HTTP status it
 * refuses ("网络异常，请稍候重试") or a server error with its own text. Anything else (a reply
 * it cannot read, a time-out, a cut connection) has reached the user as nothing yet.
 */
export function failureShownToUser(error: unknown): boolean {
  if (error instanceof HttpException) return true;
  return error instanceof ProtocolException && error.message !== '' && error.code !== -1;
}

/**
 * What a screen says of a failed request: a lost connection as such, nothing for one the API
 * client has explained, else `otherwise` (null: nothing).
 */
export function failureText(
  error: unknown,
  otherwise: string | null,
  lost: string = connectionLostText,
): string | null {
  if (isConnectionLost(error)) return lost;
  return failureShownToUser(error) ? null : otherwise;
}

/** What stands in place of content that did not load. */
export interface LoadFailure {
  title: string;
  line: string;
}

export function loadFailureOf(error: unknown): LoadFailure {
  return isConnectionLost(error)
    ? { title: '网络连接已断开', line: '请检查网络后重试' }
    : { title: '加载失败', line: '请稍后重试' };
}
