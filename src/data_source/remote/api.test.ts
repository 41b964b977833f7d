// Every backend operation called against the stand-in: the request it sends (method, path,
// query or body in key order with their JSON types) and a reply that decodes.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { io } from "socket.io-client";
import { DateType } from "../../model";
import { FakePushSdk } from "../../platform/push/fake";
import { setPushSdk } from "../../platform/push/index";
import { apiRequests, type LoggedRequest, startBackend, type TestBackend } from "../testing/backend";
import { EXPECTED_RESULTS, recordKeys } from "./api_results.fixture";

/**
 * A type-level import, which loads nothing at run time. The module itself is imported in
 * beforeAll, after the environment values are stubbed.
 */
type DataSourceModule = typeof import("../data_source");
type Api = DataSourceModule["DataSource"]["remote"];

/**
 * Assigned in beforeAll, after the tables below are built. The rows may therefore touch backend
 * and DataSource inside their functions but not while the table is being created.
 */
let backend: TestBackend;
let DataSource: DataSourceModule["DataSource"];

const VIEWER = { mobile: "13800000001", password: "123456", id: "20001" };
const ANCHOR = { mobile: "13800000002", password: "123456", id: "20002" };
const OTHER = { mobile: "13800000003", password: "123456", id: "20003" };
/** Another live anchor of the seed, not in a PK. */
const LIVE_ANCHOR = { mobile: "13900000007", password: "123456", id: "20014" };
const ROOM = ANCHOR.id; // the anchor's live room
const SMS_CODE = "1234";
const CAPTCHA_ANSWER = "1234";

/**
 * Handed to each row's call, so that a row needs no access to the module variables and can use an
 * id that did not exist when the table was written.
 */
interface Ctx {
  api: Api;
  /** What the row's `prepare` gave (an id made just before the call). */
  prep: string;
}

/**
 * One expected request. The method decides which of query, body and form is compared; a missing
 * query or body means that none may be sent, and a missing `as` means the viewer. runRow carries a
 * row out.
 */
interface Row {
  op: string;
  /** Tells a variant of an operation apart in the test name. */
  label?: string;
  /** The stand-in refuses the call (the request is still checked). */
  fails?: boolean;
  /**
   * A function, so nothing is sent until the row's own test runs with a reset backend and the
   * right user signed in.
   */
  call: (c: Ctx) => Promise<unknown>;
  method: "GET" | "POST";
  path: string;
  /** GET: the query's entries in order (all texts on the wire). */
  query?: Array<[string, string]>;
  /** POST JSON: the body's entries in order, with their JSON types. */
  body?: Array<[string, unknown]>;
  /** POST multipart: the field names in order. */
  form?: string[];
  /** Who is signed in for the call. */
  as?: "viewer" | "anchor" | "none";
  /** Brings the stand-in into the state the call needs; its requests are not checked. */
  prepare?: (api: Api) => Promise<unknown>;
  /** The seed legitimately has nothing to list for this call. */
  emptyOk?: boolean;
}

/**
 * Spread into a query at the place where the operation sends it, because the order of entries is
 * compared: some operations put page and limit first, others put their own key before them.
 */
const page = (n = 1): Array<[string, string]> => [
  ["page", String(n)],
  ["limit", "20"],
];

/**
 * Builds a new file for each call. The rows compare the names of the form fields, not the file's
 * name or bytes.
 */
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], "pick/photo.png");

/**
 * Each operation appears here once, which the coverage test below enforces; further cases of the
 * same operation belong in variants. Bodies list their entries in wire order, so reordering them
 * in a row changes what is expected.
 */
const rows: Row[] = [
  // ---- _Auth ----
  {
    op: "passwordSignIn",
    // Password and code sign-in share one endpoint and are told apart by the numeric type, 1 here
    // and 0 for the code. A text "1" would fail the comparison.
    call: ({ api }) => api.passwordSignIn(VIEWER.mobile, VIEWER.password),
    method: "POST",
    path: "/api/auth/login",
    body: [
      ["mobile", VIEWER.mobile],
      ["password", VIEWER.password],
      ["type", 1],
    ],
    as: "none",
  },
  {
    op: "captchaSignIn",
    call: ({ api }) => api.captchaSignIn(VIEWER.mobile, SMS_CODE),
    method: "POST",
    path: "/api/auth/login",
    body: [
      ["mobile", VIEWER.mobile],
      ["code", SMS_CODE],
      ["type", 0],
    ],
    as: "none",
  },
  {
    op: "oauthLogin",
    // The type is added behind the keys the caller supplied, so the expected order is the map's
    // own order and then type.
    call: ({ api }) => api.oauthLogin({ openid: "wx-open-1", nickname: "微信用户" }, "wechat"),
    method: "POST",
    path: "/api/auth/oauth-login",
    body: [
      ["openid", "wx-open-1"],
      ["nickname", "微信用户"],
      ["type", "wechat"],
    ],
    as: "none",
  },
  {
    op: "signUp",
    // The captcha argument travels under the key code. Without an oauthId no oauth_id key is sent
    // at all; the variant below covers the other case.
    call: ({ api }) => api.signUp({ mobile: "13912345678", captcha: SMS_CODE, password: "abc12345" }),
    method: "POST",
    path: "/api/auth/register",
    body: [
      ["mobile", "13912345678"],
      ["code", SMS_CODE],
      ["password", "abc12345"],
    ],
    as: "none",
  },
  {
    op: "resetPassword",
    call: ({ api }) => api.resetPassword({ mobile: OTHER.mobile, captcha: SMS_CODE, password: "654321" }),
    method: "POST",
    path: "/api/auth/reset-password",
    body: [
      ["mobile", OTHER.mobile],
      ["code", SMS_CODE],
      ["password", "654321"],
    ],
    as: "none",
  },
  {
    op: "refreshToken",
    // An empty body list stands for a JSON body of {}, not for a request without a body, since
    // runRow also checks the JSON content type.
    call: ({ api }) => api.refreshToken(),
    method: "POST",
    path: "/api/auth/refresh-token",
    body: [],
  },
  // ---- _Sms ----
  {
    op: "fetchGraphicalCaptcha",
    call: ({ api }) => api.fetchGraphicalCaptcha(),
    method: "GET",
    path: "/api/sms/captcha",
    query: [],
    as: "none",
  },
  ...(
    [
      ["fetchSignInSms", "/api/sms/login", VIEWER.mobile],
      ["fetchSignUpSms", "/api/sms/register", "13912345679"],
      ["fetchResetPasswordSms", "/api/sms/reset-password", VIEWER.mobile],
      ["fetchUpdateMobileSms", "/api/sms/update-mobile", "13912345670"],
    ] as const
  ).map(
    ([op, path, mobile]): Row => ({
      op,
      // The const assertion on the list above keeps each name a literal type, so api[op] resolves
      // to methods that share this signature. prep is the uuid of the captcha that was just
      // fetched.
      call: ({ api, prep }) => api[op](mobile, prep, CAPTCHA_ANSWER),
      method: "POST",
      path,
      body: [
        ["mobile", mobile],
        ["uuid", "<prep>"],
        ["captcha", CAPTCHA_ANSWER],
      ],
      prepare: async (api) => (await api.fetchGraphicalCaptcha())?.uuid ?? "",
      as: op === "fetchUpdateMobileSms" ? "viewer" : "none",
    }),
  ),
  {
    op: "fetchCheckSms",
    call: ({ api }) => api.fetchCheckSms(),
    method: "POST",
    path: "/api/sms/check",
    body: [],
  },
  // ---- _Profile ----
  {
    op: "fetchCurrentUser",
    call: ({ api }) => api.fetchCurrentUser(),
    method: "GET",
    path: "/api/profile",
    query: [],
  },
  {
    op: "updateNickname",
    call: ({ api }) => api.updateNickname("新昵称"),
    method: "POST",
    path: "/api/profile/update-nickname",
    body: [["nickname", "新昵称"]],
  },
  {
    op: "updateSignature",
    call: ({ api }) => api.updateSignature("今天也要加油"),
    method: "POST",
    path: "/api/profile/update-signature",
    body: [["signature", "今天也要加油"]],
  },
  {
    op: "updateGender",
    // No gender given is sent as "male", not as null or a missing key. The variant with "female"
    // shows that a given value passes through.
    call: ({ api }) => api.updateGender(null),
    method: "POST",
    path: "/api/profile/update-gender",
    body: [["gender", "male"]],
  },
  {
    op: "updateBirthday",
    // Months count from 0, so 4 is May. The late hour checks that the local calendar day is sent:
    // in a zone five hours behind UTC, 23:30 on 9 May is already 10 May in UTC, and a conversion
    // through UTC would give the wrong birthday.
    call: ({ api }) => api.updateBirthday(new Date(1995, 4, 9, 23, 30)),
    method: "POST",
    path: "/api/profile/update-birthday",
    body: [["birthday", "1995-05-09"]],
  },
  {
    op: "updateLocation",
    // The county and address that the caller left out are sent as empty texts and not omitted.
    call: ({ api }) => api.updateLocation({ province: "广东省", city: "深圳市" }),
    method: "POST",
    path: "/api/profile/update-local",
    body: [
      ["province", "广东省"],
      ["city", "深圳市"],
      ["county", ""],
      ["address", ""],
    ],
  },
  {
    op: "updateAvatar",
    call: ({ api }) => api.updateAvatar(picture()),
    method: "POST",
    path: "/api/profile/update-avatar",
    form: ["file"],
  },
  {
    op: "updateSetting",
    // Just the flag that was given goes out; the others are left out rather than sent with a
    // default.
    call: ({ api }) => api.updateSetting({ liveNotify: false }),
    method: "POST",
    path: "/api/profile/update-settings",
    body: [["live_notify", false]],
  },
  {
    op: "updatePassword",
    call: ({ api }) => api.updatePassword({ password: "abcdef" }),
    method: "POST",
    path: "/api/profile/update-password",
    body: [["password", "abcdef"]],
  },
  {
    op: "updateMobile",
    call: ({ api }) => api.updateMobile(SMS_CODE, "13912340000", SMS_CODE),
    method: "POST",
    path: "/api/profile/update-mobile",
    body: [
      ["code", SMS_CODE],
      ["new_mobile", "13912340000"],
      ["new_code", SMS_CODE],
    ],
  },
  {
    op: "oauthBind",
    call: ({ api }) => api.oauthBind({ openid: "qq-open-1", nickname: "QQ用户" }, "qq"),
    method: "POST",
    path: "/api/profile/oauth-bind",
    body: [
      ["openid", "qq-open-1"],
      ["nickname", "QQ用户"],
      ["type", "qq"],
    ],
  },
  {
    op: "oauthCancelBind",
    // Binds first so that there is a binding to cancel. The map is a fresh literal because
    // oauthBind writes the type into the map it receives.
    prepare: (api) => api.oauthBind({ openid: "qq-open-2" }, "qq"),
    call: ({ api }) => api.oauthCancelBind("qq"),
    method: "POST",
    path: "/api/profile/oauth-cancel-bind",
    body: [["type", "qq"]],
  },
  {
    op: "fetchGoldRecordList",
    // A gift is presented first so that the viewer has a record to list; checkResult rejects an
    // empty list unless the row allows it.
    prepare: (api) => api.presentGift({ roomNo: ROOM, giftId: "1", count: 1 }),
    call: ({ api }) => api.fetchGoldRecordList(1),
    method: "GET",
    path: "/api/bill/gold-records",
    query: page(),
  },
  {
    op: "fetchRechargeOrderList",
    // Creating an order is what gives the recharge list an entry. runRow counts requests after
    // this step, so it does not disturb the check.
    prepare: (api) => api.rechargeCreateOrderAndPay(6, "alipay"),
    call: ({ api }) => api.fetchRechargeOrderList(1),
    method: "GET",
    path: "/api/bill/recharges",
    query: page(1),
  },
  {
    op: "fetchGiftSendRecordList",
    prepare: (api) => api.presentGift({ roomNo: ROOM, giftId: "1", count: 2 }),
    call: ({ api }) => api.fetchGiftSendRecordList(1),
    method: "GET",
    path: "/api/bill/gift-send-records",
    query: page(),
  },
  // ---- _Anchor ----
  {
    op: "fetchMyApplyInfo",
    call: ({ api }) => api.fetchMyApplyInfo(),
    method: "GET",
    path: "/api/anchor-apply/info",
    query: [],
  },
  {
    op: "submitApplyAnchor",
    // The caller's names differ from the wire's: the front, back and hand pictures become
    // cert_image_1, cert_image_2 and cert_image_hand, and experience stays a boolean.
    call: ({ api }) =>
      api.submitApplyAnchor({
        name: "张三",
        experience: false,
        contact: "13800000001",
        idCardNumber: "110101199001011234",
        idCardFront: "http://127.0.0.1/a.png",
        idCardBack: "http://127.0.0.1/b.png",
        idCardHand: "http://127.0.0.1/c.png",
      }),
    method: "POST",
    path: "/api/anchor-apply/apply",
    body: [
      ["real_name", "张三"],
      ["experience", false],
      ["contact", "13800000001"],
      ["cert_no", "110101199001011234"],
      ["cert_image_1", "http://127.0.0.1/a.png"],
      ["cert_image_2", "http://127.0.0.1/b.png"],
      ["cert_image_hand", "http://127.0.0.1/c.png"],
    ],
  },
  // ---- _Bank ----
  {
    op: "fetchBankList",
    call: ({ api }) => api.fetchBankList(),
    method: "GET",
    path: "/api/bank/list",
    query: [],
  },
  {
    op: "fetchBankAccountList",
    call: ({ api }) => api.fetchBankAccountList(),
    method: "GET",
    path: "/api/bank",
    query: [],
    as: "anchor",
  },
  {
    op: "addWithdrawAccount",
    // The bank id stays a text in the JSON body, so "1" must not turn into the number 1.
    call: ({ api }) => api.addWithdrawAccount({ bankId: "1", account: "6222020200112233", name: "张三" }),
    method: "POST",
    path: "/api/bank/create",
    body: [
      ["bank_id", "1"],
      ["account", "6222020200112233"],
      ["name", "张三"],
    ],
  },
  {
    op: "removeWithdrawAccount",
    call: ({ api }) => api.removeWithdrawAccount("1"),
    method: "POST",
    path: "/api/bank/delete",
    body: [["id", "1"]],
    as: "anchor",
  },
  // ---- _Recharge ----
  {
    op: "fetchRechargeRule",
    call: ({ api }) => api.fetchRechargeRule(),
    method: "GET",
    path: "/api/recharge/rules",
    query: [],
  },
  {
    op: "fetchRechargeRuleInApp",
    call: ({ api }) => api.fetchRechargeRuleInApp(),
    method: "GET",
    path: "/api/recharge/rules-in-app",
    query: [],
  },
  {
    op: "fetchRechargeGatewayList",
    call: ({ api }) => api.fetchRechargeGatewayList(),
    method: "GET",
    path: "/api/recharge/gateways",
    query: [],
  },
  {
    op: "rechargeCreateOrderAndPay",
    // The price is sent as a number, and payment is added by the operation itself, since the
    // caller passes just the price and the gateway.
    call: ({ api }) => api.rechargeCreateOrderAndPay(6, "alipay"),
    method: "POST",
    path: "/api/recharge/create-order",
    body: [
      ["price", 6],
      ["gateway", "alipay"],
      ["payment", 1],
    ],
  },
  {
    op: "verifyInAppPurchase",
    // This is the purchase check that the coverage test counts on top of the 138 API operations.
    call: ({ api }) =>
      api.verifyInAppPurchase({ productId: "gold_6", transactionId: "T1", receipt: "receipt-gold_6-1" }),
    method: "POST",
    path: "/api/recharge/verify-in-app",
    body: [
      ["product_id", "gold_6"],
      ["transaction_id", "T1"],
      ["receipt", "receipt-gold_6-1"],
    ],
  },
  // ---- _Setting, _Content, _Public ----
  {
    op: "fetchSetting",
    call: ({ api }) => api.fetchSetting(),
    method: "GET",
    path: "/api/setting",
    query: [],
  },
  {
    op: "fetchContent",
    // The name becomes part of the path and not a query entry, which is why a variant below tests
    // how special characters in it are escaped.
    call: ({ api }) => api.fetchContent("privacy"),
    method: "GET",
    path: "/api/content/privacy",
    query: [],
    as: "none",
  },
  {
    op: "fetchSlide",
    call: ({ api }) => api.fetchSlide("home"),
    method: "GET",
    path: "/api/slide/get-slide",
    query: [["code", "home"]],
  },
  {
    op: "checkUpgrade",
    call: ({ api }) => api.checkUpgrade(),
    method: "GET",
    path: "/api/public/check-upgrade",
    query: [],
  },
  // ---- _Report ----
  {
    op: "fetchReportOptionList",
    call: ({ api }) => api.fetchReportOptionList("user"),
    method: "GET",
    path: "/api/report/options",
    query: [["type", "user"]],
  },
  {
    op: "submitReport",
    // An empty remark is still sent, because it was given. Keys that the caller leaves out
    // altogether are absent from the body, as the room report among the variants shows.
    call: ({ api }) =>
      api.submitReport({
        type: "user",
        reportId: OTHER.id,
        options: ["广告"],
        remark: "",
        contact: "13800000001",
      }),
    method: "POST",
    path: "/api/report/report",
    body: [
      ["type", "user"],
      ["report_id", OTHER.id],
      ["options", ["广告"]],
      ["remark", ""],
      ["contact", "13800000001"],
    ],
  },
  // ---- uploadImage ----
  {
    op: "uploadImage",
    // The second argument goes along as the form field path, after the file.
    call: ({ api }) => api.uploadImage(picture(), "report"),
    method: "POST",
    path: "/api/upload/image",
    form: ["file", "path"],
  },
  // ---- _MyRoom ----
  {
    op: "fetchMyRecordList",
    call: ({ api }) => api.fetchMyRecordList(1),
    method: "GET",
    path: "/api/my-room/live-records",
    query: page(),
    as: "anchor",
  },
  {
    op: "removeThumb",
    call: ({ api }) => api.removeThumb("501"),
    method: "POST",
    path: "/api/my-room/delete-thumb",
    body: [["id", "501"]],
    as: "anchor",
  },
  {
    op: "uploadMyRoomThumb",
    call: ({ api }) => api.uploadMyRoomThumb(picture()),
    method: "POST",
    path: "/api/my-room/upload-thumb",
    form: ["file"],
    as: "anchor",
  },
  {
    op: "fetchMyRoomThumbList",
    call: ({ api }) => api.fetchMyRoomThumbList(),
    method: "GET",
    path: "/api/my-room/thumbs",
    query: [],
    as: "anchor",
  },
  {
    op: "stopLive",
    // This row stands before startLive, but the order of rows does not matter: the backend is
    // reset before each test.
    call: ({ api }) => api.stopLive(),
    method: "POST",
    path: "/api/my-room/stop-live",
    body: [],
    as: "anchor",
  },
  {
    op: "startLive",
    // In a JSON body the whole-number longitude is the number 114. The nearby list sends the same
    // value in a query, where it is written "114.0".
    call: ({ api }) => api.startLive({ thumbId: "500", name: "晚间聊天室", longitude: 114, latitude: 22.54 }),
    method: "POST",
    path: "/api/my-room/start-live",
    body: [
      ["thumb_id", "500"],
      ["name", "晚间聊天室"],
      ["lng", 114],
      ["lat", 22.54],
    ],
    as: "anchor",
  },
  {
    op: "fetchMyRoomInfo",
    call: ({ api }) => api.fetchMyRoomInfo(),
    method: "GET",
    path: "/api/my-room/info",
    query: [],
    as: "anchor",
  },
  // ---- _Room ----
  {
    op: "fetchMoreRoomList",
    call: ({ api }) => api.fetchMoreRoomList(ROOM),
    method: "GET",
    path: "/api/room/more",
    query: [["room_no", ROOM]],
  },
  {
    op: "fetchRoomList",
    // A keyword with text selects the search endpoint. An empty or missing one selects the list of
    // all rooms, covered by two variants.
    call: ({ api }) => api.fetchRoomList(1, "星河"),
    method: "GET",
    path: "/api/room/search",
    query: [["keyword", "星河"], ...page()],
  },
  {
    op: "fetchRoomDetail",
    call: ({ api }) => api.fetchRoomDetail(ROOM, { withNext: true }),
    method: "GET",
    path: "/api/room/info",
    query: [
      ["room_no", ROOM],
      ["next", "1"],
    ],
  },
  {
    op: "fetchRoomCategoryList",
    call: ({ api }) => api.fetchRoomCategoryList(),
    method: "GET",
    path: "/api/room/categories",
    query: [],
  },
  {
    op: "fetchCategoryRoomList",
    call: ({ api }) => api.fetchCategoryRoomList("1", 1),
    method: "GET",
    path: "/api/room/list-category",
    query: [["category_id", "1"], ...page()],
  },
  {
    op: "fetchNearbyRoomList",
    // The longitude 114 has to be written with a decimal part, "114.0", while 22.54 stays as it
    // is. The longitude precedes the latitude whatever order the caller used, and the fixed radius
    // of 50 comes after the page entries.
    call: ({ api }) => api.fetchNearbyRoomList(1, { latitude: 22.54, longitude: 114 }),
    method: "GET",
    path: "/api/room/list-nearby",
    query: [["lng", "114.0"], ["lat", "22.54"], ...page(), ["km", "50"]],
  },
  {
    op: "fetchAllRoomList",
    call: ({ api }) => api.fetchAllRoomList(1),
    method: "GET",
    path: "/api/room/all",
    query: page(),
  },
  {
    op: "fetchPKRoomList",
    call: ({ api }) => api.fetchPKRoomList(1),
    method: "GET",
    path: "/api/room/list-pk",
    query: page(),
  },
  {
    op: "fetchRecommendRoomList",
    // Takes no arguments, so page 1 and the limit of 8 are fixed by the operation. It does not use
    // the usual 20.
    call: ({ api }) => api.fetchRecommendRoomList(),
    method: "GET",
    path: "/api/room/list-recommend",
    query: [
      ["page", "1"],
      ["limit", "8"],
    ],
  },
  {
    op: "fetchChoiceRoomList",
    call: ({ api }) => api.fetchChoiceRoomList(),
    method: "GET",
    path: "/api/room/list-choice",
    query: [["limit", "4"]],
  },
  {
    op: "fetchFollowingRoomList",
    call: ({ api }) => api.fetchFollowingRoomList(1),
    method: "GET",
    path: "/api/room/list-follow",
    query: page(),
  },
  // ---- _Audience ----
  {
    op: "fetchOnlineUserList",
    call: ({ api }) => api.fetchOnlineUserList(ROOM),
    method: "GET",
    path: "/api/audience/online-users",
    query: [["room_no", ROOM]],
  },
  {
    op: "fetchTopHonorList",
    call: ({ api }) => api.fetchTopHonorList(ROOM),
    method: "GET",
    path: "/api/audience/top-honour",
    query: [["room_no", ROOM]],
  },
  {
    op: "fetchRoomGuardianList",
    // Here the page entries precede the room number, the reverse of the category list, so the two
    // shapes cannot share one helper.
    call: ({ api }) => api.fetchRoomGuardianList(ROOM),
    method: "GET",
    path: "/api/audience/guards",
    query: [...page(), ["room_no", ROOM]],
  },
  {
    op: "fetchRoomManagerList",
    call: ({ api }) => api.fetchRoomManagerList(ROOM),
    method: "GET",
    path: "/api/audience/managers",
    query: [...page(), ["room_no", ROOM]],
  },
  {
    op: "fetchContributeList",
    // Giving a date selects this endpoint. Without one the operation calls now-contributes and
    // sends no date key, as the variant below checks.
    call: ({ api }) => api.fetchContributeList(ROOM, { date: "week" }),
    method: "GET",
    path: "/api/audience/contributes",
    query: [
      ["room_no", ROOM],
      ["date", "week"],
    ],
  },
  {
    op: "presentGift",
    // The count is a number but is_bag is a text, "0" or "1". The typed comparison would catch
    // either of them changing its type.
    call: ({ api }) => api.presentGift({ roomNo: ROOM, giftId: "1", count: 10 }),
    method: "POST",
    path: "/api/audience/present-gift",
    body: [
      ["room_no", ROOM],
      ["gift_id", "1"],
      ["num", 10],
      ["is_bag", "0"],
    ],
  },
  {
    op: "fetchGiftGroupList",
    call: ({ api }) => api.fetchGiftGroupList(),
    method: "GET",
    path: "/api/audience/gifts",
    query: [],
  },
  {
    op: "buyGuard",
    call: ({ api }) => api.buyGuard(ROOM, "month"),
    method: "POST",
    path: "/api/audience/buy-guard",
    body: [
      ["room_no", ROOM],
      ["long", "month"],
    ],
  },
  {
    op: "fetchGuardianPriceList",
    call: ({ api }) => api.fetchGuardianPriceList(),
    method: "GET",
    path: "/api/audience/guard-price",
    query: [],
  },
  {
    op: "fetchBagGiftList",
    call: ({ api }) => api.fetchBagGiftList(),
    method: "GET",
    path: "/api/audience/bag-gifts",
    query: [],
  },
  // ---- _RoomManager ----
  {
    op: "addQuiet",
    // The duration is given in milliseconds and sent in whole minutes, rounded down: 90,000 /
    // 60,000 is 1.5, so 1 is sent.
    call: ({ api }) => api.addQuiet(ROOM, OTHER.id, 90_000),
    method: "POST",
    path: "/api/room-manage/add-quiet",
    body: [
      ["room_no", ROOM],
      ["user_id", OTHER.id],
      ["minutes", 1],
    ],
    as: "anchor",
  },
  ...(
    [
      // the seed has 20003 as a manager of the anchor's room, 20001 not
      ["removeQuiet", "remove-quiet", OTHER.id, (api: Api) => api.addQuiet(ROOM, OTHER.id, 600_000)],
      ["addLock", "add-lock", OTHER.id, undefined],
      ["addRoomManager", "add-manager", VIEWER.id, undefined],
      ["removeRoomManager", "remove-manager", OTHER.id, undefined],
    ] as const
  ).map(
    ([op, segment, userId, prepare]): Row => ({
      op,
      prepare,
      // The four operations take the same two arguments and differ in the path segment, which is
      // listed because it cannot be derived from the method's name. Lifting a quiet needs one in
      // place, so that row first sets one of 600,000 ms, ten minutes.
      call: ({ api }) => api[op](ROOM, userId),
      method: "POST",
      path: `/api/room-manage/${segment}`,
      body: [
        ["room_no", ROOM],
        ["user_id", userId],
      ],
      as: "anchor",
    }),
  ),
  // ---- _RoomPk ----
  {
    op: "fetchPkTypeList",
    call: ({ api }) => api.fetchPkTypeList(),
    method: "GET",
    path: "/api/room-pk/types",
    query: [],
    as: "anchor",
  },
  {
    op: "requestRandomPk",
    call: ({ api }) => api.requestRandomPk(1),
    method: "POST",
    path: "/api/room-pk/rand-request",
    body: [["type", 1]],
    as: "anchor",
  },
  {
    op: "requestPk",
    // The invited user must be live and not already in a PK, which is why this row uses
    // LIVE_ANCHOR and not one of the three main accounts.
    call: ({ api }) => api.requestPk(LIVE_ANCHOR.id, 0),
    method: "POST",
    path: "/api/room-pk/request",
    body: [
      ["user_id", LIVE_ANCHOR.id],
      ["type", 0],
    ],
    as: "anchor",
  },
  {
    op: "rejectPk",
    // Ignores the api it is offered: the invitation has to come from another account. It relies on
    // runRow signing the anchor in before prepare runs.
    prepare: () => invitedPkId(),
    call: ({ api, prep }) => api.rejectPk(prep),
    method: "POST",
    path: "/api/room-pk/reject",
    body: [["pk_id", "<prep>"]],
    as: "anchor",
  },
  {
    op: "agreePk",
    prepare: () => invitedPkId(),
    call: ({ api, prep }) => api.agreePk(prep),
    method: "POST",
    path: "/api/room-pk/agree",
    body: [["pk_id", "<prep>"]],
    as: "anchor",
  },
  // ---- _RedEnvelope ----
  {
    op: "robRedEnvelope",
    // a real envelope opens 10 s after it is sent: the reply is scripted, the request is real
    prepare: () =>
      backend.script({
        method: "POST",
        path: "/api/red-envelope/handle-lucky",
        body: { data: { amount: "8" } },
      }),
    // Checks the exact amount here because the shared result check looks at the kind of a result
    // and not at its value. The amount is returned so that the shared check still runs.
    call: async ({ api }) => {
      const amount = await api.robRedEnvelope("1");
      expect(amount).toBe("8");
      return amount;
    },
    method: "POST",
    path: "/api/red-envelope/handle-lucky",
    body: [["id", "1"]],
  },
  {
    op: "sendRedEnvelope",
    // Amount and total go out as the texts the caller gave, unlike the numeric count of a gift.
    call: ({ api }) => api.sendRedEnvelope({ roomNo: ROOM, amount: "100", total: "5" }),
    method: "POST",
    path: "/api/red-envelope/send",
    body: [
      ["room_no", ROOM],
      ["amount", "100"],
      ["total", "5"],
    ],
  },
  // ---- _Music ----
  {
    op: "fetchMusicDetail",
    call: ({ api }) => api.fetchMusicDetail("1"),
    method: "GET",
    path: "/api/music/info",
    query: [["id", "1"]],
    as: "anchor",
  },
  {
    op: "fetchMusicList",
    call: ({ api }) => api.fetchMusicList("夜曲"),
    method: "GET",
    path: "/api/music/search",
    query: [...page(), ["keyword", "夜曲"]],
    as: "anchor",
  },
  // ---- _LotteryGame ----
  {
    op: "fetchGameList",
    call: ({ api }) => api.fetchGameList(),
    method: "GET",
    path: "/api/lottery-game/games",
    query: [],
  },
  // ---- _User ----
  {
    op: "searchUser",
    // Sends a limit but no page, so the page helper does not fit here.
    call: ({ api }) => api.searchUser("小"),
    method: "GET",
    path: "/api/user/search",
    query: [
      ["keyword", "小"],
      ["limit", "20"],
    ],
  },
  {
    op: "fetchMyBlackList",
    // Blocks a user first, so that the list has an entry whose fields can be checked.
    prepare: (api) => api.blackUser(OTHER.id),
    call: ({ api }) => api.fetchMyBlackList(1),
    method: "GET",
    path: "/api/user/my-blacks",
    query: page(),
  },
  ...(
    [
      ["fetchUserMedalList", "/api/user/medals"],
      ["fetchUserAlbumList", "/api/user/albums"],
      ["fetchUserVehicleList", "/api/user/vehicles"],
    ] as const
  ).map(
    ([op, path]): Row => ({
      op,
      call: ({ api }) => api[op](VIEWER.id),
      method: "GET",
      path,
      query: [["id", VIEWER.id]],
    }),
  ),
  ...(
    [
      ["fetchUserFollowList", "/api/user/follows"],
      ["fetchUserFansList", "/api/user/fans"],
    ] as const
  ).map(
    ([op, path]): Row => ({
      op,
      // Asks about the anchor and not about the viewer who is signed in, so the id in the query is
      // plainly the argument and not the caller's own.
      call: ({ api }) => api[op](ANCHOR.id, 1),
      method: "GET",
      path,
      query: [["id", ANCHOR.id], ...page()],
    }),
  ),
  ...(
    [
      ["blackUser", "/api/user/black", undefined],
      ["cancelBlackUser", "/api/user/cancel-black", (api: Api) => api.blackUser(OTHER.id)],
      ["followUser", "/api/user/follow", undefined],
      ["unfollowUser", "/api/user/unfollow", (api: Api) => api.followUser(OTHER.id)],
    ] as const
  ).map(
    ([op, path, prepare]): Row => ({
      op,
      prepare,
      // Undoing a block or a follow needs one to exist, so those two rows create it in prepare.
      // The other two start from the seed as it is.
      call: ({ api }) => api[op](OTHER.id),
      method: "POST",
      path,
      body: [["id", OTHER.id]],
    }),
  ),
  {
    op: "fetchUserInfo",
    // With a room number the query has both keys. The variants show that an undefined, empty or
    // null one is left out.
    call: ({ api }) => api.fetchUserInfo(OTHER.id, { roomNo: ROOM }),
    method: "GET",
    path: "/api/user/info",
    query: [
      ["id", OTHER.id],
      ["room_no", ROOM],
    ],
  },
  // ---- _Family ----
  {
    op: "fetchFamilyDetail",
    call: ({ api }) => api.fetchFamilyDetail("1"),
    method: "GET",
    path: "/api/family/info",
    query: [["id", "1"]],
  },
  ...(
    [
      ["fetchFamilyAnchorList", "/api/family/anchors"],
      ["fetchFamilyEliteList", "/api/family/elites"],
      ["fetchFamilyUserList", "/api/family/users"],
    ] as const
  ).map(
    ([op, path]): Row => ({
      op,
      call: ({ api }) => api[op]("1", 1),
      method: "GET",
      path,
      query: [["id", "1"], ...page()],
    }),
  ),
  {
    op: "fetchFamilyList",
    call: ({ api }) => api.fetchFamilyList(),
    method: "GET",
    path: "/api/family",
    query: [],
  },
  {
    op: "applyJoinFamily",
    call: ({ api }) => api.applyJoinFamily("2"),
    method: "POST",
    path: "/api/family/join",
    body: [["id", "2"]],
  },
  // ---- _Vip ----
  {
    op: "buyVip",
    // The argument is sent as a text under the key long, as buyGuard does with its period.
    call: ({ api }) => api.buyVip("1"),
    method: "POST",
    path: "/api/vip/buy",
    body: [["long", "1"]],
  },
  {
    op: "fetchVipPriceList",
    call: ({ api }) => api.fetchVipPriceList(),
    method: "GET",
    path: "/api/vip/price",
    query: [],
  },
  // ---- _NiceNumber ----
  {
    op: "buyNiceNumber",
    call: ({ api }) => api.buyNiceNumber("1"),
    method: "POST",
    path: "/api/nice-number/buy",
    body: [["id", "1"]],
  },
  {
    op: "mountNiceNumber",
    // Buys a number and then takes the id from the viewer's own list, so the row does not assume
    // that the owned entry has the id it was bought under. Neither request counts as the one under
    // test.
    prepare: async (api) => {
      await api.buyNiceNumber("1");
      return (await api.fetchMyNiceNumberList())[0]?.id ?? "";
    },
    call: ({ api, prep }) => api.mountNiceNumber(prep),
    method: "POST",
    path: "/api/nice-number/mount",
    body: [["id", "<prep>"]],
  },
  {
    op: "presentNiceNumber",
    call: ({ api }) => api.presentNiceNumber("1", OTHER.id),
    method: "POST",
    path: "/api/nice-number/present",
    body: [
      ["id", "1"],
      ["user_id", OTHER.id],
    ],
  },
  {
    op: "fetchMyNiceNumberList",
    prepare: (api) => api.buyNiceNumber("1"),
    call: ({ api }) => api.fetchMyNiceNumberList(),
    method: "GET",
    path: "/api/nice-number/my-nice-numbers",
    query: [],
  },
  {
    op: "fetchNiceNumberList",
    // Several lengths are joined with commas into a single value, 5,6, and are not repeated as
    // separate query entries. The variants cover one length and none.
    call: ({ api }) => api.fetchNiceNumberList({ lengths: [5, 6] }),
    method: "GET",
    path: "/api/nice-number",
    query: [
      ["limit", "12"],
      ["lengths", "5,6"],
    ],
  },
  // ---- _CheckIn ----
  {
    op: "fetchCheckInInfo",
    call: ({ api }) => api.fetchCheckInInfo(),
    method: "GET",
    path: "/api/signin",
    query: [],
  },
  { op: "checkIn", call: ({ api }) => api.checkIn(), method: "POST", path: "/api/signin/signin", body: [] },
  // ---- _Club ----
  {
    op: "editClubName",
    call: ({ api }) => api.editClubName("星河团"),
    method: "POST",
    path: "/api/club/update-name",
    body: [["name", "星河团"]],
    as: "anchor",
  },
  {
    op: "fetchClubDetail",
    call: ({ api }) => api.fetchClubDetail(ANCHOR.id),
    method: "GET",
    path: "/api/club/show",
    query: [["id", ANCHOR.id]],
  },
  {
    op: "fetchClubUserList",
    call: ({ api }) => api.fetchClubUserList(ANCHOR.id, 1),
    method: "GET",
    path: "/api/club/users",
    query: [["id", ANCHOR.id], ...page()],
  },
  {
    op: "joinClub",
    // Leaves the club first so that the join starts from a user who is not a member.
    prepare: (api) => api.leaveClub(ANCHOR.id),
    call: ({ api }) => api.joinClub(ANCHOR.id),
    method: "POST",
    path: "/api/club/join",
    body: [["id", ANCHOR.id]],
  },
  {
    op: "leaveClub",
    call: ({ api }) => api.leaveClub(ANCHOR.id),
    method: "POST",
    path: "/api/club/leave",
    body: [["id", ANCHOR.id]],
  },
  // ---- _Vehicle ----
  {
    op: "mountVehicle",
    call: ({ api }) => api.mountVehicle("1"),
    method: "POST",
    path: "/api/vehicle/mount",
    body: [["id", "1"]],
  },
  {
    op: "buyVehicle",
    // The caller's mountId is sent as plain id, and the amount stays a number.
    call: ({ api }) => api.buyVehicle({ mountId: "1", amount: 1 }),
    method: "POST",
    path: "/api/vehicle/buy",
    body: [
      ["id", "1"],
      ["amount", 1],
    ],
  },
  ...(
    [
      ["fetchDiscountVehicleList", "/api/vehicle/discount"],
      ["fetchHotVehicleList", "/api/vehicle/hot"],
      ["fetchMyVehicleList", "/api/vehicle/my-vehicles"],
      ["fetchAllVehicleList", "/api/vehicle"],
    ] as const
  ).map(([op, path]): Row => ({ op, call: ({ api }) => api[op](1), method: "GET", path, query: page() })),
  // ---- _Medal ----
  {
    op: "unmountMedal",
    call: ({ api }) => api.unmountMedal("1"),
    method: "POST",
    path: "/api/medal/unmount",
    body: [["id", "1"]],
  },
  {
    op: "mountMedal",
    call: ({ api }) => api.mountMedal("2"),
    method: "POST",
    path: "/api/medal/mount",
    body: [["id", "2"]],
  },
  {
    op: "fetchMyMedalList",
    call: ({ api }) => api.fetchMyMedalList(),
    method: "GET",
    path: "/api/medal/my-medals",
    query: [],
  },
  {
    op: "fetchAllMedalList",
    call: ({ api }) => api.fetchAllMedalList(),
    method: "GET",
    path: "/api/medal/all-medals",
    query: [],
  },
  // ---- _Rank ----
  {
    op: "fetchFamilyRankList",
    // The three rank rows each use a different DateType, so between them they check the texts day,
    // week and all.
    call: ({ api }) => api.fetchFamilyRankList(DateType.day),
    method: "GET",
    path: "/api/rank/family-rank",
    query: [["date", "day"]],
  },
  {
    op: "fetchAnchorRankList",
    call: ({ api }) => api.fetchAnchorRankList(DateType.week),
    method: "GET",
    path: "/api/rank/anchor-rank",
    query: [["date", "week"]],
  },
  {
    op: "fetchUserRankList",
    call: ({ api }) => api.fetchUserRankList(DateType.all),
    method: "GET",
    path: "/api/rank/user-rank",
    query: [["date", "all"]],
  },
  // ---- _Task ----
  {
    op: "handleWatchLiveTask",
    call: ({ api }) => api.handleWatchLiveTask(),
    method: "POST",
    path: "/api/task/handle-watch-live",
    body: [],
  },
  {
    op: "fetchWatchLiveTask",
    call: ({ api }) => api.fetchWatchLiveTask(),
    method: "GET",
    path: "/api/task/watch-live",
    query: [],
  },
  {
    op: "receiveAward",
    // The award's id is known after the task has been handled and read back. With no award the id
    // would be an empty text, and the call would go out with that.
    prepare: async (api) => {
      await api.handleWatchLiveTask();
      return (await api.fetchWatchLiveTask())?.receiveAwardId ?? "";
    },
    call: ({ api, prep }) => api.receiveAward(prep),
    method: "POST",
    path: "/api/task/receive-award",
    body: [["id", "<prep>"]],
  },
  {
    op: "fetchTaskList",
    call: ({ api }) => api.fetchTaskList(),
    method: "GET",
    path: "/api/task/task-list",
    query: [],
  },
  // ---- _Level ----
  {
    op: "fetchRoomLevels",
    call: ({ api }) => api.fetchRoomLevels(),
    method: "GET",
    path: "/api/level/room-levels",
    query: [],
  },
  {
    op: "fetchUserLevels",
    call: ({ api }) => api.fetchUserLevels(),
    method: "GET",
    path: "/api/level/user-levels",
    query: [],
  },
];

beforeAll(async () => {
  // The order matters. The backend has to run before its address can be stubbed, and both values
  // must be stubbed before the data source is imported, since a module may read its environment
  // while it loads. A static import at the top would come before all of this.
  backend = await startBackend();
  vi.stubEnv("VITE_API_BASE", backend.api);
  vi.stubEnv("VITE_PLATFORM", "android");
  ({ DataSource } = await import("../data_source"));
  await DataSource.init();
  setPushSdk(new FakePushSdk());
});

afterAll(() => {
  // The optional call on backend covers a failed start, when the variable was never assigned;
  // without it that error would be joined by a second one from here.
  vi.unstubAllEnvs();
  setPushSdk(null);
  backend?.stop();
});

beforeEach(async () => {
  // Each test starts from the seed and with nobody signed in. Without the second step a token
  // saved by the last row would be sent along by rows that expect no sign-in.
  await backend.reset();
  await DataSource.local.saveAuth(null);
});

async function signIn(who: { mobile: string; password: string }): Promise<void> {
  // Signing in returns the token and the test stores it itself. The request this makes lands in
  // the log too, which is why runRow takes its count afterwards.
  const token = await DataSource.remote.passwordSignIn(who.mobile, who.password);
  await DataSource.local.saveAuth(token);
}

/** The anchor (signed in) gets a PK invitation from another live anchor; its id comes by socket. */
async function invitedPkId(): Promise<string> {
  // The token of whoever is signed in now, so this must run after signIn(ANCHOR). With another
  // user's token the invitation would go to a socket that nobody here listens on.
  const token = DataSource.local.getToken();
  // forceNew asks for a connection of its own instead of sharing a cached one, so each test gets a
  // socket with its own token and can close it freely.
  const socket = io(backend.origin, { query: { token }, transports: ["websocket"], forceNew: true });
  try {
    // The connection must stand before the invitation is sent, or the event could go out while no
    // one is there to receive it. A refused connection rejects here and does not leave the test
    // waiting.
    await new Promise<void>((ok, fail) => {
      socket.once("connect", () => ok());
      socket.once("connect_error", fail);
    });
    // The listener is attached before the request is posted, because the event may arrive before
    // the HTTP reply does.
    const invited = new Promise<string>((ok) => socket.once("pkRequest", (p: { id: string }) => ok(p.id)));
    // Uses plain fetch and not the data source, whose stored token belongs to the invited anchor.
    // The inviter needs a token of its own, and the stored one must stay untouched for the call
    // under test.
    const post = async (path: string, body: unknown, bearer?: string) => {
      const res = await fetch(backend.api + path, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          "x-platform": "android",
          ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
        },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { data?: { access_token?: string }; error?: unknown };
    };
    const login = await post("/auth/login", {
      mobile: LIVE_ANCHOR.mobile,
      password: LIVE_ANCHOR.password,
      type: 1,
    });
    const reply = await post("/room-pk/request", { user_id: ANCHOR.id, type: 0 }, login.data?.access_token);
    // If the request was refused no event will follow, so failing here shows the reason instead of
    // a timeout.
    if (reply.error) throw new Error(JSON.stringify(reply.error));
    // The await is needed inside the try: returning the bare promise would run the finally block
    // at once and close the socket before the invitation came.
    return await invited;
  } finally {
    socket.close();
  }
}

/**
 * typeof gives "object" for null and for arrays alike, so both are named separately.
 */
function jsonType(v: unknown): string {
  return v === null ? "null" : Array.isArray(v) ? "array" : typeof v;
}

/** Entries with their JSON types, so "1" and 1 are told apart in the comparison. */
function typed(entries: Array<[string, unknown]>): Array<[string, string, unknown]> {
  // For example, ["type", 1] becomes ["type", "number", 1], and a failed comparison then shows the
  // types side by side.
  return entries.map(([k, v]) => [k, jsonType(v), v]);
}

// Variants the endpoint rules single out (optional keys, fixed values, path segments).
const variants: Row[] = [
  {
    op: "fetchRoomList",
    label: "an empty keyword lists every room",
    call: ({ api }) => api.fetchRoomList(1, ""),
    method: "GET",
    path: "/api/room/all",
    query: page(),
  },
  {
    op: "fetchRoomList",
    label: "no keyword",
    // Asks for page 3 so that a page number other than 1 is seen to reach the query.
    call: ({ api }) => api.fetchRoomList(3),
    method: "GET",
    path: "/api/room/all",
    query: page(3),
    // the seed's rooms fill fewer than three pages
    emptyOk: true,
  },
  {
    op: "fetchContributeList",
    label: "no date: the current live",
    call: ({ api }) => api.fetchContributeList(ROOM),
    method: "GET",
    path: "/api/audience/now-contributes",
    query: [["room_no", ROOM]],
  },
  {
    op: "fetchRoomDetail",
    label: "next is sent by default",
    call: ({ api }) => api.fetchRoomDetail(ROOM),
    method: "GET",
    path: "/api/room/info",
    query: [
      ["room_no", ROOM],
      ["next", "1"],
    ],
  },
  {
    op: "fetchRoomDetail",
    label: "withNext false",
    // Turning the option off removes the key; it does not send "0".
    call: ({ api }) => api.fetchRoomDetail(ROOM, { withNext: false }),
    method: "GET",
    path: "/api/room/info",
    query: [["room_no", ROOM]],
  },
  {
    op: "presentGift",
    label: "from the bag",
    prepare: async (api) => (await api.fetchBagGiftList())[0]?.id ?? "",
    call: ({ api, prep }) => api.presentGift({ roomNo: ROOM, giftId: prep, count: 1, inBag: true }),
    method: "POST",
    path: "/api/audience/present-gift",
    body: [
      ["room_no", ROOM],
      ["gift_id", "<prep>"],
      ["num", 1],
      ["is_bag", "1"],
    ],
  },
  ...(
    [
      [59_000, 0],
      [24 * 3600_000, 1440],
    ] as const
  ).map(
    ([ms, minutes]): Row => ({
      op: "addQuiet",
      label: `${ms} ms are ${minutes} whole minutes`,
      // 59,000 ms is less than one minute and gives 0, which is still sent. A day is 86,400,000
      // ms, and divided by 60,000 that is 1,440. Together with the 90,000 ms row this pins
      // rounding down at both ends.
      call: ({ api }) => api.addQuiet(ROOM, OTHER.id, ms),
      method: "POST",
      path: "/api/room-manage/add-quiet",
      body: [
        ["room_no", ROOM],
        ["user_id", OTHER.id],
        ["minutes", minutes],
      ],
      as: "anchor",
    }),
  ),
  ...([undefined, "", null] as const).map(
    (roomNo): Row => ({
      op: "fetchUserInfo",
      label: `room number ${JSON.stringify(roomNo)} is left out`,
      // All three ways of having no room number must give the same query. JSON.stringify in the
      // label keeps the test names apart: undefined, "" and null.
      call: ({ api }) => api.fetchUserInfo(OTHER.id, { roomNo }),
      method: "GET",
      path: "/api/user/info",
      query: [["id", OTHER.id]],
    }),
  ),
  {
    op: "fetchNiceNumberList",
    label: "no lengths: the key without a value",
    // Unlike the missing room number above, missing lengths keep their key, with an empty value.
    call: ({ api }) => api.fetchNiceNumberList(),
    method: "GET",
    path: "/api/nice-number",
    query: [
      ["limit", "12"],
      ["lengths", ""],
    ],
  },
  {
    op: "fetchNiceNumberList",
    label: "one length, no separator",
    call: ({ api }) => api.fetchNiceNumberList({ lengths: [7] }),
    method: "GET",
    path: "/api/nice-number",
    query: [
      ["limit", "12"],
      ["lengths", "7"],
    ],
  },
  {
    op: "updateSetting",
    label: "no flag sends {}",
    // A call without arguments still sends a JSON object, just an empty one.
    call: ({ api }) => api.updateSetting(),
    method: "POST",
    path: "/api/profile/update-settings",
    body: [],
  },
  {
    op: "updateSetting",
    label: "two flags in their fixed order",
    // The caller names messageNotify first, yet show_gift_animation is sent first: the order comes
    // from the operation and not from the caller's object.
    call: ({ api }) => api.updateSetting({ messageNotify: false, showGiftAnimation: true }),
    method: "POST",
    path: "/api/profile/update-settings",
    body: [
      ["show_gift_animation", true],
      ["message_notify", false],
    ],
  },
  {
    op: "updateGender",
    label: "female",
    call: ({ api }) => api.updateGender("female"),
    method: "POST",
    path: "/api/profile/update-gender",
    body: [["gender", "female"]],
  },
  {
    op: "submitReport",
    label: "a room report without the optional keys",
    // Neither remark, contact nor images was given, so none of their keys may appear, not even
    // with null.
    call: ({ api }) => api.submitReport({ type: "room", reportId: ROOM, options: ["色情低俗"] }),
    method: "POST",
    path: "/api/report/report",
    body: [
      ["type", "room"],
      ["report_id", ROOM],
      ["options", ["色情低俗"]],
    ],
  },
  {
    op: "submitReport",
    label: "images (even an empty list) are sent",
    // An empty list counts as given and is sent. A check for length instead of presence would drop
    // it.
    call: ({ api }) => api.submitReport({ type: "user", reportId: OTHER.id, options: ["其他"], images: [] }),
    method: "POST",
    path: "/api/report/report",
    body: [
      ["type", "user"],
      ["report_id", OTHER.id],
      ["options", ["其他"]],
      ["images", []],
    ],
  },
  {
    op: "fetchContent",
    label: "outside text stays one path segment",
    call: ({ api }) => api.fetchContent("../profile?x=1"),
    method: "GET",
    path: "/api/content/..%2Fprofile%3Fx%3D1",
    query: [],
    fails: true,
  },
  {
    op: "signUp",
    label: "with an OAuth id",
    // The OAuth id is appended as the last key, after the three that a plain sign-up sends.
    call: ({ api }) =>
      api.signUp({ mobile: "13912345677", captcha: SMS_CODE, password: "abc12345", oauthId: "wx-open-9" }),
    method: "POST",
    path: "/api/auth/register",
    body: [
      ["mobile", "13912345677"],
      ["code", SMS_CODE],
      ["password", "abc12345"],
      ["oauth_id", "wx-open-9"],
    ],
    as: "none",
  },
];

/**
 * Carries out one row in a fixed order: sign in, prepare, note the length of the request log,
 * call, check the result, then compare the one new log entry. A request made before the count is
 * ignored, and one made after it is held against the row.
 */
async function runRow(row: Row): Promise<void> {
  const as = row.as ?? "viewer";
  if (as !== "none") await signIn(as === "anchor" ? ANCHOR : VIEWER);
  const prepared = await row.prepare?.(DataSource.remote);
  // Many prepare steps return something other than an id, such as a reply or nothing. These become
  // an empty text, and their rows do not use prep.
  const prep = typeof prepared === "string" ? prepared : "";
  // Taken after sign-in and preparation, so that slice(before) leaves just what the call itself
  // sent.
  const before = (await apiRequests(backend)).length;

  // Not awaited here, because a row marked as failing needs the promise itself to check its
  // rejection.
  const call = row.call({ api: DataSource.remote, prep });
  if (row.fails) await expect(call).rejects.toThrow();
  else checkResult(row, await call);

  const sent = (await apiRequests(backend)).slice(before);
  // Exactly one request per operation: a retry or a hidden extra lookup fails the row even if its
  // result is right.
  expect(sent).toHaveLength(1);
  const r: LoggedRequest = sent[0];
  expect(r.method).toBe(row.method);
  expect(r.path).toBe(row.path);
  if (row.method === "GET") {
    // Comparing the entries as a list makes the order count, which comparing two objects with
    // toEqual would not.
    expect(Object.entries(r.query)).toEqual(row.query ?? []);
  } else if (row.form) {
    // Only the start of the header is matched, since a boundary that differs from request to
    // request follows it.
    expect(r.headers["content-type"]).toMatch(/^multipart\/form-data/);
    expect(Object.keys(r.body as object)).toEqual(row.form);
  } else {
    expect(r.headers["content-type"]).toMatch(/^application\/json/);
    // Replaces the placeholder where it stands as a whole top-level value. One nested in a list or
    // an object would not be replaced.
    const want = (row.body ?? []).map(([k, v]): [string, unknown] => [k, v === "<prep>" ? prep : v]);
    expect(typed(Object.entries(r.body as Record<string, unknown>))).toEqual(typed(want));
    // A POST must carry its data in the body alone.
    expect(Object.keys(r.query)).toEqual([]);
  }
}

/** The reply decoded into what the endpoint table names: the record, a list of it, the envelope... */
function checkResult(row: Row, result: unknown): void {
  // Looked up by operation name, so the variants share the expectation of the main row. The check
  // that follows names the operation when its entry is missing, before a less clear error can
  // arise further down.
  const expected = EXPECTED_RESULTS[row.op];
  expect(expected, `no expected result for ${row.op}`).toBeDefined();
  // The type check alone would let null through, since typeof null is "object", hence the second
  // check. The keys must match the definition exactly and in order, so an extra, missing or moved
  // field fails.
  const isRecordOf = (def: Parameters<typeof recordKeys>[0], item: unknown) => {
    expect(item, `${row.op}: a ${def.name}`).toBeTypeOf("object");
    expect(item).not.toBeNull();
    expect(Object.keys(item as object), `${row.op}: the fields of ${def.name}`).toEqual(recordKeys(def));
  };
  if (expected === "bean") {
    // Here the operation returns the reply's whole envelope and not just its data, so the four
    // outer keys are checked and the contents are left alone.
    expect(Object.keys(result as object)).toEqual(["error", "message", "data", "meta"]);
  } else if (expected === "strings") {
    expect(Array.isArray(result)).toBe(true);
    expect((result as unknown[]).length).toBeGreaterThan(0);
    for (const s of result as unknown[]) expect(s).toBeTypeOf("string");
  } else if (expected === "amount") {
    // null is allowed, because a reply without an amount decodes to it.
    expect(result === null || typeof result === "string").toBe(true);
  } else if ("one" in expected) {
    // The text kinds had to be handled before this branch, because the `in` operator throws when
    // its right side is a text.
    isRecordOf(expected.one, result);
  } else {
    expect(Array.isArray(result), `${row.op}: a list`).toBe(true);
    const items = result as unknown[];
    // Without this an empty list would pass, as the loop below would have nothing to check.
    // emptyOk lifts it for calls where the seed has nothing to list.
    if (!row.emptyOk) expect(items.length, `${row.op}: the seed lists something`).toBeGreaterThan(0);
    for (const item of items) isRecordOf(expected.list, item);
  }
}

describe("every backend operation", () => {
  it("covers all 138 operations of the API and the purchase check, each once", () => {
    const names = rows.map((r) => r.op);
    // A Set drops repeats, so the sizes differ as soon as an operation is listed twice.
    expect(new Set(names).size).toBe(names.length);
    const api = DataSource.remote as unknown as Record<string, unknown>;
    // Object.keys sees own enumerable properties and not methods on a prototype, so an operation
    // counts here when it is set on the remote object itself. Adding one means adding a row, an
    // expected result and raising the number, 138 + 1 = 139.
    const all = Object.keys(api).filter((k) => typeof api[k] === "function");
    expect(all).toHaveLength(139);
    // The lists are copied and sorted, since the table is grouped by topic. Comparing names as
    // well as numbers catches one operation replaced by another.
    expect([...names].sort()).toEqual([...all].sort());
    expect(Object.keys(EXPECTED_RESULTS).sort()).toEqual([...all].sort());
  });

  // The loop runs while tests are collected, before beforeAll, so it may read the rows' texts but
  // must leave the data source to the function passed to it().
  for (const row of rows) it(`${row.op}: ${row.method} ${row.path}`, () => runRow(row));
});

describe("endpoint variants", () => {
  // The title uses the label because several variants share one operation and often one path.
  for (const row of variants) it(`${row.op}: ${row.label}`, () => runRow(row));
});

describe("robRedEnvelope", () => {
  // "0" is a real amount and must come back as text, not be mistaken for nothing. A missing amount
  // and a null one both give null.
  it.each([
    [{ data: { amount: "0" } }, "0"],
    [{ data: {} }, null],
    [{ data: { amount: null } }, null],
  ])("takes the amount out of %j", async (reply, amount) => {
    await signIn(VIEWER);
    await backend.script({ method: "POST", path: "/api/red-envelope/handle-lucky", body: reply });
    expect(await DataSource.remote.robRedEnvelope("1")).toBe(amount);
  });

  // These replies break the expected shape: no data, null data, a list in place of a map, and a
  // number for the amount. They differ from { data: {} } above, where the map is there and just
  // the amount is missing.
  it.each([[{}], [{ data: null }], [{ data: [] }], [{ data: { amount: 5 } }]])(
    "fails on %j",
    async (reply) => {
      await signIn(VIEWER);
      await backend.script({ method: "POST", path: "/api/red-envelope/handle-lucky", body: reply });
      // Matching the word ties the failure to the decoding, so a refused or failed request would
      // not satisfy the test.
      await expect(DataSource.remote.robRedEnvelope("1")).rejects.toThrow(/expected/);
    },
  );
});

describe("the caller's own map", () => {
  it.each(["oauthLogin", "oauthBind"] as const)("%s puts the type into the map it is given", async (op) => {
    // Binding belongs to the signed-in user's profile, while signing in through OAuth starts
    // without a token.
    if (op === "oauthBind") await signIn(VIEWER);
    const info: Record<string, unknown> = { openid: "apple-1" };
    await DataSource.remote[op](info, "apple");
    // The map is changed in place and not copied, so a caller that uses it again finds the type
    // already in it. Code that starts to copy the map would fail here.
    expect(info).toEqual({ openid: "apple-1", type: "apple" });
  });
});
