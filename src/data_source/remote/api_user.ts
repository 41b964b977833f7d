// User, shop and community endpoint families: other users' pages, families, VIP, nice
// numbers, check-in, fans clubs, vehicles, medals, rankings, tasks and levels.

import {
  AnchorRank,
  Bean,
  Club,
  ClubUser,
  type DateType,
  DateTypeX,
  FamilyDetail,
  FamilyItem,
  FamilyRank,
  FamilyUser,
  FollowResult,
  Medal,
  NiceNumberList,
  RoomLevel,
  Signin,
  SigninRecord,
  Task,
  TaskAward,
  TaskGroup,
  UserAlbum,
  UserInfo,
  UserLevel,
  UserMedal,
  UserNiceNumber,
  UserRank,
  Vehicle,
  VipPrice,
} from "../../model";
import { _requester, type Query } from "./requester";

/**
 * Separate from the constant of the same name in the other endpoint families, so a change here
 * affects only the lists below.
 */
const PAGE_SIZE = 20;

/**
 * Following and unfollowing resolve to a decoded FollowResult, while blocking and unblocking give
 * only the envelope. The lists of follows and fans take the id of the user they belong to; the
 * block list takes none.
 */
export const _User = {
  /** Always the first 20 matches. */
  searchUser: (keyword: string) =>
    _requester().fetchAsList("/user/search", UserInfo, { keyword, limit: PAGE_SIZE }),

  fetchMyBlackList: (page: number) =>
    _requester().fetchAsList("/user/my-blacks", UserInfo, { page, limit: PAGE_SIZE }),

  /** Each item is read as an envelope record; nothing of it is shown. */
  fetchUserMedalList: (id: string) => _requester().fetchAsList("/user/medals", Bean, { id }),

  fetchUserAlbumList: (id: string) => _requester().fetchAsList("/user/albums", UserAlbum, { id }),

  fetchUserVehicleList: (id: string) => _requester().fetchAsList("/user/vehicles", Vehicle, { id }),

  fetchUserFollowList: (id: string, page: number) =>
    _requester().fetchAsList("/user/follows", UserInfo, { id, page, limit: PAGE_SIZE }),

  fetchUserFansList: (id: string, page: number) =>
    _requester().fetchAsList("/user/fans", UserInfo, { id, page, limit: PAGE_SIZE }),

  cancelBlackUser: (id: string) => _requester().postAsBean("/user/cancel-black", { data: { id } }),

  blackUser: (id: string) => _requester().postAsBean("/user/black", { data: { id } }),

  unfollowUser: (id: string) => _requester().postAsSingle("/user/unfollow", FollowResult, { data: { id } }),

  followUser: (id: string) => _requester().postAsSingle("/user/follow", FollowResult, { data: { id } }),

  /** With `roomNo` (not empty) the user's standing in that room comes too. */
  fetchUserInfo: (id: string, opts: { roomNo?: string | null } = {}) => {
    const query: Query = { id };
    // A truthiness test, so null, undefined and an empty string all leave "room_no" out of the
    // query instead of sending it blank.
    if (opts.roomNo) query["room_no"] = opts.roomNo;
    return _requester().fetchAsSingle("/user/info", UserInfo, query);
  },
};

/**
 * The anchor, elite and user lists differ only in path: each takes the family's id and a page, and
 * each yields FamilyUser rows, so the same display code can serve all three.
 */
export const _Family = {
  fetchFamilyDetail: (id: string) => _requester().fetchAsSingle("/family/info", FamilyDetail, { id }),

  fetchFamilyAnchorList: (id: string, page: number) =>
    _requester().fetchAsList("/family/anchors", FamilyUser, { id, page, limit: PAGE_SIZE }),

  fetchFamilyEliteList: (id: string, page: number) =>
    _requester().fetchAsList("/family/elites", FamilyUser, { id, page, limit: PAGE_SIZE }),

  fetchFamilyUserList: (id: string, page: number) =>
    _requester().fetchAsList("/family/users", FamilyUser, { id, page, limit: PAGE_SIZE }),

  // Neither page nor limit is sent, so the number of families returned is left to the backend.
  fetchFamilyList: () => _requester().fetchAsList("/family", FamilyItem),

  applyJoinFamily: (id: string) => _requester().postAsBean("/family/join", { data: { id } }),
};

/**
 * The prices are needed before a purchase, because buying sends the "long" text of one of them.
 * The price itself is not sent.
 */
export const _Vip = {
  /** `long` is the chosen price's "long" text. */
  buyVip: (long: string) => _requester().postAsBean("/vip/buy", { data: { long } }),

  fetchVipPriceList: () => _requester().fetchAsList("/vip/price", VipPrice),
};

/**
 * The list on offer and the user's own list decode to different types, NiceNumberList and
 * UserNiceNumber. The former is limited to 12 and joins the wanted lengths with commas, so [5, 6]
 * goes as "5,6"; an empty array is not null and goes as empty text.
 */
export const _NiceNumber = {
  buyNiceNumber: (id: string) => _requester().postAsBean("/nice-number/buy", { data: { id } }),

  mountNiceNumber: (id: string) => _requester().postAsBean("/nice-number/mount", { data: { id } }),

  // The number's id comes first and the user's id second; both are strings, so a swap compiles
  // without complaint.
  presentNiceNumber: (id: string, userId: string) =>
    _requester().postAsBean("/nice-number/present", { data: { id, user_id: userId } }),

  fetchMyNiceNumberList: () => _requester().fetchAsList("/nice-number/my-nice-numbers", UserNiceNumber),

  /** Without `lengths` the "lengths" key goes without a value. */
  fetchNiceNumberList: (opts: { lengths?: Array<number | string> | null } = {}) =>
    _requester().fetchAsList("/nice-number", NiceNumberList, {
      limit: 12,
      lengths: opts.lengths == null ? null : opts.lengths.join(","),
    }),
};

/**
 * Reading the state and checking in are separate requests whose paths differ only in the last
 * segment. The reply to checkIn is a SigninRecord, not a new Signin, so call fetchCheckInInfo
 * again when the full state is needed.
 */
export const _CheckIn = {
  fetchCheckInInfo: () => _requester().fetchAsSingle("/signin", Signin),

  checkIn: () => _requester().postAsSingle("/signin/signin", SigninRecord),
};

/**
 * Renaming sends no club id, while the other operations here name the club by its id.
 */
export const _Club = {
  /** Renames the signed-in user's own fans club. */
  editClubName: (name: string) => _requester().postAsBean("/club/update-name", { data: { name } }),

  fetchClubDetail: (id: string) => _requester().fetchAsSingle("/club/show", Club, { id }),

  fetchClubUserList: (id: string, page: number) =>
    _requester().fetchAsList("/club/users", ClubUser, { id, page, limit: PAGE_SIZE }),

  leaveClub: (id: string) => _requester().postAsBean("/club/leave", { data: { id } }),

  joinClub: (id: string) => _requester().postAsBean("/club/join", { data: { id } }),
};

/**
 * The four lists share the Vehicle type and 20 rows to a page; only the path decides which
 * vehicles come back. A purchase with mountId "7" and amount 3 posts id "7" and amount 3.
 */
export const _Vehicle = {
  mountVehicle: (id: string) => _requester().postAsBean("/vehicle/mount", { data: { id } }),

  /** `mountId` is the vehicle's id; `amount` the number of months. */
  buyVehicle: (args: { mountId: string; amount: number }) =>
    _requester().postAsBean("/vehicle/buy", { data: { id: args.mountId, amount: args.amount } }),

  fetchDiscountVehicleList: (page: number) =>
    _requester().fetchAsList("/vehicle/discount", Vehicle, { page, limit: PAGE_SIZE }),

  fetchHotVehicleList: (page: number) =>
    _requester().fetchAsList("/vehicle/hot", Vehicle, { page, limit: PAGE_SIZE }),

  fetchMyVehicleList: (page: number) =>
    _requester().fetchAsList("/vehicle/my-vehicles", Vehicle, { page, limit: PAGE_SIZE }),

  fetchAllVehicleList: (page: number) =>
    _requester().fetchAsList("/vehicle", Vehicle, { page, limit: PAGE_SIZE }),
};

/**
 * The user's own medals decode as UserMedal and the full list as Medal, so the rows are not
 * interchangeable. Neither list is paged.
 */
export const _Medal = {
  unmountMedal: (id: string) => _requester().postAsBean("/medal/unmount", { data: { id } }),

  mountMedal: (id: string) => _requester().postAsBean("/medal/mount", { data: { id } }),

  fetchMyMedalList: () => _requester().fetchAsList("/medal/my-medals", UserMedal),

  fetchAllMedalList: () => _requester().fetchAsList("/medal/all-medals", Medal),
};

/**
 * The period is turned into text by DateTypeX.asString before it is sent, so a new DateType value
 * must be handled there as well. No page or limit goes with it.
 */
export const _Rank = {
  fetchFamilyRankList: (date: DateType) =>
    _requester().fetchAsList("/rank/family-rank", FamilyRank, { date: DateTypeX.asString(date) }),

  fetchAnchorRankList: (date: DateType) =>
    _requester().fetchAsList("/rank/anchor-rank", AnchorRank, { date: DateTypeX.asString(date) }),

  fetchUserRankList: (date: DateType) =>
    _requester().fetchAsList("/rank/user-rank", UserRank, { date: DateTypeX.asString(date) }),
};

/**
 * Claiming an award is a post that yields a list, so one claim may bring several TaskAward
 * entries, and callers should not assume exactly one.
 */
export const _Task = {
  // Posts no data of its own, so neither a room nor a watching time is reported here. The reply is
  // just the envelope; fetchWatchLiveTask reads the task itself.
  handleWatchLiveTask: () => _requester().postAsBean("/task/handle-watch-live"),

  fetchWatchLiveTask: () => _requester().fetchAsSingle("/task/watch-live", Task),

  /** `id` is the task's "receive_award_id". */
  receiveAward: (id: string) => _requester().postAsList("/task/receive-award", TaskAward, { data: { id } }),

  fetchTaskList: () => _requester().fetchAsList("/task/task-list", TaskGroup),
};

/**
 * Both calls take no arguments, so they cannot be asked for the level of one particular user or
 * room.
 */
export const _Level = {
  fetchRoomLevels: () => _requester().fetchAsList("/level/room-levels", RoomLevel),

  fetchUserLevels: () => _requester().fetchAsList("/level/user-levels", UserLevel),
};
