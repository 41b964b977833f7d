// The viewer's room unit: owns the room socket for as long as the "/live_room" route lives,
// turns the room's events into cells and offers the room's operations.
import { FlagCell, ListCell, OutputCell, ScreenLogicUnit, StaticCell, ValueCell } from "../../../kit";
import { isEmptyValue } from "../../../kit/empty";
import { log } from "../../../kit/log";
import type {
  LotteryGameInfo,
  RedEnvelope,
  RoomDetail,
  RoomItem,
  SocketAnnouncement,
  SocketGiftMessage,
  SocketMessage,
  SocketPKDetailMessage,
  SocketReceiveLottery,
  SocketReceiveLotteryMessage,
  SocketRedEnvelopeLucky,
  SocketRedEnvelopeNotify,
  SocketSystemMessage,
  SocketWelcome,
  UserInfo,
} from "../../../model";
import type { LiveMessage } from "../../../model/domain_model/im";
import { SocketMixin } from "../socket/socket.mixin";
import { SizeCell, type StreamSize } from "./live_room.cells";
import { registerLiveRoomHandlers } from "./live_room.handlers";
import { type LiveRoomServices, liveRoomServices } from "./live_room.services";

/** One line of the room's event list. */
export type RoomEvent =
  | SocketAnnouncement
  | SocketWelcome
  | SocketMessage
  | SocketSystemMessage
  | SocketGiftMessage
  | RedEnvelope
  | SocketRedEnvelopeLucky
  | SocketReceiveLotteryMessage;

/** What the page's root view carries for the effect player. */
export interface ViewKey {
  current: HTMLElement | null;
}

function checkNonnull(value: unknown, message: string): void {
  if (isEmptyValue(value)) throw message;
}

export class LiveRoomBLoC extends ScreenLogicUnit {
  readonly services: LiveRoomServices;
  /** Created before the cells; never replaced. */
  readonly socketMixin: SocketMixin;

  readonly roomNo = new StaticCell<string>("房间号");
  readonly roomThumb = new StaticCell<string | null>("房间封面");
  readonly effectKey: ViewKey = { current: null };
  readonly roomDetail: ValueCell<RoomDetail, string>;
  readonly events = new ListCell<RoomEvent>("事件列表(包含聊天)", { seed: [], capacity: 50 });
  readonly lastBarrage = new ValueCell<SocketMessage>("最后一条弹幕");
  readonly gifts = new ListCell<SocketGiftMessage>("礼物列表", { seed: [], capacity: 10 });
  readonly liveEnd = new FlagCell("直播结束");
  readonly topHonorList = new ListCell<UserInfo>("贵宾席", { seed: [] });
  readonly pkDetail = new ValueCell<SocketPKDetailMessage>("pk进度");
  readonly moreRoom: OutputCell<RoomItem[], string>;
  readonly streamPrepared = new FlagCell("流已加载结束(成功或失败)");
  readonly siteRedEnvelope = new ValueCell<RedEnvelope>("全站红包公告");
  readonly roomRedEnvelope = new ValueCell<SocketRedEnvelopeNotify | null>("当前直播间有红包可抢");
  readonly gameList: OutputCell<LotteryGameInfo[]>;
  readonly streamUrl = new ValueCell<string>("流地址", { distinct: true });
  readonly streamResolution = new SizeCell("流分辨率");
  readonly lotteryWin = new ValueCell<SocketReceiveLottery>("直播间中奖信息");

  override readonly disposeBag: readonly { dispose(): void }[];

  // Handler timers (gift removal, lottery reset); cleared at disposal so none outlives the unit.
  private readonly timers = new Set<unknown>();

  constructor(services: Partial<LiveRoomServices> = {}) {
    super("直播间 BLoC");
    this.services = liveRoomServices(services);
    const api = this.services.api;
    this.socketMixin = new SocketMixin({
      url: this.services.socketUrl(),
      token: this.services.token(),
      owner: this.label,
    });
    this.roomDetail = new ValueCell<RoomDetail, string>("房间详情", {
      fetch: async (roomNo) => {
        const detail = await api.fetchRoomDetail(roomNo);
        // A reply without a room must not pass for a room: it would blank the page.
        if (!detail) throw "房间信息为空";
        return detail;
      },
    });
    this.moreRoom = new OutputCell<RoomItem[], string>("更多直播", (roomNo) => api.fetchMoreRoomList(roomNo));
    this.gameList = new OutputCell<LotteryGameInfo[]>("游戏列表", () => api.fetchGameList());
    this.disposeBag = [
      this.roomDetail,
      this.events,
      this.lastBarrage,
      this.gifts,
      this.liveEnd,
      this.topHonorList,
      this.pkDetail,
      this.moreRoom,
      this.streamPrepared,
      this.siteRedEnvelope,
      this.roomRedEnvelope,
      this.gameList,
      this.streamUrl,
      this.streamResolution,
      this.lotteryWin,
    ];
    registerLiveRoomHandlers(this);
    this.listenFirstDetail();
  }

  get socket() {
    return this.socketMixin.socket;
  }

  /** Route init hook: the route's "roomNo" and "roomThumb". */
  init(args: { roomNo?: unknown; roomThumb?: unknown }): void {
    this.roomNo.set(typeof args.roomNo === "string" ? args.roomNo : String(args.roomNo ?? ""));
    this.roomThumb.set(typeof args.roomThumb === "string" ? args.roomThumb : null);
  }

  /** Route late init hook (the entry transition ended): the room's detail and the more-rooms list. */
  lateInit(): void {
    const roomNo = this.roomNo.value ?? "";
    // Failures reach the cells' streams, where the page shows them.
    this.roomDetail.update(roomNo).catch(() => undefined);
    this.moreRoom.update(roomNo).catch(() => undefined);
  }

  /** Runs `fn` after `ms` unless the unit has gone by then. */
  later(ms: number, fn: () => void): void {
    const t = this.services.clock.setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  // ---- operations --------------------------------------------------------------------------

  async performSendTextMessage(message: LiveMessage): Promise<void> {
    const roomNo = this.roomNo.value ?? "";
    const content = message.content ?? "";
    log.debug(`socket: 发送文字消息 房间号: ${roomNo} content: ${content}`);
    this.socketMixin.emitWhenJoined("sendMessage", {
      room_no: roomNo,
      content,
      barrage: message.danmaku ? 1 : 0,
    });
  }

  async performSendRedEnvelope(
    amount: string | null | undefined,
    total: string | null | undefined,
  ): Promise<void> {
    if (isEmptyValue(amount)) throw "请输入金额";
    if (isEmptyValue(total)) throw "请输入数量";
    const bean = await this.services.api.sendRedEnvelope({
      roomNo: this.roomNo.value ?? "",
      amount: amount as string,
      total: total as string,
    });
    this.services.showToast(bean.message ?? "");
  }

  async performFollowAnchor(): Promise<void> {
    const id = this.roomDetail.value?.anchor?.id;
    checkNonnull(id, "主播不能为空");
    await this.services.api.followUser(id as string);
    await this.refreshDetail();
    this.services.showToast("关注成功");
  }

  async performUnfollowAnchor(): Promise<void> {
    const id = this.roomDetail.value?.anchor?.id;
    checkNonnull(id, "主播不能为空");
    await this.services.api.unfollowUser(id as string);
    await this.refreshDetail();
    this.services.showToast("取消关注成功");
  }

  async performFetchUserInfoWithRoom(userId: string | null | undefined): Promise<UserInfo | null> {
    checkNonnull(userId, "用户不能为空");
    return this.services.api.fetchUserInfo(userId as string, { roomNo: this.roomNo.value ?? "" });
  }

  async performFollowAudience(user: UserInfo | null | undefined): Promise<void> {
    checkNonnull(user, "用户不能为空");
    await this.services.api.followUser((user as UserInfo).id ?? "");
    this.services.showToast("关注成功");
  }

  async performUnfollowAudience(user: UserInfo | null | undefined): Promise<void> {
    checkNonnull(user, "用户不能为空");
    await this.services.api.unfollowUser((user as UserInfo).id ?? "");
    this.services.showToast("取消关注成功");
  }

  performAddManager(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (room, id) => this.services.api.addRoomManager(room, id));
  }

  performCancelManager(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (room, id) => this.services.api.removeRoomManager(room, id));
  }

  performAddLock(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (room, id) => this.services.api.addLock(room, id));
  }

  /** The backend has no request of its own for lifting a ban: the ban request is sent again. */
  performCancelLock(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (room, id) => this.services.api.addLock(room, id));
  }

  /** `durationMs`: the mute's length (3, 10 or 60 minutes on the user card). */
  performAddQuiet(user: UserInfo | null | undefined, durationMs: number): Promise<void> {
    return this.manage(user, (room, id) => this.services.api.addQuiet(room, id, durationMs));
  }

  performCancelQuiet(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (room, id) => this.services.api.removeQuiet(room, id));
  }

  performAddBlack(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (_room, id) => this.services.api.blackUser(id));
  }

  performCancelBlack(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (_room, id) => this.services.api.cancelBlackUser(id));
  }

  // ---- internals ---------------------------------------------------------------------------

  private async manage(
    user: UserInfo | null | undefined,
    request: (roomNo: string, userId: string) => Promise<{ message?: string | null }>,
  ): Promise<void> {
    checkNonnull(user, "观众信息为空");
    const bean = await request(this.roomNo.value ?? "", (user as UserInfo).id ?? "");
    this.services.showToast(bean.message ?? "");
  }

  private async refreshDetail(): Promise<void> {
    await this.roomDetail.update(this.roomDetail.value?.roomNo ?? this.roomNo.value ?? "");
  }

  // The socket connects on the first room detail, whatever the room's state; a failed first
  // fetch leaves it unconnected. Runs once.
  private listenFirstDetail(): void {
    let done = false;
    const sub = this.roomDetail.snapshots.subscribe((s) => {
      if (done || s.state === "waiting") return;
      done = true;
      // Unsubscribing inside the callback is safe once the subscription object exists.
      queueMicrotask(() => sub.unsubscribe());
      if (s.state !== "value") return;
      this.socketMixin.connect();
      if (s.value.isLiving === false) this.streamPrepared.add(true);
    });
    this.subscriptions.add(sub);
  }

  protected override onDispose(): void {
    // Socket first (close, handlers off, destroy), then the cells, then the subscriptions.
    this.socketMixin.dispose();
    // An effect of this room (on screen or still loading) leaves with it.
    this.services.closeEffects(this);
    for (const t of this.timers) this.services.clock.clearTimeout(t);
    this.timers.clear();
    super.onDispose();
  }
}

export type { StreamSize };
