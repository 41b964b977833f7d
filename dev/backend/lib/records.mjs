// Reply records: each record's keys in order with their JSON kinds. `rec` shapes a plain
// object into that record so every reply keeps the wire rules: scalars as strings, flags as
// booleans, nested records and lists by their own shapes, undeclared keys dropped.
// Kinds: bare key = text; ":bool"; ":map"; ":any"; ":Name" record; ":[Name]" list of records.
const FIELDS = {
  Token: "access_token token_type expires_in im_sig user_id",
  Bean: "error:map message data:any meta:map",
  SmsResult: "interval code mobile",
  Captcha: "base64 uuid",
  UploadResult: "url",
  UserAlbum: "url",
  FollowResult: "follow_num follow_user:UserInfo",
  Content: "id title name content created_at updated_at",
  AppUpgrade: "version content platform url url_type created_at force:bool",
  Setting:
    "gold_name gold_rate vip_badge default_avatar default_thumb service_contact site_copyright earnings_name club_price red_envelop_min_amount red_envelop_max_amount red_envelop_min_total red_envelop_max_total site_url site_m_url download_url chat_barrage_price payment_in_app:bool",
  Slide: "code name aspect_ratio details:[SlideItem]",
  SlideItem: "link image",
  AnchorApply:
    "id user_id real_name cert_no cert_image_1 cert_image_2 cert_image_hand experience:bool status created_at updated_at reject_reason contact bank_id bank_name bank_account bank_open",
  UserProfile:
    "id nickname mobile avatar_small avatar_big birthday gender signature is_anchor:bool follow_num fans_num is_vip:bool vip_expiration vip_level level level_info:UserLevel exp level_rank province city address created_at today_signin:bool family:UserFamily zodiac badges:[Badge] room:UserRoom gold unread_message settings:UserSetting gold_earnings oauth_binds:OAuthBind",
  UserInfo:
    "id nickname avatar_small signature fans_num follow_num gender level_info:UserLevel family:UserFamily zodiac badges:[Badge] exp room:UserRoom audience:Audience is_followed:bool avatar_big is_anchor:bool birthday province city is_blacked:bool",
  Badge: "badge text",
  UserSetting: "id show_gift_animation:bool show_vehicle_animation:bool message_notify:bool live_notify:bool",
  OAuthBind: "qq:bool wechat:bool weibo:bool apple:bool",
  UserRoom: "room_no name thumb is_living:bool level_info:RoomLevel exp is_pk:bool level",
  UserFamily: "id name avatar badge rank introduction contribution",
  UserLevel: "level name image badge color max_exp next_level:UserLevel",
  RoomLevel: "level name image badge max_exp next_level:RoomLevel",
  Audience:
    "user_id room_no is_guard:bool guard_amount consume contribution intimacy is_locked:bool is_quiet:bool is_manager:bool nobility is_club_fans:bool manager_at quieted_at quiet_expire locked_at locked_expire guard_expire",
  RoomCategory: "id name image",
  AnchorInfo:
    "id nickname avatar_big is_followed:bool is_living:bool avatar_small level level_info:UserLevel follow_num fans_num",
  RoomItem:
    "room_no category:RoomCategory anchor:AnchorInfo name thumb is_living:bool introduction province city stream_name exp audience_num popularity started_at level_info:RoomLevel is_pk:bool distance level badge_text is_headline:bool is_week_star:bool recommend stream_play_url url",
  RoomShareParam: "title text url image",
  RoomDetail:
    "room_no category:RoomCategory anchor:AnchorInfo name thumb is_living:bool level_info:RoomLevel introduction province city stream_name exp guard_num manager_num audience_num popularity started_at stream_play_url is_pk:bool now_contribution audience:Audience level next:RoomItem prev:RoomItem is_headline:bool is_week_star:bool recommend url share_params:RoomShareParam",
  MyRoom:
    "id room_no name thumb category:RoomCategory introduction stream_name is_living:bool level exp audience_num guard_num manager_num total_duration popularity stream_push_url level_info:RoomLevel is_pk:bool thumb_num record_num url now_contribution stream_rtc_push_url",
  LiveRecord: "id room_no duration started_at ended_at earnings audience_num add_fans add_exp room:RoomItem",
  RoomThumb: "id user_id room_id url status reject_reason sort created_at updated_at",
  RoomPK:
    "started_at type introduction from_contribution to_contribution from_room:RoomItem to_room:RoomItem",
  RoomContribute: "total user:UserInfo",
  MusicInfo: "id name play_url",
  MusicItem: "id name topic singer size extname duration",
  LotteryGameInfo: "id image url code price remark prize:[LotteryGamePrizeRate] gold name",
  LotteryGamePrizeRate: "rate type image amount remark gift_id",
  SocketMessage: "key interval next content color user:UserInfo is_barrage:bool",
  SocketSystemMessage: "user:UserInfo type data color datetime",
  SocketAnnouncement: "content color",
  SocketWelcome: "content user:UserInfo effect:Effect",
  Effect: "animation audio",
  SocketGiftMessage: "name image num user:UserInfo effect:Effect",
  SocketGlobalGiftMessage: "name image num svga_animation user:UserInfo anchor:AnchorInfo room_no",
  SocketPKRequest: "id requested_at type introduction target_user:AnchorInfo status timeout",
  SocketPKAgree: "id type introduction target_user:AnchorInfo target_accelerate_url",
  SocketPKDetailMessage:
    "id type introduction requested_at started_at ended_at closed_at pk_duration punish_duration punish_time_left pk_time_left self_user:AnchorInfo target_user:AnchorInfo self_contribute_total target_contribute_total self_contribute_list:[RoomContribute] target_contribute_list:[RoomContribute] result stream_play_url",
  RedEnvelope: "id amount total status created_at started_at ended_at user:UserInfo room:RoomItem",
  SocketRedEnvelopeNotify: "time_remaining red_envelope:RedEnvelope target_time rob_status",
  SocketRedEnvelopeLucky: "user:UserInfo amount",
  IMCustomMessage: "title thumb content room_no url",
  Task: "id name image introduction award_text target progress complete_status receive_award_id",
  TaskGroup: "category list:[Task]",
  TaskAward: "id type image amount remark",
  Signin:
    "today_signin:bool continuous rules:[SigninRule] rule_description list:[SigninItem] today_rule:SigninItem",
  SigninItem: "days image title award:[SigninAward] is_signin:bool",
  SigninRule: "days title image",
  SigninRecord: "id user_id days rewarded:[SigninReward] created_at",
  SigninReward: "gift:map type amount message",
  RoomGiftGroup: "category:GiftCategory items:[RoomGift]",
  GiftCategory: "id name",
  RoomGift:
    "name type is_hot:bool price image play_type animation is_global:bool is_multiple:bool remark can_present:bool badge_text id amount badge_color",
  GuardPrice: "id name long price line_price guard_amount",
  GiftSendRecord: "id user_id room_id total_price num created_at gift:SimpleGift",
  SimpleGift: "id name type price image remark",
  Vehicle:
    "id name image animation price line_price detail type need_level can_buy:bool placeholder is_mounted:bool expired_at",
  VipPrice: "id name long price rmb_price",
  NiceNumberList: "length list:[NiceNumber]",
  NiceNumber: "id number badge price line_price length",
  UserNiceNumber: "id number badge is_mounted:bool",
  RechargeRule: "recharge_rates min_recharge gateways:[Gateway] rules:[RechargeRuleItem]",
  RechargeRuleItem: "price amount remark type award:[RechargeRuleAward] product_id",
  RechargeRuleAward: "id days type image remark",
  Gateway: "gateway type name",
  Payment: "order_no gateway type content",
  RechargeOrder: "order_no status price amount remark created_at gateway paid_at",
  GoldRecord: "id type amount remark created_at",
  Bank: "id name image code",
  UserBank: "id account name bank:Bank",
  FamilyDetail:
    "id name avatar badge rank introduction contribution status can_join:bool can_manage:bool leader:UserInfo anchors_count users_count elites_count background",
  FamilyItem:
    "id name avatar badge rank introduction contribution status anchors_count users_count leader:UserInfo",
  FamilyUser:
    "id avatar_small nickname gender fans_num gold_earnings_total family_role family_contribution level_info:UserLevel room:UserRoom",
  FamilyRank: "family_id total_amount family:FamilyItem",
  AnchorRank: "room_id total_amount anchor:AnchorInfo room:RoomItem",
  UserRank: "user_id total_amount user:UserInfo",
  Club: "id name intimate month_intimate week_intimate last_week_intimate last_month_intimate level announcement created_at updated_at users_count anchor:AnchorInfo",
  ClubUser: "id avatar_small nickname fans_num intimate created_at",
  Medal: "id name image remark is_possess:bool",
  UserMedal: "id name image remark obtained_at expired_at is_mounted:bool",
  SocketReceiveLottery: "amount game image name type user:UserInfo",
  SigninAward: "id type image amount remark",
  SocketPKReject: "id requested_at type introduction target_user:AnchorInfo status",
};

/**
 * The field lists are parsed once at load, so rec and check work on ready arrays and do no string
 * splitting per reply.
 */
const SHAPES = new Map();
for (const [name, fieldList] of Object.entries(FIELDS)) {
  // Fields are separated by exactly one space; a double space would add a field with an empty key.
  // The order in the string becomes the order of keys in the reply. A record name used inside a
  // list is not looked up here, so a misspelt one shows up as an error when a value first reaches
  // it.
  SHAPES.set(
    name,
    fieldList.split(" ").map((part) => {
      // For example, "code" becomes a text field, "error:map" a map, "room:UserRoom" a record of
      // UserRoom and "details:[SlideItem]" a list of SlideItem.
      const [key, kind = "text"] = part.split(":");
      if (kind.startsWith("[")) return { key, kind: "list", of: kind.slice(1, -1) };
      // These four words are reserved: a record with one of these names could not be referred to,
      // as anything else after the colon is taken for a record name.
      if (kind === "text" || kind === "bool" || kind === "map" || kind === "any") return { key, kind };
      return { key, kind: "record", of: kind };
    }),
  );
}

/**
 * Throws on an unknown name, so a typing error in a caller or in a field list surfaces at once and
 * does not yield an empty record.
 */
export function shapeOf(name) {
  const shape = SHAPES.get(name);
  if (!shape) throw new Error(`unknown record ${name}`);
  return shape;
}

/**
 * Names come in the order they are declared, in a new array that the caller may change freely.
 */
export const recordNames = () => [...SHAPES.keys()];

/** Shapes `obj` into record `name`; undefined values are left out (absent). */
export function rec(name, obj) {
  // A missing object becomes null, which also applies to nested records and to single entries of a
  // list.
  if (obj === null || obj === undefined) return null;
  const out = {};
  // Walks the shape and not the object; that fixes the key order and drops undeclared keys. A
  // field missing from the shape therefore disappears without an error, so a new reply field has
  // to be declared first.
  for (const { key, kind, of } of shapeOf(name)) {
    const v = obj[key];
    // undefined and null differ here: the first leaves the key out, the second keeps it in the
    // reply.
    if (v === undefined) continue;
    if (v === null) {
      // A null list is sent as an empty one, so a reader can loop over it without a test; other
      // kinds stay null.
      out[key] = kind === "list" ? [] : null;
      continue;
    }
    switch (kind) {
      case "text":
        // Catches an object or array placed in a text field, which String would otherwise turn
        // into "[object Object]" or a joined string.
        if (typeof v === "object") throw new Error(`${name}.${key}: object given for a text`);
        // Numbers go out as text, so 0 becomes "0" and is not treated as missing. A boolean in a
        // text field becomes "true" or "false".
        out[key] = String(v);
        break;
      case "bool":
        // Plain truthiness: 1 and "yes" give true, but so does the string "0", so callers should
        // pass real booleans or numbers.
        out[key] = Boolean(v);
        break;
      case "record":
        // Recurses through nested shapes. UserLevel and RoomLevel contain themselves through
        // next_level; the recursion ends where the data has no further level, so an object that
        // points back to itself would not finish.
        out[key] = rec(of, v);
        break;
      case "list":
        // A Set or Map has to be spread into an array by the caller, or this throws.
        if (!Array.isArray(v)) throw new Error(`${name}.${key}: not a list`);
        out[key] = v.map((item) => rec(of, item));
        break;
      default:
        // The map and any kinds are passed on as they are, neither copied nor checked, so a later
        // change to the object also shows in the record.
        out[key] = v;
    }
  }
  return out;
}

/**
 * The list must be an array; unlike a null list inside a record, a null here throws.
 */
export const recs = (name, list) => list.map((item) => rec(name, item));

/** Strict check of a decoded reply against a record shape; returns a list of problems. */
export function check(name, value, path = name) {
  // Missing values pass at each level, so this check finds wrong types but does not report an
  // absent field.
  if (value === null || value === undefined) return [];
  // Stops here because the field loop below would tell nothing useful about a plain value or an
  // array.
  if (typeof value !== "object" || Array.isArray(value)) return [`${path}: not an object`];
  const problems = [];
  // Goes by the declared fields, so extra keys in the value are not reported.
  for (const { key, kind, of } of shapeOf(name)) {
    const v = value[key];
    // The path grows with the nesting and leads to the exact spot, for example
    // "Slide.details[0].link".
    const at = `${path}.${key}`;
    if (v === null || v === undefined) continue;
    // Nothing is converted here, in contrast to rec: a number 5 in Slide.code yields "Slide.code:
    // number for a text".
    if (kind === "text" && typeof v !== "string") problems.push(`${at}: ${typeof v} for a text`);
    if (kind === "bool" && typeof v !== "boolean") problems.push(`${at}: ${typeof v} for a bool`);
    if (kind === "map" && (typeof v !== "object" || Array.isArray(v))) problems.push(`${at}: not a map`);
    // Problems of the nested record join the same list under the longer path. A field of kind any
    // matches none of these tests and so passes with whatever it holds.
    if (kind === "record") problems.push(...check(of, v, at));
    if (kind === "list") {
      if (!Array.isArray(v)) problems.push(`${at}: not a list`);
      else
        v.forEach((item, i) => {
          // Entries are checked one by one with their index in the path, and the check goes on
          // after a bad one, so a single run shows all of them. A null entry passes.
          problems.push(...check(of, item, `${at}[${i}]`));
        });
    }
  }
  // An empty list means that the value fits the shape.
  return problems;
}
