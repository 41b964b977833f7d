// Simulated room traffic for load and browser tests: chat, barrage and gifts at a set rate.
import { rng } from "./util.mjs";

const COLORS = ["#FFFFFF", "#FFD75E", "#7FE3FF", "#FF9ED2", "#A8FF8F"];
const CHAT = [
  "主播好漂亮",
  "来了来了",
  "666",
  "哈哈哈哈",
  "唱得真好听",
  "关注了",
  "晚上好呀",
  "主播加油",
  "这首歌好听",
  "点赞👍",
];

export function createRoomTraffic(ctx, { toRoom, every, cancel }) {
  const traffic = new Map(); // room_no -> timer of the simulated traffic

  /** Simulated traffic: chat, gifts and barrage at `perSecond` for `seconds`, in 50 ms batches. */
  function activity(no, perSecond, seconds) {
    const rand = rng(Number(no) || 7);
    const ids = [...ctx.state.users.keys()].slice(0, 30);
    const users = ids.map((id) => ctx.views.userInfo(id, { roomNo: no }));
    const gifts = ctx.state.gifts.slice(0, 10);
    const end = Date.now() + seconds * 1000;
    let owed = 0;
    let n = 0;
    // One stream of traffic per room: a new request replaces the running one.
    if (traffic.has(no)) cancel(traffic.get(no));
    const t = every(() => {
      if (Date.now() >= end) {
        traffic.delete(no);
        return cancel(t);
      }
      owed += perSecond / 20;
      for (; owed >= 1; owed--) {
        const user = users[Math.floor(rand() * users.length)];
        const roll = rand();
        n++;
        if (roll < 0.6 || roll >= 0.85) {
          const barrage = roll >= 0.85;
          toRoom(no, "receiveMessage", {
            key: String(n),
            content: CHAT[Math.floor(rand() * CHAT.length)],
            color: barrage ? "#FFD75E" : COLORS[n % COLORS.length],
            user,
            is_barrage: barrage,
          });
        } else {
          const g = gifts[Math.floor(rand() * gifts.length)];
          toRoom(no, "receiveGift", {
            name: g.name,
            image: ctx.views.abs(g.image),
            num: String(1 + Math.floor(rand() * 3)),
            user,
            effect: g.animation
              ? { animation: ctx.views.abs(g.animation), audio: g.audio ? ctx.views.abs(g.audio) : null }
              : null,
          });
        }
      }
    }, 50);
    traffic.set(no, t);
  }

  return { activity, clear: () => traffic.clear() };
}
