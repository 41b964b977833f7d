// One private chat with one peer: the peer, the messages, the text being typed and the
// composer's mode. Messages come from the IM stream (this conversation's only) and from
// history pages; every change of the list marks the conversation read.
import { Subject, skip } from "rxjs";
import { IMBLoC } from "../../../global/im.bloc";
import { coalesced, ListCell, ScreenLogicUnit, StaticCell, ValueCell } from "../../../kit";
import { InputMode } from "../../../model";
import type { MessageVM, SoundMessageVM } from "../../../model/view_model";
import { Biz } from "../biz";

/** What the chat needs of the IM unit; tests give a unit over a fake IM layer. */
export type ChatIM = Pick<
  IMBLoC,
  | "messageStream"
  | "refusedTexts"
  | "performMarkConversationAsRead"
  | "performFetchHistoryMessage"
  | "performFetchNextPage"
  | "sendTextMessage"
  | "sendImageMessage"
  | "sendSoundMessage"
  | "performDownloadSound"
>;

/** The chat a message belongs to: its peer as the IM layer names it, else a received one's sender. */
function peerOf(m: MessageVM): string | undefined {
  return m.message.userID ?? (m.message.self ? undefined : m.message.sender);
}

export class ChatBLoC extends ScreenLogicUnit {
  readonly sessionId = new StaticCell<string>("对方id");
  readonly nickname = new StaticCell<string>("对方昵称");
  /** Newest first; the last entry is the oldest message loaded. */
  readonly messageList = new ListCell<MessageVM>("消息列表", { seed: [] });
  readonly pendingTextMessage = new ValueCell<string>("待发送文字消息", { seed: "" });
  readonly inputMode = new ValueCell<InputMode>("输入模式", { seed: InputMode.text, distinct: true });
  /** A text of this chat that the IM service refused after the field had let it go. */
  readonly refusedText = new Subject<string>();
  override readonly disposeBag = [
    this.sessionId,
    this.nickname,
    this.messageList,
    this.pendingTextMessage,
    this.inputMode,
  ];

  private readonly im: ChatIM;
  private started = false;

  constructor(label = "聊天 BLoC", im: ChatIM = IMBLoC.instance) {
    super(label);
    this.im = im;
  }

  private get peer(): string {
    return this.sessionId.value ?? "";
  }

  /**
   * Sets the peer, then follows the IM stream for it. The stream hands a new listener the last
   * message of any chat; that one is history (the first page has it when it is this chat's), so
   * it is left out.
   */
  start(sessionId: string, nickname: string): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.sessionId.set(sessionId);
    this.nickname.set(nickname);
    const stream = this.im.messageStream;
    const replayed = stream.snapshot.state === "value" ? 1 : 0;
    this.subscriptions.add(
      stream.stream.pipe(skip(replayed)).subscribe((m) => {
        if (sessionId && peerOf(m) === sessionId) this.putAtHead(m);
      }),
    );
    this.subscriptions.add(
      this.im.refusedTexts.subscribe((r) => {
        if (sessionId && r.receiver === sessionId) this.refusedText.next(r.text);
      }),
    );
    // only the changes after now, each followed by a read mark (a burst shares one)
    const markRead = coalesced(() => this.im.performMarkConversationAsRead(sessionId));
    this.subscriptions.add(
      this.messageList.stream.pipe(skip(1)).subscribe(() => {
        if (sessionId) markRead().catch(() => {});
      }),
    );
  }

  private putAtHead(m: MessageVM): void {
    const id = m.message.msgID;
    if (this.messageList.value.some((x) => x.message.msgID === id)) return;
    this.messageList.append(m, { fromHead: true });
  }

  /** The newest page, once per opening; a failure leaves the list as it is. */
  loadFirstPage(): void {
    const peer = this.peer;
    this.im.performFetchHistoryMessage(peer).then(
      (page) => {
        if (page.length === 0 || this.disposed) return;
        // messages that arrived while the page was on its way stay above it, older pages
        // that a pull loaded meanwhile below it
        const ids = new Set(page.map((m) => m.message.msgID));
        const rest = this.messageList.value.filter((m) => !ids.has(m.message.msgID));
        const top = page[0].message.timestamp;
        const newer = rest.filter((m) => m.message.timestamp >= top);
        const older = rest.filter((m) => m.message.timestamp < top);
        this.messageList.add([...newer, ...page, ...older]);
      },
      () => {},
    );
  }

  /** Appends the page older than the oldest loaded message; completes with that page. */
  async performLoadMoreMessageList(): Promise<readonly MessageVM[]> {
    const list = this.messageList.value;
    const last = list.length > 0 ? list[list.length - 1] : null;
    const page = await this.im.performFetchNextPage(this.peer, last);
    const ids = new Set(this.messageList.value.map((m) => m.message.msgID));
    this.messageList.appendAll(page.filter((m) => !ids.has(m.message.msgID)));
    return page;
  }

  async performSendTextMessage(): Promise<void> {
    const text = this.pendingTextMessage.value ?? "";
    Biz.checkPendingTextMessage(this.peer, text);
    await this.im.sendTextMessage(this.peer, text);
    this.pendingTextMessage.reset();
  }

  async performSendImageMessage(path: string | null | undefined): Promise<void> {
    Biz.checkSendImageMessage(this.peer, path);
    await this.im.sendImageMessage(this.peer, path ?? "");
  }

  /** `durationMicros`: from the press to the recorder's stop. */
  async performSendSoundMessage(path: string | null | undefined, durationMicros: number): Promise<void> {
    Biz.checkSendSoundMessage(this.peer, path, durationMicros);
    await this.im.sendSoundMessage(this.peer, path ?? "", durationMicros);
  }

  performDownloadSound(message: SoundMessageVM): Promise<string> {
    return this.im.performDownloadSound(message);
  }
}
