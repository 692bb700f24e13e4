import { failureShownToUser } from '../../Basis/Network/failureShownToUser';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { ProtocolException } from '../../Basis/Network/ProtocolException';
import { TransportError } from '../../Platform/http/HttpTransport';
import type { CodeRequests } from './PhoneCodeUtils';

/** A GET under "/api/vos/" with query parameters; resolves to the reply's data. */
export type ApiGet = (path: string, params?: Record<string, string>) => Promise<unknown>;

export const loginPaths = {
  signInCode: '/api/vos/auth/code',
  verify: '/api/vos/user/account/verify',
  bindCode: '/api/vos/user/account/code',
  bind: '/api/vos/user/account/phone',
} as const;

/** Said for every failed sign-in step the API client has not already explained. */
export const signInFailed = '登录失败，请稍后重试';

export function codeRequests(get: ApiGet): CodeRequests {
  return {
    signIn: (phone) => get(loginPaths.signInCode, { phone }),
    bind: (phone) => get(loginPaths.bindCode, { phone }),
  };
}

/** The app's API client, as the login pages use it. */
export const apiGet: ApiGet = (path, params) => NetworkEngin.get(path, params);

/** The sign-in pages' own word when a request timed out or never reached the server. */
export const networkFailureText = '请连接网络后重新尝试';

/** A time-out, or a request that never reached the server (not one the server refused). */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TransportError) return true;
  return error instanceof ProtocolException && error.code === -1 && error.message === 'Time Out!';
}

/**
 * What the sign-in pages say of a failed request: a lost one in their own words, nothing for
 * one the API client has explained, else `otherwise` (null: nothing).
 */
export function failureText(error: unknown, otherwise: string | null): string | null {
  if (isNetworkFailure(error)) return networkFailureText;
  return failureShownToUser(error) ? null : otherwise;
}

/** What the user typed or pasted, as digits only. */
export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}
