/** One message of the one-to-one conversation. */
export interface ImMessage {
  msgID: string;
  /** The sender's user id. */
  userID: string;
  /** The receiver's user id. */
  receiverID: string;
  /** 1 text, 2 custom. */
  elemType: number;
  /** A custom element's data; null when the message has none. */
  customData: string | null;
  /** Seconds since the epoch. */
  timestamp: number;
}

/** A service answer: code 0 is success. */
export interface ImResult<T = null> {
  code: number;
  desc: string;
  data: T;
}

export interface ImConnectionListener {
  onConnectSuccess(): void;
  onConnectFailed(code: number, error: string): void;
  /** The connection came back and the user is logged in again with the kept signature. */
  onConnectionRestored(): void;
}

export type ImHistoryDirection = 'cloudOlder' | 'cloudNewer';

/** Login status: 1 logged in, 2 logging in, 3 logged out. */
export type ImLoginStatus = 1 | 2 | 3;

/** The messaging service's client. */
export interface ImClient {
  initSDK(
    appId: number,
    logLevel: number,
    listener: ImConnectionListener,
  ): Promise<ImResult<boolean>>;
  login(userID: string, userSig: string): Promise<ImResult>;
  getLoginStatus(): Promise<ImResult<ImLoginStatus>>;
  /** Messages with `userID`: older ones newest first, newer ones oldest first; after `lastMsgID` when given. */
  getC2CHistoryMessageList(query: {
    userID: string;
    count: number;
    getType: ImHistoryDirection;
    lastMsgID: string | null;
  }): Promise<ImResult<ImMessage[]>>;
  addAdvancedMsgListener(listener: (message: ImMessage) => void): void;
  removeAdvancedMsgListener(listener: (message: ImMessage) => void): void;
  markC2CMessageAsRead(userID: string): Promise<ImResult>;
  /** Offline push from now on, with this count on the badge. */
  doBackground(unreadCount: number): Promise<ImResult>;
  logout(): Promise<ImResult>;
  unInitSDK(): Promise<ImResult>;
}
