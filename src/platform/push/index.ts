// The push service layer. A browser has no vendor push channel for us, so the browser
// implementation keeps the registration and alias on the device, asks for notification
// permission through the Notification API and sets the badge where the Badging API exists.
// Tests and the local run may swap in `FakePushSdk`.

import type { AliasResult, PushHandlers, PushMessage, PushSdk, PushSetup } from "./types";

export type { AliasResult, PushHandlers, PushMessage, PushSdk, PushSetup } from "./types";

const REGISTRATION_KEY = "push_registration_id";

function randomId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, "");
  return Math.random().toString(16).slice(2) + Date.now().toString(16);
}

export class BrowserPushSdk implements PushSdk {
  private handlers: PushHandlers[] = [];
  private alias: string | null = null;
  private registrationId: string | null = null;
  private configured = false;

  setup(_options: PushSetup): void {
    this.configured = true;
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers.push(handlers);
  }

  async applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    const N = (globalThis as { Notification?: typeof Notification }).Notification;
    if (N && N.permission === "default") {
      try {
        await N.requestPermission();
      } catch {
        // a refused or unsupported prompt leaves pushes off; nothing to report
      }
    }
  }

  async getLaunchAppNotification(): Promise<PushMessage> {
    return {};
  }

  async setBadge(badge: number): Promise<void> {
    const nav = (globalThis as { navigator?: Navigator }).navigator as
      | (Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> })
      | undefined;
    try {
      if (badge === 0) await nav?.clearAppBadge?.();
      else await nav?.setAppBadge?.(badge);
    } catch {
      // the badge is decoration only
    }
  }

  async getRegistrationID(): Promise<string> {
    if (this.registrationId) return this.registrationId;
    let id: string | null = null;
    try {
      id = globalThis.localStorage?.getItem(REGISTRATION_KEY) ?? null;
    } catch {
      id = null;
    }
    if (!id) {
      id = randomId();
      try {
        globalThis.localStorage?.setItem(REGISTRATION_KEY, id);
      } catch {
        // keep it for this run only
      }
    }
    this.registrationId = id;
    return id;
  }

  // Before set-up the service answers alias calls with an error code, as the vendor's does.
  async setAlias(alias: string): Promise<AliasResult> {
    if (!this.configured) return { errorCode: 6001 };
    this.alias = alias;
    return { errorCode: null, alias };
  }

  async deleteAlias(): Promise<AliasResult> {
    if (!this.configured) return { errorCode: 6001 };
    this.alias = null;
    return { errorCode: null };
  }

  /** The alias currently held (for the local run's diagnostics). */
  currentAlias(): string | null {
    return this.alias;
  }

  /** Lets the local run simulate an opened notification. */
  open(message: PushMessage): void {
    for (const h of this.handlers) h.onOpenNotification?.(message);
  }
}

let sdk: PushSdk | null = null;

/** The app's one push service. */
export function pushSdk(): PushSdk {
  if (!sdk) sdk = new BrowserPushSdk();
  return sdk;
}

/** Replaces the push service (tests, the local run). */
export function setPushSdk(next: PushSdk | null): void {
  sdk = next;
}
export { performDeleteAlias, performSetAlias } from "./alias";
