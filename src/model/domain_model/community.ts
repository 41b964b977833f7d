// Families, fans clubs, the three rankings and medals.
import { defineRecord, f, type RecordType } from "../engine";
import { formatDate, parseDateTime } from "./iso_date";
import { AnchorInfo, RoomItem } from "./room";
import { UserInfo, UserLevel, UserRoom } from "./user";

export const FamilyDetail = defineRecord("FamilyDetail", {
  id: f.text,
  name: f.text,
  avatar: f.text,
  badge: f.text,
  rank: f.text,
  introduction: f.text,
  contribution: f.text,
  status: f.text,
  can_join: f.bool,
  can_manage: f.bool,
  leader: f.record(UserInfo),
  anchors_count: f.text,
  users_count: f.text,
  elites_count: f.text,
  background: f.text,
});
export type FamilyDetail = RecordType<typeof FamilyDetail>;

export const FamilyItem = defineRecord("FamilyItem", {
  id: f.text,
  name: f.text,
  avatar: f.text,
  badge: f.text,
  rank: f.text,
  introduction: f.text,
  contribution: f.text,
  status: f.text,
  anchors_count: f.text,
  users_count: f.text,
  leader: f.record(UserInfo),
});
export type FamilyItem = RecordType<typeof FamilyItem>;

export const FamilyUser = defineRecord("FamilyUser", {
  id: f.text,
  avatar_small: f.text,
  nickname: f.text,
  gender: f.text,
  fans_num: f.text,
  gold_earnings_total: f.text,
  family_role: f.text,
  family_contribution: f.text,
  level_info: f.record(UserLevel),
  room: f.record(UserRoom),
});
export type FamilyUser = RecordType<typeof FamilyUser>;

export const FamilyRank = defineRecord("FamilyRank", {
  family_id: f.text,
  total_amount: f.text,
  family: f.record(FamilyItem),
});
export type FamilyRank = RecordType<typeof FamilyRank>;

export const AnchorRank = defineRecord("AnchorRank", {
  room_id: f.text,
  total_amount: f.text,
  anchor: f.record(AnchorInfo),
  room: f.record(RoomItem),
});
export type AnchorRank = RecordType<typeof AnchorRank>;

export const UserRank = defineRecord("UserRank", {
  user_id: f.text,
  total_amount: f.text,
  user: f.record(UserInfo),
});
export type UserRank = RecordType<typeof UserRank>;

/** An anchor's fans club; its id is the anchor's user id. */
export const Club = defineRecord("Club", {
  id: f.text,
  name: f.text,
  intimate: f.text,
  month_intimate: f.text,
  week_intimate: f.text,
  last_week_intimate: f.text,
  last_month_intimate: f.text,
  level: f.text,
  announcement: f.text,
  created_at: f.text,
  updated_at: f.text,
  users_count: f.text,
  anchor: f.record(AnchorInfo),
});
export type Club = RecordType<typeof Club>;

export const ClubUser = defineRecord("ClubUser", {
  id: f.text,
  avatar_small: f.text,
  nickname: f.text,
  fans_num: f.text,
  intimate: f.text,
  created_at: f.text,
});
export type ClubUser = RecordType<typeof ClubUser>;

export const Medal = defineRecord("Medal", {
  id: f.text,
  name: f.text,
  image: f.text,
  remark: f.text,
  is_possess: f.bool,
});
export type Medal = RecordType<typeof Medal>;

export const UserMedal = defineRecord("UserMedal", {
  id: f.text,
  name: f.text,
  image: f.text,
  remark: f.text,
  obtained_at: f.text,
  expired_at: f.text,
  is_mounted: f.bool,
});
export type UserMedal = RecordType<typeof UserMedal>;

const DAY_MS = 86_400_000;

export const ClubX = {
  /**
   * "成立时间：2026-03-01（已成立2天）": the founding date and the whole 24-hour periods since.
   * A time with a zone is shown as its UTC date. An unreadable "created_at" gives "成立时间：未知".
   */
  xCreatedAt(club: Club, now = Date.now()): string {
    const t = parseDateTime(club.createdAt);
    if (!t) return "成立时间：未知";
    const days = Math.trunc((now - t.ms) / DAY_MS) || 0;
    return `成立时间：${formatDate(t.ms, "yyyy-MM-dd", t.utc)}（已成立${days}天）`;
  },
};

export const FamilyDetailX = {
  /**
   * The family's founding date for the page's "成立时间" figure. The backend sends no such date
   * for a family, so the figure shows a placeholder rather than a made-up day.
   */
  xCreateTime(_family: FamilyDetail): string {
    return "--";
  },
};
