// Cost of the strict record decoders next to plain JSON.parse of the same text: one page of 20
// room cards, and a burst of 1,000 room-socket gift payloads (each its own message).
import { afterAll, bench, describe } from "vitest";
import { RoomItem, SocketGiftMessage } from "../src/model";

/**
 * Recurses until n reaches 3, so level(1) yields three nested records (1, 2, 3) and the last has
 * next_level null. Raising the 3 deepens every fixture that embeds a level.
 */
const level = (n: number): Record<string, unknown> => ({
  level: String(n),
  name: `等级${n}`,
  image: `https://cdn.example.com/level/${n}.png`,
  badge: `https://cdn.example.com/level/${n}_badge.png`,
  color: "#FF5BA4",
  max_exp: String(n * 1000),
  next_level: n < 3 ? level(n + 1) : null,
});

/**
 * Ids follow i, so each gift carries a different sender, and audience.user_id has to match id.
 */
const user = (i: number) => ({
  id: String(10000 + i),
  nickname: `观众小明${i}`,
  avatar_small: `https://cdn.example.com/avatar/${i}_s.jpg`,
  signature: "今天也要开心呀～",
  fans_num: "128",
  follow_num: "36",
  gender: "女",
  level_info: level(1),
  family: { id: "3", name: "星光家族", badge: "星光", rank: "5" },
  zodiac: "双子座",
  badges: [
    { badge: "https://cdn.example.com/badge/vip.png", text: "VIP" },
    { badge: "https://cdn.example.com/badge/guard.png", text: "守护" },
  ],
  exp: "1520",
  audience: { user_id: String(10000 + i), room_no: "8001", is_guard: true, contribution: "300" },
  is_followed: false,
  city: "杭州",
});

/**
 * Holds two level chains, the room's own and the anchor's, so one room has six level records and a
 * page of 20 has 120. The flags vary with i: is_followed is true for i = 0, 3, 6 and so on, is_pk
 * for every fourth room, is_week_star for the first alone.
 */
const room = (i: number) => ({
  room_no: String(8000 + i),
  category: { id: "2", name: "颜值", image: "https://cdn.example.com/cat/2.png" },
  anchor: {
    id: String(500 + i),
    nickname: `主播${i}号`,
    avatar_big: `https://cdn.example.com/anchor/${i}_b.jpg`,
    is_followed: i % 3 === 0,
    is_living: true,
    avatar_small: `https://cdn.example.com/anchor/${i}_s.jpg`,
    level: "12",
    level_info: level(1),
    follow_num: "20",
    fans_num: "35890",
  },
  name: `晚间歌会第${i}场`,
  thumb: `https://cdn.example.com/thumb/${i}.jpg`,
  is_living: true,
  introduction: "唱歌聊天，欢迎来玩",
  province: "浙江",
  city: "杭州",
  stream_name: `live_${8000 + i}`,
  exp: "98000",
  audience_num: String(1234 * (i + 1)),
  popularity: "56789",
  started_at: "2026-03-01 20:15:00",
  level_info: level(1),
  is_pk: i % 4 === 0,
  distance: "3.2km",
  level: "8",
  badge_text: "热门",
  is_headline: false,
  is_week_star: i === 0,
  recommend: "1",
  stream_play_url: `https://pull.example.com/live/${8000 + i}.flv`,
  url: `https://m.example.com/room/${8000 + i}`,
});

/**
 * Serialized once at module load, which keeps the cost of building the text out of every timing.
 */
const pageText = JSON.stringify({ data: Array.from({ length: 20 }, (_, i) => room(i)) });
/**
 * num cycles through "1" to "9": i = 8 gives "9" and i = 9 starts again at "1".
 */
const giftTexts = Array.from({ length: 1000 }, (_, i) =>
  JSON.stringify({
    name: "火箭",
    image: "https://cdn.example.com/gift/rocket.png",
    num: String((i % 9) + 1),
    user: user(i),
    effect: {
      animation: "https://cdn.example.com/gift/rocket.svga",
      audio: "https://cdn.example.com/gift/rocket.mp3",
    },
  }),
);

// results are kept here so the engine cannot skip the work
let sink: unknown;

/**
 * Includes the same parse as parsePage, so the decoder's own cost is the difference between the
 * two.
 */
function decodePage(): void {
  const { data } = JSON.parse(pageText) as { data: unknown[] };
  sink = data.map((r) => RoomItem.fromJson(r));
}
function parsePage(): void {
  sink = JSON.parse(pageText);
}
function decodeGifts(): void {
  for (const t of giftTexts) sink = SocketGiftMessage.fromJson(JSON.parse(t));
}
function parseGifts(): void {
  for (const t of giftTexts) sink = JSON.parse(t);
}

describe("page of 20 rooms", () => {
  bench("JSON.parse", parsePage);
  bench("JSON.parse + RoomItem.fromJson", decodePage);
});

describe("burst of 1,000 gift payloads", () => {
  bench("JSON.parse", parseGifts);
  bench("JSON.parse + SocketGiftMessage.fromJson", decodeGifts);
});

// The parse and the parse+decode are timed in turns, one run each, and each figure is the median
// of its runs: on a shared machine both see the same load, and a stall hits one run, not a figure.
function inTurns(parse: () => void, decode: () => void, runs: number): [number, number] {
  // Twenty untimed rounds let the engine warm up both functions before the first sample.
  for (let i = 0; i < 20; i++) {
    parse();
    decode();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    parse();
    a.push(performance.now() - t0);
    t0 = performance.now();
    decode();
    b.push(performance.now() - t0);
  }
  // Sorts in place, with a numeric comparator because the default order compares as strings. An
  // odd count has an exact middle: 301 runs pick index 150, 51 pick index 25. With zero runs the
  // result would be undefined in spite of the cast.
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[xs.length >> 1] as number;
  return [median(a), median(b)];
}

afterAll(() => {
  const page = inTurns(parsePage, decodePage, 301);
  // Fewer runs than for the page, as each one already goes through 1,000 messages.
  const gifts = inTurns(parseGifts, decodeGifts, 51);
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  // "Decode alone" subtracts one median from another, so noise can push it slightly off. Medians
  // of 2 ms and 3 ms for the gifts would print 1000.0 µs / 1000 = 1.0 µs per gift and 0.50× the
  // parse.
  console.log(
    [
      `page of 20 rooms (${pageText.length} chars): parse ${us(page[0])}, parse+decode ${us(page[1])}, decode alone ${us(page[1] - page[0])} (${((page[1] - page[0]) / page[0]).toFixed(2)}× the parse)`,
      `1,000 gifts: parse ${us(gifts[0])}, parse+decode ${us(gifts[1])}; per gift decode alone ${us((gifts[1] - gifts[0]) / 1000)} (${((gifts[1] - gifts[0]) / gifts[0]).toFixed(2)}× the parse)`,
      "goal: decoding at or below JSON.parse's own cost (at most 1.00× the parse)",
      `last result kept: ${sink !== undefined}`,
    ].join("\n"),
  );
});
