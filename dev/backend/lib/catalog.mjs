// The seed's catalogues: gifts, guard and VIP packages, vehicles, nice numbers, medals, families,
// banks, tasks, check-in days, music, games, content pages, banners and report reasons.

export function seedCatalog(s, now, { img, u, userIds, setting }) {
  // Gift group ids are strings because the second argument of G below is matched against them; a
  // gift with an id not listed here would belong to no group.
  s.giftGroups = [
    { id: "1", name: "热门" },
    { id: "2", name: "豪华" },
    { id: "3", name: "特权" },
  ];
  // Builds one gift from defaults, with extra spread last so that a row can override any of them.
  // The id is stored as a string while img receives it as passed. A row with its own image, such
  // as gift 1, still has img called first and then replaces the result.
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
  // Gifts with play_type "1" (8 to 12) also name an animation and an audio file; the rest keep
  // play_type "0" and an empty animation. Gifts 9 to 12 switch is_multiple off, while 8 leaves it
  // on. The two gifts in group "3" carry their own type in place of the default.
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
  // Bag keys are gift ids in the string form that G stores; a numeric 1 would be a different key.
  // The user must already exist when this runs.
  u("20001").bag.set("1", 20).set("3", 5).set("9", 1);
  u("20003").bag.set("1", 3);

  // line_price is the monthly price times guard_amount where there is a saving: 3 × 3000 = 9000
  // against 8000, and 12 × 3000 = 36000 against 30000. The monthly row has nothing to compare with
  // and holds 0.
  s.guardPrices = [
    { id: "1", name: "月守护", long: "month", price: 3000, line_price: 0, guard_amount: 1 },
    { id: "2", name: "季守护", long: "season", price: 8000, line_price: 9000, guard_amount: 3 },
    { id: "3", name: "年守护", long: "year", price: 30000, line_price: 36000, guard_amount: 12 },
  ];
  // In these rows price is 100 times rmb_price, for example 2800 for 28, so the two columns need
  // changing together.
  s.vipPrices = [
    { id: "1", name: "1个月", long: "1", price: 1000, rmb_price: 10 },
    { id: "2", name: "3个月", long: "3", price: 2800, rmb_price: 28 },
    { id: "3", name: "12个月", long: "12", price: 10000, rmb_price: 100 },
  ];
  // Builds one vehicle. A line price of 0 means there is no higher price to show, and discount
  // follows from it: vehicle 1 with 500 gets true, vehicle 2 with 0 gets false. As with gifts,
  // extra comes last and wins over the defaults.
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
  // Arguments after the name are price, line price and needed level; price and level rise together
  // down the list.
  s.vehicles = [
    V(1, "小摩托", 300, 500, 1, { hot: true }),
    V(2, "敞篷跑车", 1200, 0, 5, { hot: true, image: "/media/vehicle/car.png" }),
    V(3, "越野车", 2000, 2600, 8),
    V(4, "豪华游艇", 6000, 0, 12, { hot: true }),
    V(5, "私人飞机", 12000, 15000, 20),
    V(6, "火箭座驾", 30000, 0, 30, { hot: true }),
  ];
  // Times are in milliseconds and 86400e3 is one day, so this vehicle lasts 20 days from the seed
  // time.
  u("20001").vehicles.push({ id: "1", expired_at: now + 20 * 86400e3, mounted: true });

  s.niceNumbers = [];
  // The id counter runs on across the three lengths: 1 to 14 have five digits, 15 to 28 six and 29
  // to 42 seven.
  let nn = 1;
  for (const length of [5, 6, 7]) {
    for (let k = 0; k < 14; k++) {
      // Gives 1 to 9 for the first nine rounds and then 1 to 5 again for k = 9 to 13.
      const digit = (k % 9) + 1;
      // The first nine are one digit repeated, such as 11111. Later ones are the digit, zeros and
      // k, cut to length: for length 5, k = 9 gives 10009, while k = 10 gives 200010, cut to
      // 20001. The cut is needed because a two-digit k makes the string one too long. Within a
      // length no number comes twice.
      const number =
        k < 9 ? String(digit).repeat(length) : `${digit}${"0".repeat(length - 2)}${k}`.slice(0, length);
      // Shorter numbers cost more: the base price is 4000 for five digits, 3333 for six and 2857
      // for seven, plus 300 for each step of k. line_price starts at 6000, 5000 and 4286 with the
      // same steps, so it stays above price.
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
  // The ids refer to the medals above. A null expired_at stands for no end date; the second medal
  // was obtained two days ago and has 28 days to run.
  u("20001").medals.push(
    { id: "1", obtained_at: now - 30 * 86400e3, expired_at: null, mounted: true },
    { id: "2", obtained_at: now - 2 * 86400e3, expired_at: now + 28 * 86400e3, mounted: false },
  );

  // Contribution falls by 17000 per row: 100000, 83000, 66000, 49000. The callback creates a new
  // Set for each family, so applications to one do not show up in another.
  s.families = [
    ["1", "星光家族", "20002"],
    ["2", "快乐大本营", "20014"],
    ["3", "音乐之家", "20018"],
    ["4", "游戏联盟", "20022"],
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
  // Spreads users over the four families by position, leaving out the first eight and every index
  // divisible by 3. Index 8 goes to family "1", 9 is skipped, 10 goes to "3" and 11 to "4". Those
  // placed start with role "0".
  userIds.forEach((id, i) => {
    if (i >= 8 && i % 3 !== 0) {
      u(id).family_id = String((i % 4) + 1);
      u(id).family_role = "0";
    }
  });
  // Has to run after the spread above, because it overwrites the family and role that a leader may
  // have been given there.
  for (const f of s.families) {
    // the leader is known by the family's "leader"; a role of "2" would list them again as 副族长
    u(f.leader).family_id = f.id;
    u(f.leader).family_role = "1";
    // each family's first member is its vice-leader
    const vice = userIds.find((id) => id !== f.leader && u(id).family_id === f.id);
    // find returns undefined when a family has no member besides its leader, and then no
    // vice-leader is set.
    if (vice) u(vice).family_role = "2";
  }

  // The picture label is the two characters before the last two, which drops the ending 银行: 中国工商银行
  // gives 工商 and 中国银行 gives 中国.
  s.banks = [
    ["1", "中国工商银行", "ICBC"],
    ["2", "中国建设银行", "CCB"],
    ["3", "中国农业银行", "ABC"],
    ["4", "中国银行", "BOC"],
    ["5", "招商银行", "CMB"],
    ["6", "交通银行", "BOCOM"],
  ].map(([id, name, code]) => ({ id, name, code, image: img("bank", code, name.slice(-4, -2)) }));
  u("20002").banks.push({ id: "1", bank_id: "5", account: "6225880212345678", name: "张星河" });

  // The fifth value of a row is the count to reach and the sixth the kind of action. Awards are
  // parsed from the award text, so rewording it changes what is paid: "奖励10金币" gives award_gold 10
  // and award_exp 0, "奖励20经验" gives 0 and 20.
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
      // what the award text promises
      award_gold: Number(/(\d+)金币/.exec(award_text)?.[1] ?? 0),
      award_exp: Number(/(\d+)经验/.exec(award_text)?.[1] ?? 0),
    })),
  }));
  // Gold grows by 5 a day, from 5 on day 1 to 35 on day 7, or 140 for the full week.
  s.signinDays = [1, 2, 3, 4, 5, 6, 7].map((d) => ({
    days: d,
    gold: d * 5,
    title: `第${d}天`,
    image: img("signin", d, `${d}天`),
  }));
  u("20001").signin = { days: [], continuous: 2, last: now - 86400e3 };

  // Size and duration are made up from the row's position: the first song has 180 seconds and the
  // eighth 180 + 7 × 17 = 299.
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

  // Each entry is a pair of title and HTML body, found by its key.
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
  // Items are pairs of label and link, and ratio is width to height kept as text.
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
  // A PK stores its type as a position in this list, so reordering it would rename running
  // battles; the seeded ones use 0.
  s.pkTypes = ["才艺PK", "人气PK", "娱乐PK"];
  // A shallow copy, so replacing a setting in the state leaves the object passed in unchanged.
  s.setting = { ...setting };
  s.upgrade = null; // no newer version unless a test scripts one
  s.niceTurns = {};
  s.goldRecords = [];
  s.orders = [];
  s.giftRecords = [];
  s.anchorApplies = new Map();
  s.reports = [];
  s.uploads = new Map();
  // pk.mjs keeps its battles here, keyed by PK id. Like the other containers it is created anew on
  // each call, so a fresh seed starts without earlier battles.
  s.pks = new Map();
  s.envelopes = new Map();
  s.sms = new Map();
}
