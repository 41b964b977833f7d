// What the app relies on from a JPush-like push service.

/** A notification as the push service hands it to the app (only "extras" is read). */
export type PushMessage = Record<string, unknown>;

/** Answer of an alias call: "errorCode" is absent (null) on success. */
export interface AliasResult {
  errorCode?: number | null;
  alias?: string | null;
  [key: string]: unknown;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushHandlers {
  onReceiveNotification?: (message: PushMessage) => void;
  onOpenNotification?: (message: PushMessage) => void;
}

export interface PushSdk {
  setup(options: PushSetup): void;
  addEventHandler(handlers: PushHandlers): void;
  /** iOS only: ask for notification authority. */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  /** iOS only: the notification that launched the app; an empty map when there was none. */
  getLaunchAppNotification(): Promise<PushMessage>;
  setBadge(badge: number): Promise<void>;
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<AliasResult>;
  deleteAlias(): Promise<AliasResult>;
}
