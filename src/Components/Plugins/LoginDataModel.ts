import { parseIsoDateTime } from '../../Basis/Utils/isoDateTime';

/** The login data as the server sends it and as it is stored (the same JSON form). */
export interface LoginDataModel {
  auth: LoginAuthDataModel | null;
  user: LoginUserDataModel | null;
}

export interface LoginAuthDataModel {
  token: string | null;
  /** ISO 8601; a text without a zone is UTC. */
  expired: string | null;
}

export interface LoginUserDataModel {
  /** Held as decimal text; the JSON form is an integer. */
  uid: string | null;
  isNew: boolean;
}

export class LoginDataFormatError extends Error {
  constructor(detail: string) {
    super(`login data: ${detail}`);
    this.name = 'LoginDataFormatError';
  }
}

export function parseLoginData(json: unknown): LoginDataModel {
  const root = objectOrNull(json, 'the data');
  if (!root) throw new LoginDataFormatError('the data is not an object');
  const auth = objectOrNull(root.auth, '"auth"');
  const user = objectOrNull(root.user, '"user"');
  return {
    auth: auth ? { token: readToken(auth.token), expired: readExpired(auth.expired) } : null,
    user: user ? { uid: readUid(user.uid), isNew: readIsNew(user.is_new) } : null,
  };
}

export function loginDataToJson(model: LoginDataModel): Record<string, unknown> {
  return {
    auth: model.auth ? { token: model.auth.token, expired: model.auth.expired } : null,
    user: model.user ? { uid: writeUid(model.user.uid), is_new: model.user.isNew } : null,
  };
}

function objectOrNull(value: unknown, what: string): Record<string, unknown> | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new LoginDataFormatError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function textOrNull(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new LoginDataFormatError(`"${name}" is not a text`);
  return value;
}

/** Far above any token the server issues, far below what a request header can carry. */
const TOKEN_LIMIT = 4096;

// The token goes into every request's header: a control character or a megabyte of it would
// make every later request fail, so such a token is refused where it enters.
function readToken(value: unknown): string | null {
  const token = textOrNull(value, 'token');
  if (token === null) return null;
  if (token.length > TOKEN_LIMIT) {
    throw new LoginDataFormatError(`"token" is longer than ${TOKEN_LIMIT} characters`);
  }
  if (!/^[\x21-\x7e]*$/.test(token)) {
    throw new LoginDataFormatError('"token" holds characters a header cannot carry');
  }
  return token;
}

function readExpired(value: unknown): string | null {
  const expired = textOrNull(value, 'expired');
  if (expired !== null && parseIsoDateTime(expired) === null) {
    throw new LoginDataFormatError('"expired" is not a date and time');
  }
  return expired;
}

function readUid(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new LoginDataFormatError('"uid" is not an integer');
  }
  return String(value);
}

function writeUid(uid: string | null): number {
  if (uid === null) return 0;
  const n = Number.parseInt(uid, 10);
  return Number.isNaN(n) ? 0 : n;
}

function readIsNew(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new LoginDataFormatError('"is_new" is required');
  return value;
}
