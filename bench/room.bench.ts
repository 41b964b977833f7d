// Flood of one viewer room unit: 1,000 / 10,000 / 100,000 mixed room events (chat, barrage,
// gifts with combos, entries, room updates, lottery wins) delivered through the unit's own socket
// handlers, as the client would after parsing each frame; beside JSON.parse + record decode alone.
// Simulated time runs 1 ms per event (1,000 events/s), so gift and lottery timers fire as in a
// busy room. Prints the cost per event and the heap after each flood.
// `NODE_OPTIONS=--expose-gc npx vitest bench --run bench/room.bench.ts` (without the flag the heap
// figures include garbage not yet collected).
import { afterAll, bench, describe } from "vitest";
import { LiveRoomBLoC } from "../src/areas/room/live_room/unit/live_room.bloc";
import {
  type AnyRecordDef,
  SocketGiftMessage,
  SocketMessage,
  SocketReceiveLottery,
  SocketWelcome,
  UserProfile,
} from "../src/model";

class SimClock {
  now = 0;
  private readonly due: { at: number; fn: () => void }[] = [];
  setTimeout = (fn: () => void, ms: number): unknown => {
    const t = { at: this.now + ms, fn };
    this.due.push(t);
    return t;
  };
  clearTimeout = (h: unknown): void => {
    const i = this.due.indexOf(h as { at: number; fn: () => void });
    if (i >= 0) this.due.splice(i, 1);
  };
  // Timers are pushed in time order (each is now + a fixed delay), so the head is always next.
  advance(ms: number): void {
    this.now += ms;
    while (this.due.length > 0 && (this.due[0] as { at: number }).at <= this.now) this.due.shift()?.fn();
  }
}

const user = (i: number) => ({
  id: String(20000 + (i % 300)),
  nickname: `观众${i % 300}`,
  avatar_small: `https://cdn.example.com/avatar/${i % 300}.jpg`,
  level_info: { level: String(i % 40), name: `等级${i % 40}`, color: "#FF5BA4" },
  badges: [{ badge: "https://cdn.example.com/badge/vip.png", text: "VIP" }],
  is_followed: false,
});
const GIFTS = ["小心心", "玫瑰", "告白气球", "跑车", "火箭"];

type Frame = [event: string, text: string, def: AnyRecordDef | null];
function frames(n: number): Frame[] {
  const out: Frame[] = [];
  for (let i = 0; i < n; i++) {
    const r = (i * 7919) % 100;
    if (r < 55) {
      out.push([
        "receiveMessage",
        JSON.stringify({
          key: String(i),
          content: `主播好${i}`,
          color: "#FFFFFF",
          user: user(i),
          is_barrage: false,
        }),
        SocketMessage,
      ]);
    } else if (r < 70) {
      out.push([
        "receiveMessage",
        JSON.stringify({
          key: String(i),
          content: `弹幕${i}`,
          color: "#FFD75E",
          user: user(i),
          is_barrage: true,
        }),
        SocketMessage,
      ]);
    } else if (r < 92) {
      // Few senders and gifts, so combos merge into existing entries.
      const g = {
        name: GIFTS[i % GIFTS.length],
        image: "https://cdn.example.com/gift.png",
        num: String(1 + (i % 3)),
        user: user(i % 12),
        effect: { animation: "https://cdn.example.com/a.svga", audio: "https://cdn.example.com/a.mp3" },
      };
      out.push(["receiveGift", JSON.stringify(g), SocketGiftMessage]);
    } else if (r < 96) {
      out.push(["welcome", JSON.stringify({ content: "进入了直播间", user: user(i) }), SocketWelcome]);
    } else if (r < 98) {
      out.push([
        "updateRoom",
        JSON.stringify({ audience_num: String(1000 + i), popularity: String(i) }),
        null,
      ]);
    } else {
      out.push([
        "receiveLottery",
        JSON.stringify({ game: "转盘", name: "大奖", amount: "100", user: user(i) }),
        SocketReceiveLottery,
      ]);
    }
  }
  return out;
}

function makeUnit(clock: SimClock): LiveRoomBLoC {
  const profile = UserProfile.fromJson({
    id: "20001",
    settings: { show_gift_animation: true, show_vehicle_animation: true },
  });
  const unit = new LiveRoomBLoC({
    socketUrl: () => "http://127.0.0.1:9",
    token: () => null,
    currentUser: () => ({ value: profile ?? undefined, invalidate: () => {} }),
    runwayQueue: () => [],
    playEffect: () => Promise.resolve(),
    showToast: () => {},
    clock,
  });
  unit.init({ roomNo: "20002" });
  unit.roomDetail.add({ roomNo: "20002", isLiving: true, anchor: { id: "20002" } } as never);
  // A view that coalesces per frame would read the list; here one subscriber stands in for it.
  unit.events.stream.subscribe(() => {});
  unit.gifts.stream.subscribe(() => {});
  return unit;
}

function handlersOf(unit: LiveRoomBLoC): Map<string, (p: unknown) => void> {
  const map = new Map<string, (p: unknown) => void>();
  for (const e of ["receiveMessage", "receiveGift", "welcome", "updateRoom", "receiveLottery"]) {
    const fn = unit.socket.listeners(e)[0] as (p: unknown) => void;
    map.set(e, fn);
  }
  return map;
}

// The client gets each frame in a task of its own, so the promise work a handler starts (the
// effect call) is done before the next frame; the flood lets it run every 100 events, else the
// heap figure would count a backlog that never exists in the app.
async function flood(list: Frame[]): Promise<{ ms: number; unit: LiveRoomBLoC }> {
  const clock = new SimClock();
  const unit = makeUnit(clock);
  const h = handlersOf(unit);
  const t0 = performance.now();
  let i = 0;
  for (const [event, text] of list) {
    h.get(event)?.(JSON.parse(text));
    clock.advance(1);
    if (++i % 100 === 0) await null;
  }
  await null;
  return { ms: performance.now() - t0, unit };
}

const collect = () => (globalThis as { gc?: () => void }).gc?.();

let sink: unknown;
function decodeOnly(list: Frame[]): number {
  const t0 = performance.now();
  for (const [, text, def] of list) {
    const json = JSON.parse(text);
    sink = def ? def.fromJson(json) : json;
  }
  return performance.now() - t0;
}

const small = frames(1_000);
describe("one room unit", () => {
  bench("1,000 mixed events through the handlers", async () => {
    (await flood(small)).unit.dispose();
  });
  bench("1,000 mixed events, JSON.parse + decode alone", () => {
    decodeOnly(small);
  });
});

afterAll(async () => {
  const us = (ms: number, n: number) => `${((ms * 1000) / n).toFixed(2)} µs`;
  const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`;
  const lines: string[] = [];
  // Warm the code paths first.
  (await flood(small)).unit.dispose();
  decodeOnly(small);
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[xs.length >> 1] as number;
  // Floods and decodes alone in turns, each a median of its runs, so both see the same load; the
  // heap is taken around the first flood of each size, each flood with a unit of its own.
  for (const [n, runs] of [
    [1_000, 9],
    [10_000, 5],
    [100_000, 3],
  ] as const) {
    const list = frames(n);
    const decs: number[] = [decodeOnly(list)];
    collect();
    const before = process.memoryUsage().heapUsed;
    const { ms, unit } = await flood(list);
    collect();
    const after = process.memoryUsage().heapUsed;
    const counts = `events ${unit.events.length}, gifts ${unit.gifts.length}`;
    unit.dispose();
    const floods: number[] = [ms];
    for (let r = 1; r < runs; r++) {
      decs.push(decodeOnly(list));
      const again = await flood(list);
      floods.push(again.ms);
      again.unit.dispose();
    }
    const [f, dec] = [median(floods), median(decs)];
    lines.push(
      `${n.toLocaleString("en")} events: ${us(f, n)} per event through the unit, ${us(dec, n)} parse+decode alone, ${us(f - dec, n)} the unit's own, the first flood ${us(ms, n)}; ` +
        `${counts}; heap ${mb(before)} → ${mb(after)} (goal: under 20 µs per event, heap flat)`,
    );
  }
  lines.push(`last result kept: ${sink !== undefined}`);
  console.log(lines.join("\n"));
  // 100,000 events take a while on a busy machine
}, 600_000);
