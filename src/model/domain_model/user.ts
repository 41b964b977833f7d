// Records that describe people: the signed-in user, other users, a user's standing in a room, and
// their nested parts; the user and room level chains.
import { defineRecord, f, type RecordType } from "../engine";

/** One user level; "next_level" chains the levels after it. */
export const UserLevel = defineRecord("UserLevel", {
  level: f.text,
  name: f.text,
  image: f.text,
  badge: f.text,
  color: f.text,
  max_exp: f.text,
  next_level: f.self,
});
export type UserLevel = RecordType<typeof UserLevel>;

/** One room level; "next_level" chains the levels after it. */
export const RoomLevel = defineRecord("RoomLevel", {
  level: f.text,
  name: f.text,
  image: f.text,
  badge: f.text,
  max_exp: f.text,
  next_level: f.self,
});
export type RoomLevel = RecordType<typeof RoomLevel>;

/** One badge of a user (decoded in place by its parents). */
export const Badge = defineRecord("Badge", { badge: f.text, text: f.text });
export type Badge = RecordType<typeof Badge>;

export const UserSetting = defineRecord("UserSetting", {
  id: f.text,
  show_gift_animation: f.bool,
  show_vehicle_animation: f.bool,
  message_notify: f.bool,
  live_notify: f.bool,
});
export type UserSetting = RecordType<typeof UserSetting>;

export const OAuthBind = defineRecord("OAuthBind", {
  qq: f.bool,
  wechat: f.bool,
  weibo: f.bool,
  apple: f.bool,
});
export type OAuthBind = RecordType<typeof OAuthBind>;

export const UserRoom = defineRecord("UserRoom", {
  room_no: f.text,
  name: f.text,
  thumb: f.text,
  is_living: f.bool,
  level_info: f.record(RoomLevel),
  exp: f.text,
  is_pk: f.bool,
  level: f.text,
});
export type UserRoom = RecordType<typeof UserRoom>;

export const UserFamily = defineRecord("UserFamily", {
  id: f.text,
  name: f.text,
  avatar: f.text,
  badge: f.text,
  rank: f.text,
  introduction: f.text,
  contribution: f.text,
});
export type UserFamily = RecordType<typeof UserFamily>;

/** A user's standing in one room; the socket's "updateAudience" merges into it. */
export const Audience = defineRecord(
  "Audience",
  {
    user_id: f.text,
    room_no: f.text,
    is_guard: f.bool,
    guard_amount: f.text,
    consume: f.text,
    contribution: f.text,
    intimacy: f.text,
    is_locked: f.bool,
    is_quiet: f.bool,
    is_manager: f.bool,
    nobility: f.text,
    is_club_fans: f.bool,
    manager_at: f.text,
    quieted_at: f.text,
    quiet_expire: f.text,
    locked_at: f.text,
    locked_expire: f.text,
    guard_expire: f.text,
  },
  { merge: true },
);
export type Audience = RecordType<typeof Audience>;

/** A user as others see him; list views mark the chosen one with `selected`. */
export const UserInfo = defineRecord(
  "UserInfo",
  {
    id: f.text,
    nickname: f.text,
    avatar_small: f.text,
    signature: f.text,
    fans_num: f.text,
    follow_num: f.text,
    gender: f.text,
    level_info: f.record(UserLevel),
    family: f.record(UserFamily),
    zodiac: f.text,
    badges: f.list(Badge),
    exp: f.text,
    room: f.record(UserRoom),
    audience: f.record(Audience),
    is_followed: f.bool,
    avatar_big: f.text,
    is_anchor: f.bool,
    birthday: f.text,
    province: f.text,
    city: f.text,
    is_blacked: f.bool,
  },
  { selectable: true },
);
export type UserInfo = RecordType<typeof UserInfo>;

/** The signed-in user; the socket's "updateUser" merges into it. */
export const UserProfile = defineRecord(
  "UserProfile",
  {
    id: f.text,
    nickname: f.text,
    mobile: f.text,
    avatar_small: f.text,
    avatar_big: f.text,
    birthday: f.text,
    gender: f.text,
    signature: f.text,
    is_anchor: f.bool,
    follow_num: f.text,
    fans_num: f.text,
    is_vip: f.bool,
    vip_expiration: f.text,
    vip_level: f.text,
    level: f.text,
    level_info: f.record(UserLevel),
    exp: f.text,
    level_rank: f.text,
    province: f.text,
    city: f.text,
    address: f.text,
    created_at: f.text,
    today_signin: f.bool,
    family: f.record(UserFamily),
    zodiac: f.text,
    badges: f.list(Badge),
    room: f.record(UserRoom),
    gold: f.text,
    unread_message: f.text,
    settings: f.record(UserSetting),
    gold_earnings: f.text,
    oauth_binds: f.record(OAuthBind),
  },
  { merge: true },
);
export type UserProfile = RecordType<typeof UserProfile>;
