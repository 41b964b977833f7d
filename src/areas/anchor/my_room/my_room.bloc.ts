// The anchor's room unit: owns the room socket for as long as the "/my_room" route lives (it
// connects at once, before any room exists), holds what the broadcast screens show and steer,
// turns the room's events into cells and wraps the broadcast's backend calls.
import { FlagCell, InputCell, ListCell, ScreenLogicUnit, sharedRun, ValueCell } from "../../../kit";
import { isEmptyValue } from "../../../kit/empty";
import { log } from "../../../kit/log";
import type {
  BeautyParam,
  LiveRecord,
  LotteryGameInfo,
  MusicInfo,
  MyRoom,
  PlayAction,
  RoomThumb,
  SocketAnnouncement,
  SocketGiftMessage,
  SocketMessage,
  SocketPKAgree,
  SocketPKDetailMessage,
  SocketPKRequest,
  SocketReceiveLottery,
  SocketRedEnvelopeLucky,
  SocketRedEnvelopeNotify,
  SocketSystemMessage,
  SocketWelcome,
  UserInfo,
} from "../../../model";
import type { LiveMessage } from "../../../model/domain_model/im";
import { SocketMixin } from "../../room";
import { Biz } from "../biz";
import { registerMyRoomHandlers } from "./my_room.handlers";
import { type MyRoomServices, myRoomServices } from "./my_room.services";

/** One line of the anchor room's event list. */
export type MyRoomEvent =
  | SocketAnnouncement
  | SocketWelcome
  | SocketMessage
  | SocketSystemMessage
  | SocketGiftMessage
  | SocketRedEnvelopeLucky;

/** The view the screen places the key on; effects play over it. */
export interface ViewKey {
  current: HTMLElement | null;
}

/** The location refusal of the start. */
export const LOCATION_REFUSED = "开播需要您的位置信息, 以便于向附近的人推荐您的直播";

function checkNonnull(value: unknown, message: string): void {
  if (isEmptyValue(value)) throw message;
}

export class MyRoomBLoC extends ScreenLogicUnit {
  readonly services: MyRoomServices;
  /** Created before the cells; never replaced. */
  readonly socketMixin: SocketMixin;

  readonly effectKey: ViewKey = { current: null };
  readonly myRoom = new ValueCell<MyRoom>("房间信息(可以标记是否开始直播)");
  readonly roomName = new InputCell<string>("直播间名称");
  readonly camera = new FlagCell("是否前置摄像头", { seed: true });
  readonly mirror = new FlagCell("是否镜像");
  readonly currentThumb: ValueCell<RoomThumb>;
  readonly thumbs: ListCell<RoomThumb>;
  readonly beauty = new ValueCell<BeautyParam>("美颜参数");
  readonly events = new ListCell<MyRoomEvent>("事件列表(包含聊天)", { seed: [], capacity: 50 });
  readonly pkRequest = new ValueCell<SocketPKRequest>("pk请求");
  readonly pkAgree = new ValueCell<SocketPKAgree>("同意pk");
  readonly pkDetail = new ValueCell<SocketPKDetailMessage>("pk进度");
  readonly topHonorList: ListCell<UserInfo, string>;
  readonly gifts = new ListCell<SocketGiftMessage>("礼物列表", { seed: [], capacity: 10 });
  readonly liveEnd = new FlagCell("直播结束");
  readonly liveStart = new FlagCell("直播开始");
  readonly pkTypeList: ListCell<string>;
  readonly roomRedEnvelope = new ValueCell<SocketRedEnvelopeNotify | null>("当前直播间有红包可抢");
  readonly bgm = new ValueCell<MusicInfo>("背景音乐");
  readonly playAction = new ValueCell<PlayAction>("背景音乐动作");
  readonly bgmVolume = new ValueCell<number>("背景音乐音量");
  readonly gameList: ListCell<LotteryGameInfo>;
  readonly lastBarrage = new ValueCell<SocketMessage>("最后一条弹幕");
  readonly lotteryWin = new ValueCell<SocketReceiveLottery>("直播间中奖信息");

  override readonly disposeBag: readonly { dispose(): void }[];

  // Handler timers (gift removal, lottery reset); cleared at disposal so none outlives the unit.
  private readonly timers = new Set<unknown>();
  private readonly startOnce = sharedRun(() => this.startLive());

  constructor(services: Partial<MyRoomServices> = {}) {
    super("我的直播间 BLoC");
    this.services = myRoomServices(services);
    const api = this.services.api;
    this.socketMixin = new SocketMixin({
      url: this.services.socketUrl(),
      token: this.services.token(),
      owner: this.label,
    });
    this.currentThumb = new ValueCell<RoomThumb>("我的直播间封面", {
      fetch: async () => {
        // The first cover whatever its review state; none at all is a failure of the cell.
        const first = (await api.fetchMyRoomThumbList()).find((t) => t != null);
        if (!first) throw "暂无封面";
        return first;
      },
    });
    this.thumbs = new ListCell<RoomThumb>("我的直播间封面列表", {
      fetch: async () => present(await api.fetchMyRoomThumbList()),
    });
    this.topHonorList = new ListCell<UserInfo, string>("贵宾席", {
      seed: [],
      fetch: async (roomNo) => present(await api.fetchTopHonorList(roomNo)),
    });
    this.pkTypeList = new ListCell<string>("PK类型列表", {
      fetch: async () => present(await api.fetchPkTypeList()),
    });
    this.gameList = new ListCell<LotteryGameInfo>("游戏列表", {
      fetch: async () => present(await api.fetchGameList()),
    });
    this.disposeBag = [
      this.myRoom,
      this.roomName,
      this.camera,
      this.mirror,
      this.currentThumb,
      this.thumbs,
      this.beauty,
      this.events,
      this.pkRequest,
      this.pkAgree,
      this.pkDetail,
      this.topHonorList,
      this.gifts,
      this.liveEnd,
      this.liveStart,
      this.pkTypeList,
      this.roomRedEnvelope,
      this.bgm,
      this.playAction,
      this.bgmVolume,
      this.gameList,
      this.lastBarrage,
      this.lotteryWin,
    ];
    registerMyRoomHandlers(this);
    this.socketMixin.connect();
  }

  get socket() {
    return this.socketMixin.socket;
  }

  /** The room number of the latest room ("" before the start). */
  get roomNo(): string {
    return this.myRoom.value?.roomNo ?? "";
  }

  /** Route init hook: the cover list and the current cover (failures stay in the cells). */
  init(): void {
    this.thumbs.update().catch(() => undefined);
    this.currentThumb.update().catch(() => undefined);
  }

  /** Runs `fn` after `ms` unless the unit has gone by then. */
  later(ms: number, fn: () => void): void {
    const t = this.services.clock.setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  // ---- the broadcast -------------------------------------------------------------------------

  /**
   * Location permission first (refused: nothing else happens), then one position, then the
   * checks, the start request, the room into its cell, "joinRoom" and the top-honour list.
   * A second call while a start is under way (the loading dialog can be tapped away) waits for
   * that start instead of starting the room, and joining it, a second time.
   */
  performStartLive(): Promise<void> {
    return this.startOnce();
  }

  private async startLive(): Promise<void> {
    const title = this.roomName.value;
    const thumb = this.currentThumb.snapshot.state === "value" ? this.currentThumb.value : undefined;
    const source = this.services.position();
    const permission = await source.requestPermission();
    if (permission !== "granted") throw LOCATION_REFUSED;
    // A fetch that fails leaves no location, which the checks then report.
    const location = await source.fetchLocation().catch((e) => {
      log.warn("我的直播间 BLoC: 定位失败", e instanceof Error ? e.message : e);
      return null;
    });
    Biz.checkStartLive(title, thumb, location);
    const room = await this.services.api.startLive({
      thumbId: thumb?.id ?? null,
      name: title ?? null,
      longitude: location?.longitude ?? null,
      latitude: location?.latitude ?? null,
    });
    // A reply without a room must not pass for a start: nothing would push or join.
    if (!room?.roomNo) throw "开播失败，请稍后重试";
    // the anchor closed the screen while the start was on its way: nobody pushes to this room
    if (this.disposed) {
      await this.services.api.stopLive().catch((e) => log.warn("我的直播间 BLoC: 关闭后下播失败", e));
      return;
    }
    this.myRoom.add(room);
    this.socketMixin.emit("joinRoom", { room_no: room.roomNo });
    log.debug(`socket: 发送进入房间指令: 房间号 ${room.roomNo}`);
    this.socketMixin.markJoined();
    await this.topHonorList.update(room.roomNo);
  }

  performStopLive(): Promise<LiveRecord> {
    return this.services.api.stopLive().then((record) => {
      if (!record) throw "下播失败，请稍后重试";
      return record;
    });
  }

  async performSendTextMessage(message: LiveMessage): Promise<void> {
    const roomNo = this.roomNo;
    const content = message.content ?? "";
    log.debug(`socket: 发送文字消息 房间号: ${roomNo} content: ${content}`);
    this.socketMixin.emitWhenJoined("sendMessage", {
      room_no: roomNo,
      content,
      barrage: message.danmaku ? 1 : 0,
    });
  }

  // ---- PK answers ----------------------------------------------------------------------------

  async performAgreePkRequest(request: SocketPKRequest | null | undefined): Promise<void> {
    checkNonnull(request, "未获取到PK请求");
    await this.services.api.agreePk((request as SocketPKRequest).id ?? "");
  }

  async performRejectPkRequest(request: SocketPKRequest | null | undefined): Promise<void> {
    checkNonnull(request, "未获取到PK请求");
    await this.services.api.rejectPk((request as SocketPKRequest).id ?? "");
  }

  // ---- the room's people -------------------------------------------------------------------

  async performFetchUserInfoWithRoom(userId: string | null | undefined): Promise<UserInfo | null> {
    checkNonnull(userId, "用户不能为空");
    return this.services.api.fetchUserInfo(userId as string, { roomNo: this.roomNo });
  }

  async performFollowAudience(user: UserInfo | null | undefined): Promise<void> {
    checkNonnull(user, "用户不能为空");
    await this.services.api.followUser((user as UserInfo).id ?? "");
    // the card reads this record: opened again from the same line it says 已关注
    (user as UserInfo).isFollowed = true;
    this.services.showToast("关注成功");
  }

  async performUnfollowAudience(user: UserInfo | null | undefined): Promise<void> {
    checkNonnull(user, "用户不能为空");
    await this.services.api.unfollowUser((user as UserInfo).id ?? "");
    (user as UserInfo).isFollowed = false;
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

  /**
   * The backend has no request of its own that lifts a ban: the ban's request goes again, and
   * the reply's message tells what the server made of it.
   */
  performCancelLock(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (room, id) => this.services.api.addLock(room, id));
  }

  /** `durationMs`: the mute's length, sent in whole minutes. */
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
    const bean = await request(this.roomNo, (user as UserInfo).id ?? "");
    this.services.showToast(bean.message ?? "");
  }

  protected override onDispose(): void {
    // Socket first (close, handlers off, destroy), then the cells, then the subscriptions.
    this.socketMixin.dispose();
    this.services.closeEffects(this);
    for (const t of this.timers) this.services.clock.clearTimeout(t);
    this.timers.clear();
    super.onDispose();
  }
}

// A null entry in a reply cannot be shown as a row; drop it rather than the whole list.
function present<T>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
  return (list ?? []).filter((x): x is T => x !== null && x !== undefined);
}
