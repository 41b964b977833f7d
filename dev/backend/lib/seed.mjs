// The seed: the same users, rooms, gifts and shop on every reset. Times are relative to `now`.
import { seedCatalog } from "./catalog.mjs";
import { rng, zodiacOf } from "./util.mjs";

export const SEED_PASSWORD = "123456";

/**
 * Indexed directly by the 40-pass user loop, with no wrap-around, so it needs at least 40 entries:
 * `NICKNAMES[i].slice` would throw on a missing one.
 */
const NICKNAMES = [
  "小鱼儿",
  "星河主播",
  "晴天",
  "阿杰",
  "糖糖",
  "大白",
  "云朵",
  "木子李",
  "橙子",
  "夏天的风",
  "小鹿",
  "一只猫",
  "北方的狼",
  "甜甜圈",
  "柠檬茶",
  "山有木兮",
  "月亮船",
  "小太阳",
  "清风徐来",
  "奶茶妹",
  "老王",
  "可乐",
  "南风",
  "雨后彩虹",
  "小确幸",
  "桃子",
  "旺仔",
  "阿飞",
  "七月",
  "泡芙",
  "暖暖",
  "火锅达人",
  "米粒",
  "向日葵",
  "蓝莓",
  "花花",
  "大熊",
  "小白兔",
  "少年游",
  "青柠",
];
const ROOM_NAMES = [
  "晚间聊天室",
  "唱歌给你听",
  "户外徒步直播",
  "深夜电台",
  "王者上分局",
  "美食探店",
  "吉他弹唱",
  "跳舞打卡",
  "猜歌名大挑战",
  "旅行日记",
  "画画时间",
  "健身一起练",
  "萌宠日常",
  "读书分享",
  "夜跑直播",
  "小剧场",
  "情感树洞",
  "英语角",
  "钢琴练习",
  "露营生活",
  "篮球解说",
  "古风妆容",
  "手工DIY",
  "相声小品",
  "周末派对",
];
/**
 * Each entry is province, city, longitude, latitude; createSeed reads them by position.
 */
const PLACES = [
  ["广东省", "深圳市", 114.06, 22.54],
  ["广东省", "广州市", 113.26, 23.13],
  ["北京市", "北京市", 116.4, 39.9],
  ["上海市", "上海市", 121.47, 31.23],
  ["浙江省", "杭州市", 120.15, 30.28],
  ["四川省", "成都市", 104.07, 30.67],
  ["湖北省", "武汉市", 114.31, 30.59],
  ["江苏省", "南京市", 118.8, 32.06],
  ["福建省", "厦门市", 118.09, 24.48],
];
const SIGNATURES = [
  "每天都要开心",
  "喜欢唱歌的普通人",
  "关注我不迷路",
  "用心做直播",
  "生活明朗，万物可爱",
  "",
];
/**
 * Tier names for user levels, four levels to a tier. COLORS is read with the same tier index, so
 * it must be at least as long as any name list given to buildLevels.
 */
const USER_LEVEL_NAMES = ["新人", "青铜", "白银", "黄金", "铂金", "钻石", "星耀", "王者"];
const COLORS = ["#9E9E9E", "#4CAF50", "#2196F3", "#9C27B0", "#FF9800", "#F44336", "#E91E63", "#FFD700"];

/**
 * 20002 and 20010 to 20033. Each must also be a seeded user id, because the id serves as both room
 * number and anchor id, and the club name looks up the anchor's nickname.
 */
export const ANCHOR_IDS = ["20002", ...Array.from({ length: 24 }, (_, i) => String(20010 + i))];
// Live rooms (20002 always), and two pairs of live rooms already in a PK.
const LIVING = new Set([
  "20002",
  "20010",
  "20011",
  "20012",
  "20013",
  "20014",
  "20015",
  "20016",
  "20017",
  "20018",
  "20019",
  "20020",
  "20021",
  "20022",
  "20023",
  "20024",
  "20025",
]);
/**
 * Every id here is also in LIVING, so both sides of a pair have a session to start from.
 */
export const SEED_PK_PAIRS = [
  ["20010", "20011"],
  ["20012", "20013"],
];

/**
 * Gives a path without an origin; the views add that through `abs`. The label is percent-encoded
 * because it may hold Chinese text.
 */
export const img = (kind, key, label) =>
  `/media/img/${kind}/${key}.svg${label ? `?t=${encodeURIComponent(label)}` : ""}`;

/**
 * Needs `levels` in ascending order of `min_exp`, since the last match wins. Experience 1200
 * passes 0, 100, 400 and 900 but not 1600, so it gives level 4. It returns the array's own object,
 * which levelRecord relies on to find the next level.
 */
export function userLevel(levels, exp) {
  let cur = levels[0];
  for (const l of levels) if (exp >= l.min_exp) cur = l;
  return cur;
}

/**
 * Thresholds grow with the square of the level, and each level's `max_exp` is the next one's
 * `min_exp`. Level 5 falls in tier 1, is numbered 1 within it, and runs from 1600 to 2500.
 */
function buildLevels(count, names, kind) {
  const levels = [];
  for (let n = 1; n <= count; n++) {
    // The tier stops at the last name: with eight names, level 29 reaches tier 7 and all higher
    // levels stay there.
    const tier = Math.min(names.length - 1, Math.floor((n - 1) / 4));
    levels.push({
      level: String(n),
      name: `${names[tier]}${((n - 1) % 4) + 1}`,
      image: img(kind, n, `Lv${n}`),
      badge: img(`${kind}-badge`, n, String(n)),
      color: COLORS[tier],
      min_exp: n === 1 ? 0 : 100 * (n - 1) * (n - 1),
      max_exp: String(100 * n * n),
    });
  }
  return levels;
}

/** What every account starts with: default settings, no family, empty lists. A fresh object each call. */
export function blankUserState() {
  // `signin` has no `last` until a sign-in sets it; the profile view tests for that. The sets and
  // maps must be new for each account, or one user's follows would show up on another's.
  return {
    address: "",
    family_id: null,
    family_role: "0",
    settings: {
      show_gift_animation: true,
      show_vehicle_animation: true,
      message_notify: true,
      live_notify: true,
    },
    oauth: { qq: false, wechat: false, weibo: false, apple: false },
    follows: new Set(),
    blacks: new Set(),
    vehicles: [],
    nice_numbers: [],
    medals: [],
    bag: new Map(),
    signin: { days: [], continuous: 0 },
    tasks: new Map(),
    banks: [],
  };
}

/**
 * All random values come from one `rand` stream, so the order of draws is part of the seed:
 * adding, removing or moving a draw changes every later value. Users must be built before rooms,
 * which look up their anchors' nicknames.
 */
export function createSeed(now, setting = {}) {
  const rand = rng(20261221);
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const s = {
    now,
    users: new Map(),
    rooms: new Map(),
    tokens: new Map(),
    captchas: new Map(),
    nextId: { user: 20100, record: 1000 },
  };
  s.userLevels = buildLevels(40, USER_LEVEL_NAMES, "level");
  s.roomLevels = buildLevels(
    30,
    ["新星", "人气", "热门", "明星", "超级", "传奇", "殿堂", "至尊"],
    "room-level",
  );
  s.categories = ["热门", "颜值", "才艺", "游戏", "户外", "交友"].map((name, i) => ({
    id: String(i + 1),
    name,
    image: img("category", i + 1, name),
  }));

  const mobiles = { 20001: "13800000001", 20002: "13800000002", 20003: "13800000003" };
  for (let i = 0; i < 40; i++) {
    // The first three ids are 20001 to 20003, then i = 3 jumps to 20010 and i = 39 ends at 20046,
    // below the 20100 where `nextId.user` starts.
    const id = String(i < 3 ? 20001 + i : 20007 + i);
    const place = PLACES[i % PLACES.length];
    // The first three accounts have fixed experience and gold, and take no draw for either.
    const exp = i < 3 ? [1200, 8800, 300][i] : Math.floor(rand() * 60000);
    s.users.set(id, {
      id,
      nickname: NICKNAMES[i],
      mobile: mobiles[id] ?? `1390000${String(i).padStart(4, "0")}`,
      password: SEED_PASSWORD,
      avatar: img("avatar", id, NICKNAMES[i].slice(0, 1)),
      gender: i % 3 === 0 ? "male" : "female",
      birthday: `${1990 + (i % 12)}-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 27) + 1).padStart(2, "0")}`,
      zodiac: zodiacOf((i % 12) + 1, (i % 27) + 1),
      signature: SIGNATURES[i % SIGNATURES.length],
      is_anchor: ANCHOR_IDS.includes(id),
      vip_level: i % 5 === 0 ? String(1 + (i % 3)) : "0",
      vip_expiration: i % 5 === 0 ? now + 30 * 86400e3 : 0,
      exp,
      gold: i < 3 ? [5000, 20000, 800][i] : Math.floor(rand() * 10000),
      gold_earnings: ANCHOR_IDS.includes(id) ? Math.floor(rand() * 50000) : 0,
      province: place[0],
      city: place[1],
      created_at: now - (400 - i) * 86400e3,
      ...blankUserState(),
      albums: [1, 2, 3].map((n) => ({ url: img("album", `${id}-${n}`, `相册${n}`) })),
      unread: String(i % 4),
    });
  }
  const u = (id) => s.users.get(id);
  // Follows: everyone follows a few anchors; the viewer 20001 follows the seed anchor.
  const userIds = [...s.users.keys()];
  for (const id of userIds) {
    // The same anchor may be picked twice, and an anchor may pick itself, which the delete below
    // undoes; a user can therefore end with fewer than three follows.
    for (let k = 0; k < 3; k++) u(id).follows.add(pick(ANCHOR_IDS));
    u(id).follows.delete(id);
  }
  u("20001").follows.add("20002").add("20010").add("20014");
  u("20003").follows.add("20002");

  // A live room takes more draws than an idle one, for its start time and, except for 20002, its
  // base audience. Changing LIVING therefore shifts the random values of the rooms after it.
  ANCHOR_IDS.forEach((id, i) => {
    const place = PLACES[(i + 2) % PLACES.length];
    const living = LIVING.has(id);
    s.rooms.set(id, {
      room_no: id,
      anchor_id: id,
      name: i === 0 ? "星河的直播间" : ROOM_NAMES[i % ROOM_NAMES.length],
      thumb: img("thumb", id, ROOM_NAMES[i % ROOM_NAMES.length].slice(0, 2)),
      category_id: String((i % s.categories.length) + 1),
      introduction: "欢迎来到我的直播间，喜欢就点个关注吧~",
      province: place[0],
      city: place[1],
      lng: place[2] + (i % 5) * 0.01,
      lat: place[3] + (i % 7) * 0.01,
      stream_name: `room_${id}`,
      exp: Math.floor(rand() * 40000),
      popularity: Math.floor(rand() * 200000),
      base_audience: id === "20002" ? 23456 : living ? 50 + Math.floor(rand() * 20000) : 0, // the seed anchor leads the lists
      is_living: living,
      started_at: living ? now - Math.floor(rand() * 7200e3) : null,
      is_pk: false,
      session: living ? { gold: 0, fans: 0, exp: 0, audience: new Set() } : null,
      pk_id: null,
      is_headline: i % 6 === 1,
      is_week_star: i % 7 === 2,
      recommend: String(100 - i),
      badge_text: i % 4 === 0 ? "热门" : i % 4 === 1 ? "新人" : "",
      managers: new Set(),
      quiet: new Map(),
      locks: new Map(),
      guards: new Map(),
      contributions: new Map(),
      history: new Map(),
      thumbs: [
        {
          id: String(500 + i * 3),
          url: img("thumb", id, "封面"),
          status: "1",
          reject_reason: "",
          created_at: now - 90 * 86400e3,
        },
        {
          id: String(501 + i * 3),
          url: img("thumb", `${id}-b`, "封面2"),
          status: i === 0 ? "0" : "1",
          reject_reason: "",
          created_at: now - 3 * 86400e3,
        },
      ],
      records: Array.from({ length: i === 0 ? 25 : 3 }, (_, k) => {
        // Broadcast k began k + 1 days and one hour ago. Its length in seconds stays below 10800,
        // so it has ended by `now` and does not overlap the next one. For k = 1 it is 1800 + 977 =
        // 2777. Record ids step by 40 per room, which leaves space for the 25 of the first.
        const start = now - (k + 1) * 86400e3 - 3600e3;
        const duration = 1800 + ((k * 977) % 9000);
        return {
          id: String(3000 + i * 40 + k),
          started_at: start,
          ended_at: start + duration * 1000,
          duration,
          earnings: (k * 137) % 3000,
          audience_num: 100 + ((k * 331) % 5000),
          add_fans: (k * 7) % 60,
          add_exp: (k * 53) % 900,
        };
      }),
      club: {
        name: `${NICKNAMES[userIds.indexOf(id)]}的粉丝团`,
        announcement: "感谢大家的支持！",
        created_at: now - 200 * 86400e3,
        members: new Map(),
      },
    });
  });
  const room = (no) => s.rooms.get(no);
  // Managers, guards, club members and contributions of the seed anchor's room.
  room("20002").managers.add("20003");
  // `expire` is a moment in milliseconds, compared with the clock wherever guard status is shown;
  // the entry itself stays in the map after that.
  room("20002").guards.set("20016", { expire: now + 30 * 86400e3, amount: 1 });
  room("20002").guards.set("20021", { expire: now + 90 * 86400e3, amount: 3 });
  for (const no of ANCHOR_IDS) {
    for (let k = 0; k < 8; k++) {
      const uid = pick(userIds);
      // An anchor does not contribute to their own room. The skip also passes over the draws
      // below, so it affects the random stream.
      if (uid === no) continue;
      const total = 10 + Math.floor(rand() * 5000);
      // A user picked twice adds up here, while their club entry below is replaced by the later
      // one. History grows by three times the amount: a total of 100 adds 300.
      room(no).contributions.set(uid, (room(no).contributions.get(uid) ?? 0) + total);
      room(no).history.set(uid, (room(no).history.get(uid) ?? 0) + total * 3);
      room(no).club.members.set(uid, { intimate: Math.floor(rand() * 2000), created_at: now - k * 86400e3 });
    }
  }
  // Set after the random loop, so the viewer's intimacy is 120 even if the loop had already made
  // them a member.
  room("20002").club.members.set("20001", { intimate: 120, created_at: now - 5 * 86400e3 });

  // Runs once users and rooms exist. `userIds` was taken before the system users are added, so the
  // catalogue gets ordinary accounts only.
  seedCatalog(s, now, { img, u, userIds, setting });
  addSystemUsers(s, now);
  return s;
}

// The IM system senders. The client treats these ids as system users, so no ordinary account
// may have them; they have no mobile or password and cannot sign in.
export const SYSTEM_USERS = [
  ["10000", "系统消息"],
  ["10001", "官方客服"],
  ["10002", "直播小助手"],
];

/**
 * These records carry the same fields as ordinary accounts, so the views can read them without
 * special cases; zero experience puts them at level 1.
 */
function addSystemUsers(s, now) {
  for (const [id, nickname] of SYSTEM_USERS) {
    s.users.set(id, {
      id,
      nickname,
      mobile: null,
      password: null,
      avatar: img("avatar", id, nickname.slice(0, 1)),
      gender: "female",
      birthday: "",
      zodiac: "",
      signature: "",
      is_anchor: false,
      is_system: true,
      vip_level: "0",
      vip_expiration: 0,
      exp: 0,
      gold: 0,
      gold_earnings: 0,
      province: "",
      city: "",
      created_at: now - 400 * 86400e3,
      ...blankUserState(),
      albums: [],
      unread: "0",
    });
  }
}
