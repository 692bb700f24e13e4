/** A notification or message as the push service hands it over: title, alert and extras. */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
}

export interface PushSetup {
  /** 24 lowercase hexadecimal digits. */
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  content: string;
  /** Milliseconds since the epoch. */
  fireTime: number;
  buildId: number;
  extra: Record<string, string>;
  badge: number;
}

/** The push service's client. */
export interface PushClient {
  addEventHandler(handlers: PushHandlers): void;
  setup(setup: PushSetup): Promise<void>;
  /** Asks the user to allow notifications; whether they are allowed now. */
  requestPermission(): Promise<boolean>;
  isNotificationEnabled(): Promise<boolean>;
  /**
   * Opens the system's notification settings of the app, or asks for the permission where that
   * is the nearest thing; false when neither could be done (the user must go there alone).
   */
  openSettingsForNotification(): Promise<boolean>;
  /** Empty until the service has registered the device. */
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  sendLocalNotification(notification: LocalNotification): Promise<void>;
}
