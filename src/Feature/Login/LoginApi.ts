import { failureText as screenFailureText } from '../../Basis/Network/failureShownToUser';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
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

/**
 * What the sign-in pages say of a failed request: a lost one in their own words, nothing for
 * one the API client has explained, else `otherwise` (null: nothing).
 */
export function failureText(error: unknown, otherwise: string | null): string | null {
  return screenFailureText(error, otherwise, networkFailureText);
}

/** What the user typed or pasted, as digits only. */
export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}
