// The app-wide unit of private messaging: signs the current user in to IM, keeps the
// conversation list and the unread counters, turns the IM layer's events into a stream of
// message view models and wraps history, sending, read marks and the voice cache.
import { DataSource } from "../data_source/data_source";
import { Subject } from "rxjs";
import { coalesced, GlobalLogicUnit, ListCell, log, OutputCell, showToast, ValueCell } from "../kit";
import type { Token } from "../model";
import { UnreadMessage } from "../model/domain_model/im";
import { ConversationVM } from "../model/view_model/conversation_vm";
import { MessageVM, type SoundMessageVM, soundCacheName } from "../model/view_model/message_vm";
import { fileStore, joinPath } from "../platform/fs";
import { IM_SIG_EXPIRED, type ImEvent, type ImSdk, type ImSendElem, imSdk, isImError } from "../platform/im";
import { isSystemUser } from "../model";

const LIST_COUNT = 100;
const ALL_COUNT = 100000;
const PAGE_COUNT = 20;
const SEND_OPTIONS = { onlineUserOnly: false, priority: 0 };

/** What the unit needs from the rest of the app; tests give their own. */
export interface IMDeps {
  sdk: () => ImSdk;
  getAuth: () => Token | null;
  saveAuth: (token: Token) => Promise<void>;
  refreshToken: () => Promise<Token | null>;
  /** The directory of the voice cache. */
  soundDir: () => string | null;
  /** The browser has no storage permission to ask for; a platform that has one plugs it in. */
  requestStoragePermission: () => Promise<boolean>;
  playSendSound: () => Promise<void>;
  toast: (text: string) => void;
}

const appDeps: IMDeps = {
  sdk: imSdk,
  getAuth: () => DataSource.local.getAuth(),
  saveAuth: (t) => DataSource.local.saveAuth(t),
  refreshToken: () => DataSource.remote.refreshToken(),
  soundDir: () => DataSource.path.soundDir,
  requestStoragePermission: async () => true,
  // the sound player comes with the screens that need it; the app's first download goes without
  playSendSound: () => import("../platform/sound").then((m) => m.Sound.instance.sendSoundEffect()),
  toast: showToast,
};

export class IMBLoC extends GlobalLogicUnit {
  private static _instance: IMBLoC | null = null;

  static get instance(): IMBLoC {
    if (!IMBLoC._instance) IMBLoC._instance = new IMBLoC(appDeps);
    return IMBLoC._instance;
  }

  /** A unit over other dependencies (tests). */
  static create(deps: Partial<IMDeps>): IMBLoC {
    return new IMBLoC({ ...appDeps, ...deps });
  }

  readonly conversationList = new ListCell<ConversationVM>("会话列表", {
    fetch: () => this.fetchConversationList(),
  });
  readonly messageStream = new ValueCell<MessageVM>("消息流", { refuseEmpty: true, distinct: true });
  /** Texts the IM service refused, with their receivers, as they come (nothing is replayed). */
  readonly refusedTexts = new Subject<{ receiver: string; text: string }>();
  readonly hasUnreadMessage = new OutputCell<UnreadMessage>("有未读消息", () => this.countUnread(), {
    seed: new UnreadMessage(0, 0),
  });

  private readonly deps: IMDeps;
  private readonly unlisten: () => void;

  private constructor(deps: IMDeps) {
    super("即时消息 BLoC");
    this.deps = deps;
    this.unlisten = deps.sdk().addListener((event) => {
      this.handleEvent(event).catch((e) => log.warn(`${this.label}: event ${event.kind} failed`, e));
    });
  }

  private get sdk(): ImSdk {
    return this.deps.sdk();
  }

  protected override onDispose(): void {
    this.unlisten();
    this.conversationList.dispose();
    this.messageStream.dispose();
    this.refusedTexts.complete();
    this.hasUnreadMessage.dispose();
    super.onDispose();
  }

  // ---- sign-in

  /**
   * Signs the token's user in to IM, then refreshes the unread counts. An IM session of any
   * other user is ended first, so one account never reads another's messages. An expired
   * signature ("6206") refreshes the token and tries once more.
   */
  performLoginIM({ auth }: { auth?: Token | null } = {}): Promise<void> {
    // one sign-in at a time: a second one (the "/home" entry right after a sign-in) then sees
    // the user the first one signed in
    const run = this.loginQueue.then(() => this.loginIM(auth ?? null, false));
    this.loginQueue = run.catch(() => undefined);
    return run;
  }

  private loginQueue: Promise<unknown> = Promise.resolve();
  /** Counts sign-outs, so a sign-in still under way when one happens can tell. */
  private signOuts = 0;

  private async loginIM(given: Token | null, retried: boolean): Promise<void> {
    const token = given ?? this.deps.getAuth();
    if (!token) return;
    const signOuts = this.signOuts;
    if (!(await this.deps.requestStoragePermission())) throw new Error("应用需要访问存储权限");
    const current = await this.sdk.getLoginUser();
    const userID = token.userId ?? "";
    if (current && current !== userID) {
      await this.sdk.logout();
      this.clearCells();
    }
    if (!current || current !== userID) {
      try {
        await this.sdk.login(userID, token.imSig ?? "");
      } catch (e) {
        if (!isImError(e)) throw e;
        if (e.code === IM_SIG_EXPIRED && !retried) {
          return this.loginIM(await this.refreshAuth(), true);
        }
        // other IM failures stay silent; the counts are still refreshed
        log.warn(`${this.label}: IM 登录失败 ${e.code}`);
      }
      // signed out while this sign-in was under way: the session it opened must not stay
      if (this.signOuts !== signOuts) {
        await this.sdk.logout();
        this.clearCells();
        return;
      }
    }
    await this.hasUnreadMessage.update();
  }

  private async refreshAuth(): Promise<Token> {
    const signOuts = this.signOuts;
    const fresh = await this.deps.refreshToken();
    if (!fresh) throw new Error("登录信息刷新失败");
    // a sign-out meanwhile must not be undone by storing the refreshed token
    if (this.signOuts !== signOuts) throw new Error("已退出登录");
    await this.deps.saveAuth(fresh);
    return fresh;
  }

  /** Signs out of IM and forgets what the signed-out user's IM cells held. */
  async performLogout(): Promise<void> {
    this.signOuts++;
    const current = await this.sdk.getLoginUser();
    if (current) await this.sdk.logout();
    this.clearCells();
  }

  private clearCells(): void {
    this.conversationList.reset();
    this.messageStream.reset();
    this.hasUnreadMessage.reset();
  }

  // ---- events

  private async handleEvent(event: ImEvent): Promise<void> {
    switch (event.kind) {
      case "newMessage":
        await this.onMessage(event.message);
        return;
      case "messageSent":
        await this.onMessage(event.message);
        if (event.message.elem?.kind === "sound") await this.deps.playSendSound();
        return;
      case "sendFailed":
        this.deps.toast(`消息发送失败: ${event.failure.desc}`);
        if (event.refused) this.refusedTexts.next(event.refused);
        return;
      case "userSigExpired": {
        if (!this.deps.getAuth()) return; // signed out meanwhile
        const fresh = await this.refreshAuth();
        await this.performLogout();
        await this.performLoginIM({ auth: fresh });
        // the sign-out emptied the list; an open conversation list must not stay blank
        if (this.deps.getAuth()) await this.refreshLists();
        return;
      }
      default:
        return;
    }
  }

  private async onMessage(message: Parameters<typeof MessageVM.data>[0]): Promise<void> {
    this.messageStream.add(MessageVM.data(message));
    await this.refreshLists();
  }

  /**
   * Reloads the list, then the counts. Every message, send and read mark asks for this; asks
   * that come while a reload runs share one more reload after it, whose answer is the latest.
   */
  private readonly refreshLists = coalesced(async () => {
    await this.conversationList.update();
    await this.hasUnreadMessage.update();
  });

  // ---- lists and counts

  private async fetchConversationList(): Promise<ConversationVM[]> {
    const page = await this.sdk.getConversationList(0, LIST_COUNT);
    return page.conversationList.map((c) => new ConversationVM(c));
  }

  private async countUnread(): Promise<UnreadMessage> {
    const page = await this.sdk.getConversationList(0, ALL_COUNT);
    let user = 0;
    let system = 0;
    for (const c of page.conversationList) {
      const n = Number.isFinite(c.unreadCount) ? c.unreadCount : 0;
      if (isSystemUser(c.userID)) system += n;
      else user += n;
    }
    return new UnreadMessage(user, system);
  }

  async performMarkConversationAsRead(userID: string): Promise<void> {
    await this.sdk.markC2CMessageAsRead(userID);
    await this.refreshLists();
  }

  async performMarkAsRead(): Promise<void> {
    const page = await this.sdk.getConversationList(0, ALL_COUNT);
    for (const c of page.conversationList) await this.sdk.markC2CMessageAsRead(c.userID);
    await this.refreshLists();
  }

  // ---- history

  async performFetchHistoryMessage(userID: string): Promise<MessageVM[]> {
    const list = await this.sdk.getC2CHistoryMessageList(userID, PAGE_COUNT);
    return list.map((m) => MessageVM.data(m));
  }

  async performFetchNextPage(userID: string, last?: MessageVM | null): Promise<MessageVM[]> {
    const list = await this.sdk.getC2CHistoryMessageList(userID, PAGE_COUNT, last?.message.msgID);
    return list.map((m) => MessageVM.data(m));
  }

  // ---- sending (the sent message comes back through the message-sent event)

  sendTextMessage(receiver: string, text: string): Promise<void> {
    return this.send(receiver, { kind: "text", text, isAtAll: false });
  }

  sendImageMessage(receiver: string, path: string): Promise<void> {
    return this.send(receiver, { kind: "image", path });
  }

  /** `durationMicros`: the recorded length in microseconds; whole seconds are sent (2.9 s → 2). */
  sendSoundMessage(receiver: string, path: string, durationMicros: number): Promise<void> {
    return this.send(receiver, { kind: "sound", path, duration: Math.trunc(durationMicros / 1000000) });
  }

  private send(receiver: string, elem: ImSendElem): Promise<void> {
    return this.sdk.sendMessage(receiver, elem, SEND_OPTIONS);
  }

  // ---- voice cache

  /** The local file of a voice message's audio, downloaded the first time. */
  async performDownloadSound(message: SoundMessageVM): Promise<string> {
    const dir = this.deps.soundDir();
    if (!dir) throw new Error("临时目录不可用");
    const path = joinPath(dir, soundCacheName(message.message.msgID));
    if (fileStore().existsSync(path)) return path;
    await this.sdk.downloadSound(message.message.msgID, path);
    return path;
  }
}
