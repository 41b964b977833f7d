// Records of live rooms and what happens in them.
import { defineRecord, f, type RecordType } from "../engine";
import { Audience, RoomLevel, UserInfo, UserLevel } from "./user";

/**
 * Nested in RoomItem, RoomDetail and MyRoom. It must be declared before them, because
 * f.record(RoomCategory) reads the constant while the module loads.
 */
export const RoomCategory = defineRecord("RoomCategory", { id: f.text, name: f.text, image: f.text });
/**
 * The type shares its name with the constant, so one import serves both for decoding and for
 * annotations.
 */
export type RoomCategory = RecordType<typeof RoomCategory>;

/** The anchor of a room; the socket's "updateAnchor" merges into it. */
export const AnchorInfo = defineRecord(
  "AnchorInfo",
  {
    id: f.text,
    nickname: f.text,
    avatar_big: f.text,
    is_followed: f.bool,
    is_living: f.bool,
    avatar_small: f.text,
    level: f.text,
    level_info: f.record(UserLevel),
    follow_num: f.text,
    fans_num: f.text,
  },
  { merge: true },
);
/**
 * Merging sets the fields whose keys are present and leaves the others: { is_followed: true }
 * keeps nickname and id.
 */
export type AnchorInfo = RecordType<typeof AnchorInfo>;

/** The room card of every room list. */
export const RoomItem = defineRecord("RoomItem", {
  room_no: f.text,
  category: f.record(RoomCategory),
  anchor: f.record(AnchorInfo),
  name: f.text,
  thumb: f.text,
  is_living: f.bool,
  introduction: f.text,
  province: f.text,
  city: f.text,
  stream_name: f.text,
  exp: f.text,
  audience_num: f.text,
  popularity: f.text,
  started_at: f.text,
  level_info: f.record(RoomLevel),
  is_pk: f.bool,
  distance: f.text,
  level: f.text,
  badge_text: f.text,
  is_headline: f.bool,
  is_week_star: f.bool,
  recommend: f.text,
  stream_play_url: f.text,
  url: f.text,
});
/**
 * Also used for a room's neighbours, both sides of a PK and the room of a LiveRecord. Counts such
 * as audience_num are text: a JSON number fails the decode, and arithmetic needs a conversion
 * first, as RoomItemX does.
 */
export type RoomItem = RecordType<typeof RoomItem>;

/**
 * Nested in RoomDetail as share_params.
 */
export const RoomShareParam = defineRecord("RoomShareParam", {
  title: f.text,
  text: f.text,
  url: f.text,
  image: f.text,
});
export type RoomShareParam = RecordType<typeof RoomShareParam>;

/** The room as the viewer watches it; the socket's "updateRoom" merges into it. */
export const RoomDetail = defineRecord(
  "RoomDetail",
  {
    room_no: f.text,
    category: f.record(RoomCategory),
    anchor: f.record(AnchorInfo),
    name: f.text,
    thumb: f.text,
    is_living: f.bool,
    level_info: f.record(RoomLevel),
    introduction: f.text,
    province: f.text,
    city: f.text,
    stream_name: f.text,
    exp: f.text,
    guard_num: f.text,
    manager_num: f.text,
    audience_num: f.text,
    popularity: f.text,
    started_at: f.text,
    stream_play_url: f.text,
    is_pk: f.bool,
    now_contribution: f.text,
    audience: f.record(Audience),
    level: f.text,
    next: f.record(RoomItem),
    prev: f.record(RoomItem),
    is_headline: f.bool,
    is_week_star: f.bool,
    recommend: f.text,
    url: f.text,
    share_params: f.record(RoomShareParam),
  },
  { merge: true },
);
/**
 * Property names are camel case (roomNo), while JSON and merge input use the keys above (room_no).
 * The neighbours are RoomItem records, which have no next or prev of their own, so decoding does
 * not recurse. A merge replaces next and audience with newly decoded records, so references to the
 * old ones go stale.
 */
export type RoomDetail = RecordType<typeof RoomDetail>;

/** The anchor's own room with its push addresses; the socket's "updateRoom" merges into it. */
export const MyRoom = defineRecord(
  "MyRoom",
  {
    id: f.text,
    room_no: f.text,
    name: f.text,
    thumb: f.text,
    category: f.record(RoomCategory),
    introduction: f.text,
    stream_name: f.text,
    is_living: f.bool,
    level: f.text,
    exp: f.text,
    audience_num: f.text,
    guard_num: f.text,
    manager_num: f.text,
    total_duration: f.text,
    popularity: f.text,
    stream_push_url: f.text,
    level_info: f.record(RoomLevel),
    is_pk: f.bool,
    thumb_num: f.text,
    record_num: f.text,
    url: f.text,
    now_contribution: f.text,
    stream_rtc_push_url: f.text,
  },
  { merge: true },
);
/**
 * A merge that throws leaves the earlier fields changed, so a caller that catches the error holds
 * a partly updated room. There is no anchor field here, unlike in RoomDetail.
 */
export type MyRoom = RecordType<typeof MyRoom>;

/** One finished broadcast. */
export const LiveRecord = defineRecord("LiveRecord", {
  id: f.text,
  room_no: f.text,
  duration: f.text,
  started_at: f.text,
  ended_at: f.text,
  earnings: f.text,
  audience_num: f.text,
  add_fans: f.text,
  add_exp: f.text,
  room: f.record(RoomItem),
});
/**
 * LiveRecordX reads duration as seconds, possibly with a fraction ("90.5"), and shows the clock
 * times as the texts write them. One wrongly typed value deep inside room, such as a numeric
 * level, fails the whole record.
 */
export type LiveRecord = RecordType<typeof LiveRecord>;

/** An uploaded room cover; status "0" pending, "1" accepted, "2" rejected. */
export const RoomThumb = defineRecord("RoomThumb", {
  id: f.text,
  user_id: f.text,
  room_id: f.text,
  url: f.text,
  status: f.text,
  reject_reason: f.text,
  sort: f.text,
  created_at: f.text,
  updated_at: f.text,
});
/**
 * RoomThumbX compares status as text and treats null or any other value as pending.
 */
export type RoomThumb = RecordType<typeof RoomThumb>;

/**
 * Both contributions are text, so convert them before comparing: as texts, "9" sorts after "10".
 */
export const RoomPK = defineRecord("RoomPK", {
  started_at: f.text,
  type: f.text,
  introduction: f.text,
  from_contribution: f.text,
  to_contribution: f.text,
  from_room: f.record(RoomItem),
  to_room: f.record(RoomItem),
});
export type RoomPK = RecordType<typeof RoomPK>;

/** One row of a room's contribution ranking. */
export const RoomContribute = defineRecord("RoomContribute", {
  total: f.text,
  user: f.record(UserInfo),
});
/**
 * The row carries no rank. RoomContributeX takes it from the row's position in the list, so the
 * order of the list matters.
 */
export type RoomContribute = RecordType<typeof RoomContribute>;

/**
 * Has the play_url that MusicItem lacks; MusicItem describes the song but gives no address to play
 * it from.
 */
export const MusicInfo = defineRecord("MusicInfo", { id: f.text, name: f.text, play_url: f.text });
export type MusicInfo = RecordType<typeof MusicInfo>;

/** A song of the music search; also an entry of the stored background-music history. */
export const MusicItem = defineRecord("MusicItem", {
  id: f.text,
  name: f.text,
  topic: f.text,
  singer: f.text,
  size: f.text,
  extname: f.text,
  duration: f.text,
});
/**
 * Size and duration are text like the other fields, so sorting or adding them needs a conversion.
 */
export type MusicItem = RecordType<typeof MusicItem>;

/**
 * Declared ahead of LotteryGameInfo, whose prize list refers to it at load time. The rate and
 * amount are text too.
 */
export const LotteryGamePrizeRate = defineRecord("LotteryGamePrizeRate", {
  rate: f.text,
  type: f.text,
  image: f.text,
  amount: f.text,
  remark: f.text,
  gift_id: f.text,
});
export type LotteryGamePrizeRate = RecordType<typeof LotteryGamePrizeRate>;

/**
 * Without a prize key the list is encoded as [], while the absent text fields are encoded as null.
 */
export const LotteryGameInfo = defineRecord("LotteryGameInfo", {
  id: f.text,
  image: f.text,
  url: f.text,
  code: f.text,
  price: f.text,
  remark: f.text,
  prize: f.list(LotteryGamePrizeRate),
  gold: f.text,
  name: f.text,
});
export type LotteryGameInfo = RecordType<typeof LotteryGameInfo>;
