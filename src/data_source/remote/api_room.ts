// Room endpoint families: the anchor's own room, room lists and detail, a room's people and
// gifts, room management, PK, red envelopes, background music and the lottery games.

import {
  GuardPrice,
  LiveRecord,
  LotteryGameInfo,
  MusicInfo,
  MusicItem,
  MyRoom,
  RoomCategory,
  RoomContribute,
  RoomDetail,
  RoomGift,
  RoomGiftGroup,
  RoomItem,
  RoomPK,
  RoomThumb,
  UserInfo,
} from "../../model";
import { DecodeError } from "../../model";
import { _requester, Decimal, MultipartFile, type Query } from "./requester";

/**
 * Callers pass only a page number, so changing this value moves the boundaries of every paged list
 * in these families at once. Page numbering starts at 1, as the fixed calls below show.
 */
const PAGE_SIZE = 20;

/**
 * None of these operations sends a room number, unlike most of the room families below. Starting a
 * broadcast gives a MyRoom, while stopping one gives a LiveRecord, the same type that the paged
 * record list holds.
 */
export const _MyRoom = {
  fetchMyRecordList: (page: number) =>
    _requester().fetchAsList("/my-room/live-records", LiveRecord, { page, limit: PAGE_SIZE }),

  removeThumb: (id: string) => _requester().postAsBean("/my-room/delete-thumb", { data: { id } }),

  /** A picked picture, or a path in the app's file store. */
  uploadMyRoomThumb: async (file: Blob | string) =>
    _requester().postAsBean("/my-room/upload-thumb", {
      data: { file: await MultipartFile.of(file) },
      isForm: true,
    }),

  fetchMyRoomThumbList: () => _requester().fetchAsList("/my-room/thumbs", RoomThumb),

  stopLive: () => _requester().postAsSingle("/my-room/stop-live", LiveRecord),

  // All four keys are sent even when their values are null: the body encoder drops undefined
  // entries but writes null as JSON null. Keep them null rather than undefined if the keys must
  // reach the backend.
  startLive: (args: {
    thumbId: string | null;
    name: string | null;
    /**
     * Coordinates are tested against null, not for truthiness, so 0 counts as a real position and
     * goes as 0.0. A longitude of 120 goes as 120.0, and a latitude of 30.25 stays 30.25.
     */
    longitude: number | null;
    latitude: number | null;
  }) =>
    _requester().postAsSingle("/my-room/start-live", MyRoom, {
      data: {
        thumb_id: args.thumbId,
        name: args.name,
        lng: args.longitude == null ? null : new Decimal(args.longitude),
        lat: args.latitude == null ? null : new Decimal(args.latitude),
      },
    }),

  fetchMyRoomInfo: () => _requester().fetchAsSingle("/my-room/info", MyRoom),
};

export const _Room = {
  fetchMoreRoomList: (roomNo: string) =>
    _requester().fetchAsList("/room/more", RoomItem, { room_no: roomNo }),

  /** A keyword searches; none (or an empty one) lists every room. */
  fetchRoomList: (page: number, keyword?: string | null) =>
    keyword
      ? _requester().fetchAsList("/room/search", RoomItem, { keyword, page, limit: PAGE_SIZE })
      : _requester().fetchAsList("/room/all", RoomItem, { page, limit: PAGE_SIZE }),

  /** With the neighbouring rooms ("next" 1) unless `withNext` is false. */
  fetchRoomDetail: (roomNo: string, opts: { withNext?: boolean } = {}) => {
    const query: Query = { room_no: roomNo };
    // Only an explicit false leaves the key out; a missing or undefined option still asks for the
    // neighbours. The key is omitted in that case, not sent as 0.
    if (opts.withNext !== false) query["next"] = 1;
    return _requester().fetchAsSingle("/room/info", RoomDetail, query);
  },

  fetchRoomCategoryList: () => _requester().fetchAsList("/room/categories", RoomCategory),

  fetchCategoryRoomList: (categoryId: string, page: number) =>
    _requester().fetchAsList("/room/list-category", RoomItem, {
      category_id: categoryId,
      page,
      limit: PAGE_SIZE,
    }),

  // Both coordinates are required here, whereas startLive accepts null, so the caller needs a
  // position first. The "km" value is fixed at 50; pass the same coordinates for every page, or
  // the pages will belong to different areas.
  fetchNearbyRoomList: (page: number, opts: { latitude: number; longitude: number }) =>
    _requester().fetchAsList("/room/list-nearby", RoomItem, {
      lng: new Decimal(opts.longitude),
      lat: new Decimal(opts.latitude),
      page,
      limit: PAGE_SIZE,
      km: 50,
    }),

  // Sends the same request as fetchRoomList does without a keyword, so a change to one path or its
  // parameters belongs in both.
  fetchAllRoomList: (page: number) =>
    _requester().fetchAsList("/room/all", RoomItem, { page, limit: PAGE_SIZE }),

  // Rows decode as RoomPK, not as the RoomItem used by the other room lists in this family.
  fetchPKRoomList: (page: number) =>
    _requester().fetchAsList("/room/list-pk", RoomPK, { page, limit: PAGE_SIZE }),

  /** Always the first 8. */
  fetchRecommendRoomList: () =>
    _requester().fetchAsList("/room/list-recommend", RoomItem, { page: 1, limit: 8 }),

  /** Always 4. */
  fetchChoiceRoomList: () => _requester().fetchAsList("/room/list-choice", RoomItem, { limit: 4 }),

  fetchFollowingRoomList: (page: number) =>
    _requester().fetchAsList("/room/list-follow", RoomItem, { page, limit: PAGE_SIZE }),
};

export const _Audience = {
  fetchOnlineUserList: (roomNo: string) =>
    _requester().fetchAsList("/audience/online-users", UserInfo, { room_no: roomNo }),

  fetchTopHonorList: (roomNo: string) =>
    _requester().fetchAsList("/audience/top-honour", UserInfo, { room_no: roomNo }),

  // There is no page argument: page 1 is fixed, so at most the first 20 guardians are asked for.
  fetchRoomGuardianList: (roomNo: string) =>
    _requester().fetchAsList("/audience/guards", UserInfo, { page: 1, limit: PAGE_SIZE, room_no: roomNo }),

  // Fixed to page 1 like the guardian list, so a 21st manager is not requested.
  fetchRoomManagerList: (roomNo: string) =>
    _requester().fetchAsList("/audience/managers", UserInfo, { page: 1, limit: PAGE_SIZE, room_no: roomNo }),

  /** `date` ("day", "week", "month", "all") asks for a period; none for the current live. */
  fetchContributeList: (roomNo: string, opts: { date?: string | null } = {}) =>
    opts.date == null
      ? _requester().fetchAsList("/audience/now-contributes", RoomContribute, { room_no: roomNo })
      : _requester().fetchAsList("/audience/contributes", RoomContribute, {
          room_no: roomNo,
          date: opts.date,
        }),

  // The bag flag travels as the text "1" or "0", not as a boolean. Only an explicit true gives
  // "1"; leaving inBag out means "0".
  presentGift: (args: { roomNo: string; giftId: string; count: number; inBag?: boolean }) =>
    _requester().postAsBean("/audience/present-gift", {
      data: {
        room_no: args.roomNo,
        gift_id: args.giftId,
        num: args.count,
        is_bag: args.inBag === true ? "1" : "0",
      },
    }),

  fetchGiftGroupList: () => _requester().fetchAsList("/audience/gifts", RoomGiftGroup),

  buyGuard: (roomNo: string, long: string) =>
    _requester().postAsBean("/audience/buy-guard", { data: { room_no: roomNo, long } }),

  fetchGuardianPriceList: () => _requester().fetchAsList("/audience/guard-price", GuardPrice),

  fetchBagGiftList: () => _requester().fetchAsList("/audience/bag-gifts", RoomGift),
};

/**
 * Each call names the room first and the person acted on second. Both are strings, so the type
 * checker will not notice them swapped. For addQuiet, 90,000 ms is sent as 1 minute.
 */
export const _RoomManager = {
  /** `durationMs` is sent in whole minutes, truncated. */
  addQuiet: (roomNo: string, userId: string, durationMs: number) =>
    _requester().postAsBean("/room-manage/add-quiet", {
      data: { room_no: roomNo, user_id: userId, minutes: Math.trunc(durationMs / 60_000) },
    }),

  removeQuiet: (roomNo: string, userId: string) =>
    _requester().postAsBean("/room-manage/remove-quiet", { data: { room_no: roomNo, user_id: userId } }),

  addLock: (roomNo: string, userId: string) =>
    _requester().postAsBean("/room-manage/add-lock", { data: { room_no: roomNo, user_id: userId } }),

  addRoomManager: (roomNo: string, userId: string) =>
    _requester().postAsBean("/room-manage/add-manager", { data: { room_no: roomNo, user_id: userId } }),

  removeRoomManager: (roomNo: string, userId: string) =>
    _requester().postAsBean("/room-manage/remove-manager", { data: { room_no: roomNo, user_id: userId } }),
};

/**
 * Type names are fetched first, and a request then sends a position in that list instead of the
 * name. Sorting or filtering the names before the user picks would therefore select a different
 * type. Agreeing and rejecting take the PK's own id.
 */
export const _RoomPk = {
  fetchPkTypeList: () => _requester().fetchAsStringList("/room-pk/types"),

  /** `type` is the index of the chosen name in the PK type list. */
  requestRandomPk: (type: number) => _requester().postAsBean("/room-pk/rand-request", { data: { type } }),

  /** `userId` as the caller gives it (the opponent's room number); `type` as above. */
  requestPk: (userId: string, type: number) =>
    _requester().postAsBean("/room-pk/request", { data: { user_id: userId, type } }),

  rejectPk: (pkId: string) => _requester().postAsBean("/room-pk/reject", { data: { pk_id: pkId } }),

  agreePk: (pkId: string) => _requester().postAsBean("/room-pk/agree", { data: { pk_id: pkId } }),
};

export const _RedEnvelope = {
  /** The grabbed amount: "0" or none when nothing was won. */
  robRedEnvelope: async (id: string): Promise<string | null> => {
    // The payload is read from the raw envelope without a model class, so its shape is checked by
    // hand below.
    const bean = await _requester().postAsBean("/red-envelope/handle-lucky", { data: { id } });
    const data = bean.data;
    // All three tests are needed, because typeof gives "object" for null and for arrays too. The
    // error carries the path to the bad value and the kind found; a missing payload is reported as
    // "null".
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      throw new DecodeError(
        ["响应", "data"],
        "object",
        data == null ? "null" : Array.isArray(data) ? "array" : typeof data,
      );
    }
    // A missing amount and an explicit null both become null, which the caller receives as "none".
    const amount = (data as Record<string, unknown>)["amount"] ?? null;
    // Numbers are refused, not converted: an amount of 5 throws with "number" as the kind found,
    // while "5" is returned unchanged.
    if (amount !== null && typeof amount !== "string") {
      throw new DecodeError(["响应", "data", "amount"], "text", typeof amount);
    }
    return amount;
  },

  // Both figures are passed on as text, with no parsing or comparison here.
  sendRedEnvelope: (args: { roomNo: string; amount: string; total: string }) =>
    _requester().postAsBean("/red-envelope/send", {
      data: { room_no: args.roomNo, amount: args.amount, total: args.total },
    }),
};

export const _Music = {
  fetchMusicDetail: (id: string) => _requester().fetchAsSingle("/music/info", MusicInfo, { id }),

  // Asks for the first 20 matches only. An empty keyword is still sent to the search path, whereas
  // fetchRoomList switches to another path.
  fetchMusicList: (keyword: string) =>
    _requester().fetchAsList("/music/search", MusicItem, { page: 1, limit: PAGE_SIZE, keyword }),
};

export const _LotteryGame = {
  fetchGameList: () => _requester().fetchAsList("/lottery-game/games", LotteryGameInfo),
};
