// The seed: the same users, rooms, gifts and shop on every reset. Times are relative to `now`.
import { rng } from "./util.mjs";

export const SEED_PASSWORD = "123456";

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
const ZODIACS = [
  "白羊座",
  "金牛座",
  "双子座",
  "巨蟹座",
  "狮子座",
  "处女座",
  "天秤座",
  "天蝎座",
  "射手座",
  "摩羯座",
  "水瓶座",
  "双鱼座",
];
const USER_LEVEL_NAMES = ["新人", "青铜", "白银", "黄金", "铂金", "钻石", "星耀", "王者"];
const COLORS = ["#9E9E9E", "#4CAF50", "#2196F3", "#9C27B0", "#FF9800", "#F44336", "#E91E63", "#FFD700"];

export const ANCHOR_IDS = ["10002", ...Array.from({ length: 24 }, (_, i) => String(10010 + i))];
// Live rooms (10002 always), and two pairs of live rooms already in a PK.
const LIVING = new Set([
  "10002",
  "10010",
  "10011",
  "10012",
  "10013",
  "10014",
  "10015",
  "10016",
  "10017",
  "10018",
  "10019",
  "10020",
  "10021",
  "10022",
  "10023",
  "10024",
  "10025",
]);
export const SEED_PK_PAIRS = [
  ["10010", "10011"],
  ["10012", "10013"],
];

const img = (kind, key, label) =>
  `/media/img/${kind}/${key}.svg${label ? `?t=${encodeURIComponent(label)}` : ""}`;

export function userLevel(levels, exp) {
  let cur = levels[0];
  for (const l of levels) if (exp >= l.min_exp) cur = l;
  return cur;
}

function buildLevels(count, names, kind) {
  const levels = [];
  for (let n = 1; n <= count; n++) {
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

export function createSeed(now, setting = {}) {
  const rand = rng(20261221);
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const s = {
    now,
    users: new Map(),
    rooms: new Map(),
    tokens: new Map(),
    captchas: new Map(),
    nextId: { user: 10100, record: 1000 },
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

  const mobiles = { 10001: "13800000001", 10002: "13800000002", 10003: "13800000003" };
  for (let i = 0; i < 40; i++) {
    const id = String(i < 3 ? 10001 + i : 10007 + i);
    const place = PLACES[i % PLACES.length];
    const exp = i < 3 ? [1200, 8800, 300][i] : Math.floor(rand() * 60000);
    s.users.set(id, {
      id,
      nickname: NICKNAMES[i],
      mobile: mobiles[id] ?? `1390000${String(i).padStart(4, "0")}`,
      password: SEED_PASSWORD,
      avatar: img("avatar", id, NICKNAMES[i].slice(0, 1)),
      gender: i % 3 === 0 ? "male" : "female",
      birthday: `${1990 + (i % 12)}-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 27) + 1).padStart(2, "0")}`,
      zodiac: ZODIACS[i % 12],
      signature: SIGNATURES[i % SIGNATURES.length],
      is_anchor: ANCHOR_IDS.includes(id),
      vip_level: i % 5 === 0 ? String(1 + (i % 3)) : "0",
      vip_expiration: i % 5 === 0 ? now + 30 * 86400e3 : 0,
      exp,
      gold: i < 3 ? [5000, 20000, 800][i] : Math.floor(rand() * 10000),
      gold_earnings: ANCHOR_IDS.includes(id) ? Math.floor(rand() * 50000) : 0,
      province: place[0],
      city: place[1],
      address: "",
      created_at: now - (400 - i) * 86400e3,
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
      albums: [1, 2, 3].map((n) => ({ url: img("album", `${id}-${n}`, `相册${n}`) })),
      unread: String(i % 4),
    });
  }
  const u = (id) => s.users.get(id);
  // Follows: everyone follows a few anchors; the viewer 10001 follows the seed anchor.
  const userIds = [...s.users.keys()];
  for (const id of userIds) {
    for (let k = 0; k < 3; k++) u(id).follows.add(pick(ANCHOR_IDS));
    u(id).follows.delete(id);
  }
  u("10001").follows.add("10002").add("10010").add("10014");
  u("10003").follows.add("10002");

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
      base_audience: id === "10002" ? 23456 : living ? 50 + Math.floor(rand() * 20000) : 0, // the seed anchor leads the lists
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
  room("10002").managers.add("10003");
  room("10002").guards.set("10016", { expire: now + 30 * 86400e3, amount: 1 });
  room("10002").guards.set("10021", { expire: now + 90 * 86400e3, amount: 3 });
  for (const no of ANCHOR_IDS) {
    for (let k = 0; k < 8; k++) {
      const uid = pick(userIds);
      if (uid === no) continue;
      const total = 10 + Math.floor(rand() * 5000);
      room(no).contributions.set(uid, (room(no).contributions.get(uid) ?? 0) + total);
      room(no).history.set(uid, (room(no).history.get(uid) ?? 0) + total * 3);
      room(no).club.members.set(uid, { intimate: Math.floor(rand() * 2000), created_at: now - k * 86400e3 });
    }
  }
  room("10002").club.members.set("10001", { intimate: 120, created_at: now - 5 * 86400e3 });

  s.giftGroups = [
    { id: "1", name: "热门" },
    { id: "2", name: "豪华" },
    { id: "3", name: "特权" },
  ];
  const G = (id, group, name, price, extra = {}) => ({
    id: String(id),
    group,
    name,
    price,
    image: img("gift", id, name),
    type: "普通",
    is_hot: false,
    play_type: "0",
    animation: "",
    is_global: false,
    is_multiple: true,
    remark: "",
    can_present: true,
    badge_text: "",
    badge_color: "#FF5BA4",
    ...extra,
  });
  s.gifts = [
    G(1, "1", "小心心", 1, {
      image: "/media/gift/star.png",
      is_hot: true,
      badge_text: "热",
      remark: "一颗小心心",
    }),
    G(2, "1", "棒棒糖", 5),
    G(3, "1", "玫瑰", 10, { remark: "送你一朵玫瑰" }),
    G(4, "1", "啤酒", 20),
    G(5, "1", "比心", 52, { is_hot: true, badge_text: "热" }),
    G(6, "1", "点赞", 66),
    G(7, "1", "么么哒", 99),
    G(8, "1", "告白气球", 188, {
      play_type: "1",
      image: "/media/gift/heart.png",
      animation: "/media/svga/heart.svga",
      audio: "/media/audio/heart.mp3",
    }),
    G(9, "2", "跑车", 520, {
      play_type: "1",
      animation: "/media/svga/car.svga",
      audio: "/media/audio/car.mp3",
      is_multiple: false,
    }),
    G(10, "2", "火箭", 1314, {
      play_type: "1",
      image: "/media/gift/rocket.png",
      animation: "/media/svga/rocket.svga",
      audio: "/media/audio/rocket.mp3",
      is_global: true,
      is_multiple: false,
      badge_text: "全站",
      badge_color: "#FF9800",
    }),
    G(11, "2", "城堡", 3344, {
      play_type: "1",
      animation: "/media/svga/rocket.svga",
      audio: "/media/audio/rocket.mp3",
      is_global: true,
      is_multiple: false,
    }),
    G(12, "2", "嘉年华", 9999, {
      play_type: "1",
      animation: "/media/svga/heart.svga",
      audio: "/media/audio/heart.mp3",
      is_global: true,
      is_multiple: false,
    }),
    G(13, "3", "守护之心", 100, { type: "守护", remark: "守护专属礼物" }),
    G(14, "3", "粉丝灯牌", 30, { type: "粉丝团", remark: "粉丝团专属礼物" }),
  ];
  u("10001").bag.set("1", 20).set("3", 5).set("9", 1);
  u("10003").bag.set("1", 3);

  s.guardPrices = [
    { id: "1", name: "月守护", long: "month", price: 3000, line_price: 0, guard_amount: 1 },
    { id: "2", name: "季守护", long: "season", price: 8000, line_price: 9000, guard_amount: 3 },
    { id: "3", name: "年守护", long: "year", price: 30000, line_price: 36000, guard_amount: 12 },
  ];
  s.vipPrices = [
    { id: "1", name: "1个月", long: "1", price: 1000, rmb_price: 10 },
    { id: "2", name: "3个月", long: "3", price: 2800, rmb_price: 28 },
    { id: "3", name: "12个月", long: "12", price: 10000, rmb_price: 100 },
  ];
  const V = (id, name, price, line, need, extra = {}) => ({
    id: String(id),
    name,
    price,
    line_price: line,
    need_level: need,
    image: img("vehicle", id, name),
    animation: "/media/svga/car.svga",
    audio: "/media/audio/car.mp3",
    detail: `${name}，进场更拉风`,
    type: "0",
    hot: false,
    discount: line > 0,
    ...extra,
  });
  s.vehicles = [
    V(1, "小摩托", 300, 500, 1, { hot: true }),
    V(2, "敞篷跑车", 1200, 0, 5, { hot: true, image: "/media/vehicle/car.png" }),
    V(3, "越野车", 2000, 2600, 8),
    V(4, "豪华游艇", 6000, 0, 12, { hot: true }),
    V(5, "私人飞机", 12000, 15000, 20),
    V(6, "火箭座驾", 30000, 0, 30, { hot: true }),
  ];
  u("10001").vehicles.push({ id: "1", expired_at: now + 20 * 86400e3, mounted: true });

  s.niceNumbers = [];
  let nn = 1;
  for (const length of [5, 6, 7]) {
    for (let k = 0; k < 14; k++) {
      const digit = (k % 9) + 1;
      const number =
        k < 9 ? String(digit).repeat(length) : `${digit}${"0".repeat(length - 2)}${k}`.slice(0, length);
      s.niceNumbers.push({
        id: String(nn++),
        number,
        length,
        price: Math.round(20000 / length) + k * 300,
        line_price: Math.round(30000 / length) + k * 300,
        owner: null,
      });
    }
  }

  s.medals = [
    ["1", "新人勋章", "注册即可获得"],
    ["2", "签到达人", "连续签到7天"],
    ["3", "土豪勋章", "累计消费10万金币"],
    ["4", "守护勋章", "成为任意主播守护"],
    ["5", "粉丝团勋章", "加入任意粉丝团"],
    ["6", "周星勋章", "获得周星"],
  ].map(([id, name, remark]) => ({ id, name, remark, image: img("medal", id, name) }));
  u("10001").medals.push(
    { id: "1", obtained_at: now - 30 * 86400e3, expired_at: null, mounted: true },
    { id: "2", obtained_at: now - 2 * 86400e3, expired_at: now + 28 * 86400e3, mounted: false },
  );

  s.families = [
    ["1", "星光家族", "10002"],
    ["2", "快乐大本营", "10014"],
    ["3", "音乐之家", "10018"],
    ["4", "游戏联盟", "10022"],
  ].map(([id, name, leader], i) => ({
    id,
    name,
    leader,
    avatar: img("family", id, name.slice(0, 1)),
    badge: img("family-badge", id, name.slice(0, 2)),
    introduction: `${name}欢迎你的加入，一起快乐直播！`,
    created_at: now - 300 * 86400e3,
    background: img("family-bg", id, name),
    contribution: 100000 - i * 17000,
    applies: new Set(),
  }));
  userIds.forEach((id, i) => {
    if (i >= 8 && i % 3 !== 0) {
      u(id).family_id = String((i % 4) + 1);
      u(id).family_role = "0";
    }
  });
  for (const f of s.families) {
    u(f.leader).family_id = f.id;
    u(f.leader).family_role = "2";
  }

  s.banks = [
    ["1", "中国工商银行", "ICBC"],
    ["2", "中国建设银行", "CCB"],
    ["3", "中国农业银行", "ABC"],
    ["4", "中国银行", "BOC"],
    ["5", "招商银行", "CMB"],
    ["6", "交通银行", "BOCOM"],
  ].map(([id, name, code]) => ({ id, name, code, image: img("bank", code, name.slice(-4, -2)) }));
  u("10002").banks.push({ id: "1", bank_id: "5", account: "6225880212345678", name: "张星河" });

  s.tasks = [
    {
      category: "每日任务",
      list: [
        ["1", "观看直播", "观看直播10分钟", "奖励10金币", 10, "watch"],
        ["2", "送出礼物", "在任意直播间送出1个礼物", "奖励20经验", 1, "gift"],
        ["3", "发送弹幕", "发送3条聊天消息", "奖励5金币", 3, "chat"],
        ["4", "每日签到", "完成今日签到", "奖励5金币", 1, "signin"],
      ],
    },
    {
      category: "新手任务",
      list: [
        ["5", "完善资料", "修改一次昵称", "奖励50金币", 1, "nickname"],
        ["6", "关注主播", "关注1位主播", "奖励10金币", 1, "follow"],
        ["7", "加入粉丝团", "加入任意粉丝团", "奖励30金币", 1, "club"],
      ],
    },
  ].map((g) => ({
    category: g.category,
    list: g.list.map(([id, name, introduction, award_text, target, kind]) => ({
      id,
      name,
      introduction,
      award_text,
      target,
      kind,
      image: img("task", id, name.slice(0, 2)),
      award_gold: 10,
    })),
  }));
  s.signinDays = [1, 2, 3, 4, 5, 6, 7].map((d) => ({
    days: d,
    gold: d * 5,
    title: `第${d}天`,
    image: img("signin", d, `${d}天`),
  }));
  u("10001").signin = { days: [], continuous: 2, last: now - 86400e3 };

  s.music = [
    ["1", "夜曲", "流行", "周同学"],
    ["2", "晴天", "流行", "周同学"],
    ["3", "小幸运", "影视", "田同学"],
    ["4", "起风了", "流行", "买同学"],
    ["5", "平凡之路", "民谣", "朴同学"],
    ["6", "成都", "民谣", "赵同学"],
    ["7", "告白气球", "流行", "周同学"],
    ["8", "光年之外", "影视", "邓同学"],
  ].map(([id, name, topic, singer], i) => ({
    id,
    name,
    topic,
    singer,
    size: 3000000 + i * 150000,
    extname: "mp3",
    duration: 180 + i * 17,
  }));

  s.games = [
    { id: "1", code: "wheel", name: "幸运转盘", price: 10, gold: 10, remark: "转一转，好运来" },
    { id: "2", code: "egg", name: "砸金蛋", price: 20, gold: 20, remark: "砸开金蛋赢大奖" },
  ].map((g) => ({ ...g, image: img("game", g.id, g.name.slice(0, 2)) }));

  s.content = {
    about: ["关于我们", "<p>这是一款直播社交应用，在这里发现有趣的主播，结识有趣的朋友。</p>"],
    privacy: [
      "隐私政策",
      "<h3>隐私政策</h3><p>我们重视你的隐私。本政策说明我们如何收集、使用和保护你的个人信息。</p><ul><li>我们仅在提供服务所必需时收集信息。</li><li>未经同意，我们不会向第三方提供你的个人信息。</li></ul>",
    ],
    service: [
      "用户协议",
      "<h3>用户服务协议</h3><p>欢迎使用本服务。请在使用前仔细阅读本协议。</p><p>用户应遵守法律法规，文明直播，文明互动。</p>",
    ],
    appoint: ["主播协议", "<h3>主播入驻协议</h3><p>主播应保证直播内容健康、合法，不得传播违法违规信息。</p>"],
  };
  s.slides = {
    home: {
      name: "首页轮播",
      ratio: "2.5",
      items: [
        ["活动", "https://example.com/activity"],
        ["新人", "https://example.com/newbie"],
        ["周星", "https://example.com/star"],
      ],
    },
    "room-top": { name: "直播间顶部", ratio: "4", items: [["榜单", "https://example.com/rank"]] },
    "room-right": {
      name: "直播间右侧",
      ratio: "1",
      items: [
        ["红包", "https://example.com/red"],
        ["抽奖", "https://example.com/lottery"],
      ],
    },
  };
  s.reportOptions = {
    room: ["色情低俗", "政治敏感", "违法犯罪", "侮辱谩骂", "广告营销", "其他"],
    user: ["头像违规", "昵称违规", "骚扰他人", "诈骗", "其他"],
  };
  s.pkTypes = ["才艺PK", "人气PK", "娱乐PK"];
  s.setting = { ...setting };
  s.upgrade = null; // no newer version unless a test scripts one
  s.niceTurns = {};
  s.goldRecords = [];
  s.orders = [];
  s.giftRecords = [];
  s.anchorApplies = new Map();
  s.reports = [];
  s.uploads = new Map();
  s.pks = new Map();
  s.envelopes = new Map();
  s.sms = new Map();
  return s;
}
