// In-memory push service for tests and the local run: records every call, and can be told
// to fail the next alias calls or to deliver a notification.

import type { AliasResult, PushHandlers, PushMessage, PushSdk, PushSetup } from "./types";

export interface PushCall {
  op: keyof PushSdk;
  args: unknown[];
}

export class FakePushSdk implements PushSdk {
  readonly calls: PushCall[] = [];
  alias: string | null = null;
  badge = 0;
  registrationId = "fake-registration-id";
  launchNotification: PushMessage = {};
  /** Error code answered by the next alias calls (null: success). */
  aliasErrorCode: number | null = null;
  /** When set, the next alias calls reject with this error. */
  aliasFailure: Error | null = null;
  /** When set, reading the registration id rejects with this error. */
  registrationFailure: Error | null = null;
  private handlers: PushHandlers[] = [];

  private record(op: keyof PushSdk, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  callsOf(op: keyof PushSdk): PushCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  setup(options: PushSetup): void {
    this.record("setup", options);
  }

  addEventHandler(handlers: PushHandlers): void {
    this.record("addEventHandler");
    this.handlers.push(handlers);
  }

  async applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    this.record("applyPushAuthority", options);
  }

  async getLaunchAppNotification(): Promise<PushMessage> {
    this.record("getLaunchAppNotification");
    return this.launchNotification;
  }

  async setBadge(badge: number): Promise<void> {
    this.record("setBadge", badge);
    this.badge = badge;
  }

  async getRegistrationID(): Promise<string> {
    this.record("getRegistrationID");
    if (this.registrationFailure) throw this.registrationFailure;
    return this.registrationId;
  }

  async setAlias(alias: string): Promise<AliasResult> {
    this.record("setAlias", alias);
    if (this.aliasFailure) throw this.aliasFailure;
    if (this.aliasErrorCode !== null) return { errorCode: this.aliasErrorCode };
    this.alias = alias;
    return { errorCode: null, alias };
  }

  async deleteAlias(): Promise<AliasResult> {
    this.record("deleteAlias");
    if (this.aliasFailure) throw this.aliasFailure;
    if (this.aliasErrorCode !== null) return { errorCode: this.aliasErrorCode };
    this.alias = null;
    return { errorCode: null };
  }

  /** Simulates a notification arriving. */
  receive(message: PushMessage): void {
    for (const h of this.handlers) h.onReceiveNotification?.(message);
  }

  /** Simulates the user opening a notification. */
  open(message: PushMessage): void {
    for (const h of this.handlers) h.onOpenNotification?.(message);
  }
}
