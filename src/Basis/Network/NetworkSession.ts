/** The device description every request carries. */
export interface RequestDevice {
  platform: string;
  device: string;
  channel: string;
  osVersion: string;
  model: string;
}

/**
 * What the network layer needs of the session and the app settings. The session registers its
 * own at start, so this layer never imports the layers above it.
 */
export interface NetworkSession {
  /** The API server's origin, as "http(s)://host[:port]". */
  host(): string;
  versionName(): string;
  device(): RequestDevice;
  /** The signed-in user's id; "" when signed out. */
  uid(): string;
  token(): string | null;
  hasLogin(): boolean;
  isTokenExpired(): boolean;
  requestRefreshToken(): Promise<unknown>;
  /** Server codes 429 and 432. */
  onTokenInvalid(): void;
  /** Server code 430; `sentToken` is the token the refused request carried. */
  onTokenExpired(sentToken: string | null): void;
  /** Server code 434. */
  onUserAuthorityChanged(sentToken: string | null): void;
  /** Server code 431. */
  onAccountCancelled(): void;
}

let registered: NetworkSession | null = null;

/** Called once by the session at start (and by tests that drive the network layer). */
export function registerNetworkSession(session: NetworkSession): void {
  registered = session;
}

export function networkSession(): NetworkSession {
  if (!registered) throw new Error('no network session registered (the app registers it at start)');
  return registered;
}
