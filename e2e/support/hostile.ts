// Hostile inputs for the reliability suites: malformed payloads for every event the client
// handles, an XSS corpus for every place that shows outside text, and addresses that must never
// open. A new view that shows outside text or opens an address gets a row in the tables of
// e2e/reliability-content.spec.ts; a new event gets its sample here.
import type { Page } from "@playwright/test";

const user = (nickname: string) => ({
  id: "20005",
  nickname,
  avatar_small: "/media/avatar/1.png",
  badges: [],
});

/** A well-formed payload of every room-socket event the viewer's and the anchor's units handle. */
export const ROOM_EVENTS: Record<string, Record<string, unknown>> = {
  receiveAnnouncement: { content: "公告", color: "#FFD75E" },
  welcome: { content: "进入了直播间", user: user("来客") },
  receiveMessage: { content: "你好", color: "#FFFFFF", user: user("说话人") },
  receiveSystemMessage: { data: "系统消息", color: "#FF9ED2" },
  updateUser: { gold: "100" },
  updateAnchor: { follow_num: "3" },
  updateRoom: { audience_num: "9" },
  updateTopHonour: { list: [user("贵宾")] },
  updateAudience: { is_manager: false },
  error: { error: { message: "出错了" } },
  receiveGift: { name: "爱心", num: "1", image: "/media/gift/heart.png", user: user("送礼人") },
  receiveGlobalGift: { name: "火箭", num: "1", user: user("送礼人"), anchor: user("主播") },
  receiveGlobalLottery: { game: "转盘", name: "大奖", amount: "1", user: user("赢家") },
  receiveLottery: { game: "转盘", name: "大奖", amount: "1", type: "2", user: user("赢家") },
  receiveLotteryMessage: { game: "转盘", name: "大奖", amount: "1", type: "2", user: user("赢家") },
  redEnvelopeSend: { id: "1", type: "1", user: user("发包人") },
  redEnvelopeNotify: { id: "1", type: "1", user: user("发包人") },
  redEnvelopeLucky: { amount: "8", user: user("幸运儿") },
  redEnvelopeOver: { id: "1" },
  pkRequest: { id: "1", user: user("对手") },
  pkAgree: { id: "1" },
  pkReject: { id: "1" },
  pkRequestTimeout: { id: "1" },
  pkStart: { id: "1" },
  pkUpdateProgress: { id: "1" },
  pkEnd: { id: "1" },
  pkClose: { id: "1" },
};

const MB = "长".repeat(1 << 20);

function deep(levels: number): unknown {
  let v: unknown = { content: "底" };
  // one child per level: a shared child would make every walk of it exponential
  for (let i = 0; i < levels; i++) v = i % 3 === 0 ? [v] : i % 3 === 1 ? { user: v } : { next_level: v };
  return v;
}

/** Malformed variants of a well-formed payload: [label, payload]. */
export function malformed(sample: Record<string, unknown>): [string, unknown][] {
  const out: [string, unknown][] = [
    ["null", null],
    ["a number", 42],
    ["a text", '{"content":'],
    ["an array", [sample]],
    ["an empty object", {}],
    ["2,000 levels deep", deep(2000)],
    [
      "__proto__ keys",
      JSON.parse(
        `{"__proto__": {"polluted": "yes"}, "constructor": {"prototype": {"polluted": "yes"}}, "user": {"__proto__": {"polluted": "yes"}}}`,
      ),
    ],
  ];
  const keys = Object.keys(sample);
  if (keys.length > 1) out.push(["truncated", { [keys[0] as string]: sample[keys[0] as string] }]);
  for (const key of keys) {
    const v = sample[key];
    out.push([`${key}: a number`, { ...sample, [key]: 7 }]);
    out.push([`${key}: an array`, { ...sample, [key]: [1, "2"] }]);
    out.push([
      `${key}: 10,000 entries`,
      { ...sample, [key]: Array.from({ length: 10_000 }, () => ({ id: "1" })) },
    ]);
    if (typeof v === "string") out.push([`${key}: 1 MB`, { ...sample, [key]: MB }]);
    if (typeof v === "object" && v !== null) out.push([`${key}: a text`, { ...sample, [key]: "x" }]);
  }
  return out;
}

/** Texts that run a script if any view draws them as markup or follows them as an address. */
export const XSS = [
  `<img src=x onerror="window.__xss='img'">`,
  `<script>window.__xss='script'</script>`,
  `<svg/onload="window.__xss='svg'">`,
  `"><iframe srcdoc="<script>parent.__xss='srcdoc'</script>">`,
  `javascript:window.__xss='href'`,
  `{001}<img src=x onerror="window.__xss='face'">{002}`,
  `<a href="javascript:window.__xss='a'">点我</a>`,
  `<details open ontoggle="window.__xss='details'">`,
];

/** Addresses that must never open, anywhere. */
export const BAD_ADDRESSES = [
  "javascript:window.__xss='address'",
  "JAVASCRIPT:window.__xss='address'",
  " javascript:window.__xss='address'",
  "data:text/html,<script>parent.__xss='data'</script>",
  "file:///etc/passwd",
  "vbscript:msgbox(1)",
];

/** Whether the page ran anything it should not have, or had its prototypes polluted. */
export async function harm(page: Page): Promise<{ xss: unknown; polluted: unknown; href: string }> {
  return page.evaluate(() => ({
    xss: (window as unknown as { __xss?: unknown }).__xss ?? null,
    polluted:
      ({} as Record<string, unknown>).polluted ?? ([] as unknown as Record<string, unknown>).polluted ?? null,
    href: location.protocol,
  }));
}

/** Collects uncaught exceptions and the frames the page tried to open. */
export function watch(page: Page): { errors: string[]; opened: string[] } {
  const seen = { errors: [] as string[], opened: [] as string[] };
  page.on("pageerror", (e) => seen.errors.push(String(e)));
  page.on("popup", (p) => seen.opened.push(p.url()));
  page.on("framenavigated", (f) => {
    const u = f.url();
    if (/^(javascript|data|file|vbscript):/i.test(u)) seen.opened.push(u);
  });
  return seen;
}

/**
 * The corpus for the slow walks through sheets and overlays: in CI a markup sink, an address and
 * face codes; the whole corpus with RELIABILITY_LONG=1.
 */
export const WALK_XSS = process.env.RELIABILITY_LONG
  ? XSS
  : [XSS[0], XSS[4], XSS[5]].filter((x) => x !== undefined);
