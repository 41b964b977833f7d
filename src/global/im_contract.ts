// What the app shell relies on of the IM unit (`IMBLoC`, im.bloc.ts beside this file). The shell
// reaches it only through `imBLoC()`, so tests can put a unit of their own in its place.

import type { Disposable, ListCell } from "../kit";
import type { ConversationVM, MessageVM } from "../model";
import { IMBLoC } from "./im.bloc";

export interface IMContract extends Disposable {
  /** Signs out of the IM SDK when an IM user is signed in. */
  performLogout(): Promise<void>;
  /** Signs the stored sign-in's user in to IM (the "/home" entry starts it, not awaited). */
  performLoginIM(): Promise<void>;
  /** The newest page of the one-to-one conversation with that peer. */
  performFetchHistoryMessage(sessionId: string): Promise<MessageVM[]>;
  /** "会话列表"; `update()` reloads it from the IM SDK. */
  readonly conversationList: ListCell<ConversationVM>;
}

let override: IMContract | undefined;

/** `IMBLoC.instance`, created on first read. */
export function imBLoC(): IMContract {
  if (override) return override;
  const unit: IMContract = IMBLoC.instance;
  return unit;
}

/** Replaces the IM unit (tests); undefined restores `IMBLoC.instance`. */
export function setIMBLoCForTest(unit: IMContract | undefined): void {
  override = unit;
}
