// Account, profile and site endpoint families. Each operation builds its parameter map in
// the backend's key order and returns the requester's result unchanged.

import {
  AnchorApply,
  AppUpgrade,
  Bank,
  Captcha,
  Content,
  Gateway,
  GiftSendRecord,
  GoldRecord,
  Payment,
  RechargeOrder,
  RechargeRule,
  Setting,
  Slide,
  SmsResult,
  Token,
  UploadResult,
  UserBank,
  UserProfile,
} from "../../model";
import { _requester, type Body, Decimal, MultipartFile } from "./requester";

/** "YYYY-MM-DD" in the device's own calendar. */
function dateText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

const PAGE_SIZE = 20;

/** "wechat", "qq" or "apple". */
export type OauthType = string;

export const _Auth = {
  passwordSignIn: (mobile: string, password: string) =>
    _requester().postAsSingle("/auth/login", Token, { data: { mobile, password, type: 1 } }),

  captchaSignIn: (mobile: string, code: string) =>
    _requester().postAsSingle("/auth/login", Token, { data: { mobile, code, type: 0 } }),

  /** Puts "type" into the caller's own map and posts that map. */
  oauthLogin: (data: Body, type: OauthType) => {
    data["type"] = type;
    return _requester().postAsSingle("/auth/oauth-login", Token, { data });
  },

  signUp: (args: { mobile: string; captcha: string; password: string; oauthId?: string | null }) => {
    const data: Body = { mobile: args.mobile, code: args.captcha, password: args.password };
    if (args.oauthId) data["oauth_id"] = args.oauthId;
    return _requester().postAsSingle("/auth/register", Token, { data });
  },

  resetPassword: (args: { mobile: string; captcha: string; password: string }) =>
    _requester().postAsBean("/auth/reset-password", {
      data: { mobile: args.mobile, code: args.captcha, password: args.password },
    }),

  refreshToken: () => _requester().postAsSingle("/auth/refresh-token", Token),
};

export const _Sms = {
  fetchGraphicalCaptcha: () => _requester().fetchAsSingle("/sms/captcha", Captcha),

  fetchSignInSms: (mobile: string, uuid: string, captcha: string) =>
    _requester().postAsSingle("/sms/login", SmsResult, { data: { mobile, uuid, captcha } }),

  fetchSignUpSms: (mobile: string, uuid: string, captcha: string) =>
    _requester().postAsSingle("/sms/register", SmsResult, { data: { mobile, uuid, captcha } }),

  fetchResetPasswordSms: (mobile: string, uuid: string, captcha: string) =>
    _requester().postAsSingle("/sms/reset-password", SmsResult, { data: { mobile, uuid, captcha } }),

  /** `mobile` is the new number. */
  fetchUpdateMobileSms: (mobile: string, uuid: string, captcha: string) =>
    _requester().postAsSingle("/sms/update-mobile", SmsResult, { data: { mobile, uuid, captcha } }),

  /** The code goes to the signed-in user's current mobile. */
  fetchCheckSms: () => _requester().postAsSingle("/sms/check", SmsResult),
};

export const _Profile = {
  fetchCurrentUser: () => _requester().fetchAsSingle("/profile", UserProfile),

  updateNickname: (nickname: string) =>
    _requester().postAsBean("/profile/update-nickname", { data: { nickname } }),

  updateSignature: (signature: string) =>
    _requester().postAsBean("/profile/update-signature", { data: { signature } }),

  /** Anything but "female" is sent as "male". */
  updateGender: (gender: string | null | undefined) =>
    _requester().postAsBean("/profile/update-gender", {
      data: { gender: gender === "female" ? "female" : "male" },
    }),

  /** The date in the device's time zone, "yyyy-MM-dd". */
  updateBirthday: (date: Date) =>
    _requester().postAsBean("/profile/update-birthday", {
      data: { birthday: dateText(date) },
    }),

  updateLocation: (args: { province: string | null; city: string | null }) =>
    _requester().postAsBean("/profile/update-local", {
      data: { province: args.province, city: args.city, county: "", address: "" },
    }),

  /** A picked image file, or a path in the app's file store. */
  updateAvatar: async (file: Blob | string) =>
    _requester().postAsBean("/profile/update-avatar", {
      data: { file: await MultipartFile.of(file) },
      isForm: true,
    }),

  /** Sends only the flags that are given. */
  updateSetting: (
    args: {
      showGiftAnimation?: boolean;
      showVehicleAnimation?: boolean;
      messageNotify?: boolean;
      liveNotify?: boolean;
    } = {},
  ) => {
    const data: Body = {};
    if (args.showGiftAnimation != null) data["show_gift_animation"] = args.showGiftAnimation;
    if (args.showVehicleAnimation != null) data["show_vehicle_animation"] = args.showVehicleAnimation;
    if (args.messageNotify != null) data["message_notify"] = args.messageNotify;
    if (args.liveNotify != null) data["live_notify"] = args.liveNotify;
    return _requester().postAsBean("/profile/update-settings", { data });
  },

  updatePassword: (args: { password: string }) =>
    _requester().postAsBean("/profile/update-password", { data: { password: args.password } }),

  /** `code` (the current phone's) is null for an account that has no mobile yet. */
  updateMobile: (code: string | null, newMobile: string, newCode: string) =>
    _requester().postAsBean("/profile/update-mobile", {
      data: { code, new_mobile: newMobile, new_code: newCode },
    }),

  /** Puts "type" into the caller's own map and posts that map. */
  oauthBind: (data: Body, type: OauthType) => {
    data["type"] = type;
    return _requester().postAsBean("/profile/oauth-bind", { data });
  },

  oauthCancelBind: (type: OauthType) =>
    _requester().postAsBean("/profile/oauth-cancel-bind", { data: { type } }),

  fetchGoldRecordList: (page: number) =>
    _requester().fetchAsList("/bill/gold-records", GoldRecord, { page, limit: PAGE_SIZE }),

  fetchRechargeOrderList: (page: number) =>
    _requester().fetchAsList("/bill/recharges", RechargeOrder, { page, limit: PAGE_SIZE }),

  fetchGiftSendRecordList: (page: number) =>
    _requester().fetchAsList("/bill/gift-send-records", GiftSendRecord, { page, limit: PAGE_SIZE }),
};

export const _Anchor = {
  fetchMyApplyInfo: () => _requester().fetchAsSingle("/anchor-apply/info", AnchorApply),

  /** The three pictures are addresses returned by `uploadImage`. */
  submitApplyAnchor: (args: {
    name: string;
    experience: boolean;
    contact: string;
    idCardNumber: string;
    idCardFront: string;
    idCardBack: string;
    /** null when no hand-held picture was uploaded */
    idCardHand: string | null;
  }) =>
    _requester().postAsBean("/anchor-apply/apply", {
      data: {
        real_name: args.name,
        experience: args.experience,
        contact: args.contact,
        cert_no: args.idCardNumber,
        cert_image_1: args.idCardFront,
        cert_image_2: args.idCardBack,
        cert_image_hand: args.idCardHand,
      },
    }),
};

export const _Bank = {
  fetchBankList: () => _requester().fetchAsList("/bank/list", Bank),

  fetchBankAccountList: () => _requester().fetchAsList("/bank", UserBank),

  addWithdrawAccount: (args: { bankId: string; account: string; name: string }) =>
    _requester().postAsBean("/bank/create", {
      data: { bank_id: args.bankId, account: args.account, name: args.name },
    }),

  removeWithdrawAccount: (id: string) => _requester().postAsBean("/bank/delete", { data: { id } }),
};

export const _Recharge = {
  fetchRechargeRule: () => _requester().fetchAsSingle("/recharge/rules", RechargeRule),

  fetchRechargeRuleInApp: () => _requester().fetchAsSingle("/recharge/rules-in-app", RechargeRule),

  fetchRechargeGatewayList: () => _requester().fetchAsList("/recharge/gateways", Gateway),

  /** The price goes as a JSON real number (6 as 6.0). */
  rechargeCreateOrderAndPay: (price: number, gateway: string) =>
    _requester().postAsSingle("/recharge/create-order", Payment, {
      data: { price: new Decimal(price), gateway, payment: 1 },
    }),

  /**
   * Hands an App Store purchase's receipt to the backend, which credits the gold once per
   * transaction; the purchase is finished with the store only after this succeeded.
   */
  verifyInAppPurchase: (args: { productId: string; transactionId: string; receipt: string }) =>
    _requester().postAsBean("/recharge/verify-in-app", {
      data: { product_id: args.productId, transaction_id: args.transactionId, receipt: args.receipt },
    }),
};

export const _Setting = {
  fetchSetting: () => _requester().fetchAsSingle("/setting", Setting),
};

export const _Content = {
  /** "about", "privacy", "service", "appoint": one path segment, escaped. */
  fetchContent: (type: string) => _requester().fetchAsSingle("/content/" + encodeURIComponent(type), Content),
};

export const _Public = {
  fetchSlide: (code: string) => _requester().fetchAsSingle("/slide/get-slide", Slide, { code }),

  checkUpgrade: () => _requester().fetchAsSingle("/public/check-upgrade", AppUpgrade),
};

export const _Report = {
  /** `type` is "room" or "user". */
  fetchReportOptionList: (type: string) => _requester().fetchAsStringList("/report/options", { type }),

  /** Sends the report's own type; "remark", "images" and "contact" only when given. */
  submitReport: (args: {
    type: string;
    reportId: string;
    options: string[];
    remark?: string | null;
    images?: string[] | null;
    contact?: string | null;
  }) => {
    const data: Body = { type: args.type, report_id: args.reportId, options: args.options };
    if (args.remark != null) data["remark"] = args.remark;
    if (args.images != null) data["images"] = args.images;
    if (args.contact != null) data["contact"] = args.contact;
    return _requester().postAsBean("/report/report", { data });
  },
};

/** Feedback has no operations of its own. */
export const _Feedback = {};

export const _Upload = {
  /** `file`: a picked image or a path in the app's file store; `path`: the server folder. */
  uploadImage: async (file: Blob | string, path: string) =>
    _requester().postAsSingle("/upload/image", UploadResult, {
      data: { file: await MultipartFile.of(file), path },
      isForm: true,
    }),
};
