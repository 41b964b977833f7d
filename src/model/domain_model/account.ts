// Records of signing in, the response envelope, SMS codes and captchas, uploads and the site-wide
// settings and pages.
import { defineRecord, f, type RecordType } from "../engine";
import { UserInfo } from "./user";

/** The sign-in token; kept on the device under "auth". Its text form hides the two secrets. */
export const Token = defineRecord(
  "Token",
  {
    access_token: f.text,
    token_type: f.text,
    expires_in: f.text,
    im_sig: f.text,
    user_id: f.text,
  },
  { hideInText: ["access_token", "im_sig"] },
);
export type Token = RecordType<typeof Token>;

/** The whole envelope of operations that return no entity of their own; always given a map. */
export const Bean = defineRecord(
  "Bean",
  { error: f.map, message: f.text, data: f.any, meta: f.map },
  { nullable: false },
);
export type Bean = RecordType<typeof Bean>;

export const SmsResult = defineRecord("SmsResult", {
  interval: f.text,
  code: f.text,
  mobile: f.text,
});
export type SmsResult = RecordType<typeof SmsResult>;

/** A graphical captcha: "base64" is a data address, "uuid" its key. */
export const Captcha = defineRecord("Captcha", { base64: f.text, uuid: f.text });
export type Captcha = RecordType<typeof Captcha>;

export const UploadResult = defineRecord("UploadResult", { url: f.text });
export type UploadResult = RecordType<typeof UploadResult>;

export const UserAlbum = defineRecord("UserAlbum", { url: f.text });
export type UserAlbum = RecordType<typeof UserAlbum>;

export const FollowResult = defineRecord("FollowResult", {
  follow_num: f.text,
  follow_user: f.record(() => UserInfo),
});
export type FollowResult = RecordType<typeof FollowResult>;

/** A content page; "content" is backend HTML and must be sanitised before it is shown. */
export const Content = defineRecord("Content", {
  id: f.text,
  title: f.text,
  name: f.text,
  content: f.text,
  created_at: f.text,
  updated_at: f.text,
});
export type Content = RecordType<typeof Content>;

export const AppUpgrade = defineRecord("AppUpgrade", {
  version: f.text,
  content: f.text,
  platform: f.text,
  url: f.text,
  url_type: f.text,
  created_at: f.text,
  force: f.bool,
});
export type AppUpgrade = RecordType<typeof AppUpgrade>;

/** The site-wide settings; kept on the device under "_setting". All amounts are texts. */
export const Setting = defineRecord("Setting", {
  gold_name: f.text,
  gold_rate: f.text,
  vip_badge: f.text,
  default_avatar: f.text,
  default_thumb: f.text,
  service_contact: f.text,
  site_copyright: f.text,
  earnings_name: f.text,
  club_price: f.text,
  red_envelop_min_amount: f.text,
  red_envelop_max_amount: f.text,
  red_envelop_min_total: f.text,
  red_envelop_max_total: f.text,
  site_url: f.text,
  site_m_url: f.text,
  download_url: f.text,
  chat_barrage_price: f.text,
  payment_in_app: f.bool,
});
export type Setting = RecordType<typeof Setting>;

/** One slide of a banner (decoded in place by `Slide`). */
export const SlideItem = defineRecord("SlideItem", { link: f.text, image: f.text });
export type SlideItem = RecordType<typeof SlideItem>;

export const Slide = defineRecord("Slide", {
  code: f.text,
  name: f.text,
  aspect_ratio: f.text,
  details: f.list(SlideItem),
});
export type Slide = RecordType<typeof Slide>;

/** The signed-in user's application to become an anchor; status "0" review, "2" rejected. */
export const AnchorApply = defineRecord("AnchorApply", {
  id: f.text,
  user_id: f.text,
  real_name: f.text,
  cert_no: f.text,
  cert_image_1: f.text,
  cert_image_2: f.text,
  cert_image_hand: f.text,
  experience: f.bool,
  status: f.text,
  created_at: f.text,
  updated_at: f.text,
  reject_reason: f.text,
  contact: f.text,
  bank_id: f.text,
  bank_name: f.text,
  bank_account: f.text,
  bank_open: f.text,
});
export type AnchorApply = RecordType<typeof AnchorApply>;
