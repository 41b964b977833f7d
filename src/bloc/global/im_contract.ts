// What the app shell relies on of the IM unit (`IMBLoC`, in im.bloc.ts beside this file). Until
// that file exists the shell runs with a stand-in that signs nobody in and holds no
// conversations, so start-up, "/home" and sign-out keep working without IM.

import type { Disposable } from "../../kit";
import { ListCell, log } from "../../kit";
import type { ConversationVM, MessageVM } from "../../model";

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

/** What im.bloc.ts exports: `export class IMBLoC { static get instance(): IMBLoC ... }`. */
interface IMModule {
  IMBLoC?: { readonly instance: IMContract };
}

class NoIM implements IMContract {
  readonly conversationList = new ListCell<ConversationVM>("会话列表", { fetch: () => [] });

  async performLogout(): Promise<void> {}

  async performLoginIM(): Promise<void> {
    log.debug("IM 未接入, 跳过登录");
  }

  async performFetchHistoryMessage(): Promise<MessageVM[]> {
    return [];
  }

  dispose(): void {
    this.conversationList.dispose();
  }
}

let fallback: NoIM | undefined;
let override: IMContract | undefined;

function load(): IMModule | undefined {
  const found = import.meta.glob<IMModule>("./im.bloc.ts", { eager: true });
  return Object.values(found)[0];
}

/** `IMBLoC.instance`, created on first read (the stand-in while IM is not built in). */
export function imBLoC(): IMContract {
  if (override) return override;
  const real = load()?.IMBLoC;
  if (real) return real.instance;
  fallback ??= new NoIM();
  return fallback;
}

/** Replaces the IM unit (tests). */
export function setIMBLoCForTest(unit: IMContract | undefined): void {
  override = unit;
}
