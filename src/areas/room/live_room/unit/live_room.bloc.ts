// The viewer's room unit: owns the room socket for as long as the "/live_room" route lives,
// turns the room's events into cells and offers the room's operations. The room's own cells
// (detail, stream, event list) live here; gifts, PK, red envelopes, lotteries and the audience
// are parts with their own cells and handlers, put together below. Their cells and operations
// are offered on the unit as well, so views need not know which part holds what.
import { FlagCell, ListCell, OutputCell, ScreenLogicUnit, StaticCell, ValueCell } from "../../../../kit";
import { log } from "../../../../kit/log";
import type {
  LotteryGameInfo,
  RedEnvelope,
  RoomDetail,
  RoomItem,
  SocketGiftMessage,
  SocketMessage,
  SocketPKDetailMessage,
  SocketReceiveLottery,
  SocketRedEnvelopeNotify,
  UserInfo,
} from "../../../../model";
import type { LiveMessage } from "../../../../model/domain_model/im";
import { SocketMixin } from "../../socket/socket.mixin";
import { askAhead, takeAhead } from "./detail_ahead";
import { SizeCell, type StreamSize } from "./live_room.cells";
import { type LiveRoomServices, liveRoomServices } from "./live_room.services";
import { RoomAudience } from "./room_audience";
import { registerCoreHandlers } from "./room_core.handlers";
import { RoomEnvelopes } from "./room_envelopes";
import { RoomGifts } from "./room_gifts";
import { checkNonnull, type RoomEvent, type RoomHost, type RoomPart } from "./room_host";
import { RoomLottery } from "./room_lottery";
import { RoomPk } from "./room_pk";

/** What the page's root view carries for the effect player. */
export interface ViewKey {
  current: HTMLElement | null;
}

export class LiveRoomBLoC extends ScreenLogicUnit implements RoomHost {
  readonly services: LiveRoomServices;
  /** Created before the cells; never replaced. */
  readonly socketMixin: SocketMixin;

  readonly roomNo = new StaticCell<string>("房间号");
  readonly roomThumb = new StaticCell<string | null>("房间封面");
  readonly effectKey: ViewKey = { current: null };
  readonly roomDetail: ValueCell<RoomDetail, string>;
  readonly events = new ListCell<RoomEvent>("事件列表(包含聊天)", { seed: [], capacity: 50 });
  readonly lastBarrage = new ValueCell<SocketMessage>("最后一条弹幕");
  readonly liveEnd = new FlagCell("直播结束");
  readonly moreRoom: OutputCell<RoomItem[], string>;
  readonly streamPrepared = new FlagCell("流已加载结束(成功或失败)");
  readonly streamUrl = new ValueCell<string>("流地址", { distinct: true });
  readonly streamResolution = new SizeCell("流分辨率");

  readonly giftsPart: RoomGifts;
  readonly pkPart: RoomPk;
  readonly envelopesPart: RoomEnvelopes;
  readonly lotteryPart: RoomLottery;
  readonly audiencePart: RoomAudience;

  readonly gifts: ListCell<SocketGiftMessage>;
  readonly topHonorList: ListCell<UserInfo>;
  readonly pkDetail: ValueCell<SocketPKDetailMessage>;
  readonly siteRedEnvelope: ValueCell<RedEnvelope>;
  readonly roomRedEnvelope: ValueCell<SocketRedEnvelopeNotify | null>;
  readonly gameList: OutputCell<LotteryGameInfo[]>;
  readonly lotteryWin: ValueCell<SocketReceiveLottery>;

  override readonly disposeBag: readonly { dispose(): void }[];

  // Handler timers (gift removal, lottery reset); cleared at disposal so none outlives the unit.
  private readonly timers = new Set<unknown>();
  // The socket's updates of the detail while a refresh is on its way: its reply was read before
  // them, so they are laid over it again rather than undone.
  private readonly sinceRefresh = new Set<((detail: RoomDetail) => void)[]>();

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
        const detail = await (takeAhead(roomNo) ?? api.fetchRoomDetail(roomNo));
        // A reply without a room must not pass for a room: it would blank the page.
        if (!detail) throw "房间信息为空";
        return detail;
      },
    });
    this.moreRoom = new OutputCell<RoomItem[], string>("更多直播", (roomNo) => api.fetchMoreRoomList(roomNo));

    this.giftsPart = new RoomGifts(this);
    this.pkPart = new RoomPk(this);
    this.envelopesPart = new RoomEnvelopes(this);
    this.lotteryPart = new RoomLottery(this);
    this.audiencePart = new RoomAudience(this);
    const parts: RoomPart[] = [
      this.giftsPart,
      this.pkPart,
      this.envelopesPart,
      this.lotteryPart,
      this.audiencePart,
    ];
    this.gifts = this.giftsPart.gifts;
    this.topHonorList = this.audiencePart.topHonorList;
    this.pkDetail = this.pkPart.pkDetail;
    this.siteRedEnvelope = this.envelopesPart.siteRedEnvelope;
    this.roomRedEnvelope = this.envelopesPart.roomRedEnvelope;
    this.gameList = this.lotteryPart.gameList;
    this.lotteryWin = this.lotteryPart.lotteryWin;

    this.disposeBag = [
      this.roomDetail,
      this.events,
      this.lastBarrage,
      this.liveEnd,
      this.moreRoom,
      this.streamPrepared,
      this.streamUrl,
      this.streamResolution,
      ...parts.flatMap((p) => p.cells),
    ];
    registerCoreHandlers(this);
    for (const p of parts) p.register();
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
  /** The pager is settling onto this neighbour: its detail is asked for now, for its page. */
  askNeighbourAhead(roomNo: string): void {
    if (!roomNo || this.disposed) return;
    askAhead(roomNo, (no) => this.services.api.fetchRoomDetail(no));
  }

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

  patchDetail(patch: (detail: RoomDetail) => void): void {
    const detail = this.roomDetail.value;
    if (!detail) return;
    patch(detail);
    for (const patches of this.sinceRefresh) patches.push(patch);
    this.roomDetail.invalidate();
  }

  /** Newest first: the event list's head is the latest line. */
  readonly addEvent = (event: RoomEvent): void => {
    this.events.append(event, { fromHead: true });
  };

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

  async performFollowAnchor(): Promise<void> {
    const id = this.roomDetail.value?.anchor?.id;
    checkNonnull(id, "主播不能为空");
    await this.services.api.followUser(id as string);
    // The follow has been made: a failed refresh must not report it as failed (and invite a
    // second follow), so the refresh is best-effort.
    await this.refreshDetailBestEffort();
    this.services.showToast("关注成功");
  }

  async performUnfollowAnchor(): Promise<void> {
    const id = this.roomDetail.value?.anchor?.id;
    checkNonnull(id, "主播不能为空");
    await this.services.api.unfollowUser(id as string);
    await this.refreshDetailBestEffort();
    this.services.showToast("取消关注成功");
  }

  performSendRedEnvelope(amount: string | null | undefined, total: string | null | undefined) {
    return this.envelopesPart.performSendRedEnvelope(amount, total);
  }

  /** Keeps a game launched from this room until it closes or the room goes. */
  keepGame(entry: { remove(): void; onRemoved?(listener: () => void): void }): void {
    this.lotteryPart.keepGame(entry);
  }

  performFetchUserInfoWithRoom(userId: string | null | undefined) {
    return this.audiencePart.performFetchUserInfoWithRoom(userId);
  }

  performFollowAudience(user: UserInfo | null | undefined) {
    return this.audiencePart.performFollowAudience(user);
  }

  performUnfollowAudience(user: UserInfo | null | undefined) {
    return this.audiencePart.performUnfollowAudience(user);
  }

  performAddManager(user: UserInfo | null | undefined) {
    return this.audiencePart.performAddManager(user);
  }

  performCancelManager(user: UserInfo | null | undefined) {
    return this.audiencePart.performCancelManager(user);
  }

  performAddLock(user: UserInfo | null | undefined) {
    return this.audiencePart.performAddLock(user);
  }

  performCancelLock(user: UserInfo | null | undefined) {
    return this.audiencePart.performCancelLock(user);
  }

  performAddQuiet(user: UserInfo | null | undefined, durationMs: number) {
    return this.audiencePart.performAddQuiet(user, durationMs);
  }

  performCancelQuiet(user: UserInfo | null | undefined) {
    return this.audiencePart.performCancelQuiet(user);
  }

  performAddBlack(user: UserInfo | null | undefined) {
    return this.audiencePart.performAddBlack(user);
  }

  performCancelBlack(user: UserInfo | null | undefined) {
    return this.audiencePart.performCancelBlack(user);
  }

  // ---- internals ---------------------------------------------------------------------------

  /**
   * Fetches the room detail again and shows it; a failure is logged and the room keeps the
   * detail it shows (an error in the detail's cell would take the room off the screen).
   */
  async refreshDetailBestEffort(): Promise<void> {
    const roomNo = this.roomDetail.value?.roomNo ?? this.roomNo.value ?? "";
    const patches: ((detail: RoomDetail) => void)[] = [];
    this.sinceRefresh.add(patches);
    try {
      const detail = await this.services.api.fetchRoomDetail(roomNo);
      if (detail) {
        for (const patch of patches) patch(detail);
        this.roomDetail.add(detail);
      } else log.warn("直播间 BLoC: 房间信息为空, 保留当前房间信息");
    } catch (e) {
      log.warn("直播间 BLoC: 刷新房间信息失败", e);
    } finally {
      this.sinceRefresh.delete(patches);
    }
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

export type { RoomEvent, StreamSize };
