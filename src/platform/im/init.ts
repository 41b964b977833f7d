// Set-up of the IM SDK with the app's IM id, awaited at start-up before the root view starts.
// The sign-in itself happens later, per user (IMBLoC).

import { log } from "../../kit/log";
import { imSdk } from "./index";

export interface ImSdkSetup {
  /** The IM application id: ten decimal digits, handed over as text. */
  appId: string;
}

export type ImInit = (setup: ImSdkSetup) => Promise<void>;

let initialisedWith: string | null = null;

async function browserInit(setup: ImSdkSetup): Promise<void> {
  if (!/^\d{10}$/.test(setup.appId)) throw new Error("IM 应用ID无效");
  await imSdk().init(setup.appId);
  initialisedWith = setup.appId;
  log.debug("IM SDK 已初始化");
}

let impl: ImInit = browserInit;

/** Initialises the IM SDK; fails for an id that is not ten digits. */
export function initImSdk(setup: ImSdkSetup): Promise<void> {
  return impl(setup);
}

/** The id the SDK was set up with, or null before set-up. */
export function imSdkAppId(): string | null {
  return initialisedWith;
}

/** Replaces the set-up (tests); null restores the browser one. */
export function setImInit(next: ImInit | null): void {
  impl = next ?? browserInit;
}
