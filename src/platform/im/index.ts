// The IM layer: the interface, the browser's channel to the backend's IM service and a fake.
// `imSdk()` gives the one in use; tests swap it with `setImSdk`.
import { ChannelImSdk } from "./channel";
import type { ImSdk } from "./sdk";

export { ChannelImSdk, IM_SOCKET_PATH } from "./channel";
export {
  IM_NOT_LOGGED_IN,
  IM_SIG_EXPIRED,
  IM_TIMEOUT,
  ImError,
  type ImEvent,
  type ImListener,
  type ImSdk,
  type ImSendElem,
  type ImSendOptions,
  isImError,
} from "./sdk";
export type * from "./types";

let current: ImSdk | null = null;

export function imSdk(): ImSdk {
  if (!current) current = new ChannelImSdk();
  return current;
}

export function setImSdk(next: ImSdk | null): void {
  current = next;
}
export { type ImInit, type ImSdkSetup, imSdkAppId, initImSdk, setImInit } from "./init";
