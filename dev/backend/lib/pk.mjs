// PK battles between two live rooms: invitation, answer or time-out, the fight with its scores,
// the punishment phase and the close. Each room hears the state told from its own side.
import { rec } from "./records.mjs";
import { dt } from "./util.mjs";

/**
 * An unset variable becomes NaN and takes the fallback, as do zero, negative and non-numeric
 * values.
 */
const envSeconds = (name, fallback) => {
  const n = Number(process.env[name]);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

export function createPk(ctx, io) {
  // The environment is read at each call, but a PK copies its fight and punishment lengths when
  // requested, so a later change does not affect it.
  const fightSeconds = () => envSeconds("BACKEND_PK_SECONDS", 300);
  const punishSeconds = () => envSeconds("BACKEND_PK_PUNISH_SECONDS", 60);
  const requestSeconds = () => envSeconds("BACKEND_PK_REQUEST_SECONDS", 15);
  // Looked up through ctx.state on each use, so that a replaced state object is picked up.
  const pks = () => ctx.state.pks;
  const room = (no) => ctx.state.rooms.get(no);

  const total = (m) => [...m.values()].reduce((a, b) => a + b, 0);
  // Sorts a copy, highest total first, and keeps the top three; the score map itself stays in
  // insertion order.
  const contributors = (m) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([uid, t]) => ({ total: t, user: ctx.views.userInfo(uid) }));

  /** The PK told from the side of room `self`. */
  function detail(p, self) {
    const other = self === p.from ? p.to : p.from;
    const mine = total(p.scores[self]);
    const theirs = total(p.scores[other]);
    const now = Date.now();
    // Rounding up shows 1 until the last second is fully over: 0.8 seconds left reads as 1. The
    // floor of 0 covers the gap between the end of the time and the next tick.
    const fightLeft = Math.max(0, Math.ceil((p.started_at + p.pk_duration * 1000 - now) / 1000));
    const punishLeft = p.ended_at
      ? Math.max(0, Math.ceil((p.ended_at + p.punish_duration * 1000 - now) / 1000))
      : undefined;
    // Fields given as undefined are dropped by rec, so result is absent until the fight has ended.
    // It is told from this side: with 1314 against 520 one room reads "1" and the other "-1", and
    // equal totals read "0" in both.
    return rec("SocketPKDetailMessage", {
      id: p.id,
      type: ctx.state.pkTypes[p.type] ?? String(p.type),
      introduction: p.introduction,
      requested_at: dt(p.requested_at),
      started_at: p.started_at ? dt(p.started_at) : undefined,
      ended_at: p.ended_at ? dt(p.ended_at) : undefined,
      closed_at: p.closed_at ? dt(p.closed_at) : undefined,
      pk_duration: p.pk_duration,
      punish_duration: p.punish_duration,
      punish_time_left: p.ended_at && !p.closed_at ? punishLeft : undefined,
      pk_time_left: p.ended_at ? 0 : fightLeft,
      self_user: ctx.views.anchorInfo(room(self).anchor_id),
      target_user: ctx.views.anchorInfo(room(other).anchor_id),
      self_contribute_total: mine,
      target_contribute_total: theirs,
      self_contribute_list: contributors(p.scores[self]),
      target_contribute_list: contributors(p.scores[other]),
      result: p.ended_at ? (mine > theirs ? "1" : mine < theirs ? "-1" : "0") : undefined,
      stream_play_url: ctx.currentPlayUrl(room(self)),
    });
  }

  const broadcast = (p, event) => {
    for (const no of [p.from, p.to]) io.toRoom(no, event, detail(p, no));
  };
  // A room's pk_id is set when the fight starts, so open invitations have to be searched for
  // separately, on either side.
  const busy = (no) =>
    !!room(no)?.pk_id ||
    [...pks().values()].some((p) => p.status === "requested" && (p.from === no || p.to === no));

  // Creates the invitation and tells the invited anchor; the rooms stay unmarked until start. Both
  // rooms must exist, and a caller that wants to refuse occupied rooms has to ask busy beforehand.
  function request(fromNo, toNo, type) {
    const p = {
      id: ctx.nextId(),
      from: fromNo,
      to: toNo,
      type,
      introduction: `${ctx.state.pkTypes[type] ?? "PK"}，输的一方接受惩罚`,
      status: "requested",
      requested_at: Date.now(),
      pk_duration: fightSeconds(),
      punish_duration: punishSeconds(),
      scores: { [fromNo]: new Map(), [toNo]: new Map() },
    };
    pks().set(p.id, p);
    const target = room(toNo).anchor_id;
    io.toUser(
      target,
      "pkRequest",
      rec("SocketPKRequest", {
        id: p.id,
        requested_at: dt(p.requested_at),
        type: ctx.state.pkTypes[type],
        introduction: p.introduction,
        target_user: ctx.views.anchorInfo(room(fromNo).anchor_id, target),
        status: "0",
        timeout: requestSeconds(),
      }),
    );
    // This timer is not cancelled when an answer arrives; the status test makes it do nothing
    // then. The automatic acceptance below tests status in the same way, so with a time-out under
    // two seconds the time-out comes first.
    p.timer = io.later(() => {
      if (p.status !== "requested") return;
      p.status = "timeout";
      io.toUser(room(fromNo).anchor_id, "pkRequestTimeout", { id: p.id });
    }, requestSeconds() * 1000);
    // A seed anchor with nobody at the phone accepts by itself, so a PK can be tried alone.
    if (!io.hasSocket(target)) io.later(() => p.status === "requested" && start(p), 2000);
    return p;
  }

  // Moves a requested PK into the fight. started_at is set before the broadcast because detail
  // works out the remaining time from it, and both rooms are marked before any message goes out.
  function start(p) {
    p.status = "fighting";
    p.started_at = Date.now();
    for (const no of [p.from, p.to]) {
      room(no).is_pk = true;
      room(no).pk_id = p.id;
    }
    for (const [self, other] of [
      [p.from, p.to],
      [p.to, p.from],
    ]) {
      // Each anchor gets the opponent's details and the opponent's stream address, hence the loop
      // over both orders of the pair.
      io.toUser(
        room(self).anchor_id,
        "pkAgree",
        rec("SocketPKAgree", {
          id: p.id,
          type: ctx.state.pkTypes[p.type],
          introduction: p.introduction,
          target_user: ctx.views.anchorInfo(room(other).anchor_id, room(self).anchor_id),
          target_accelerate_url: ctx.views.abs(`/media/live/${other}.flv`),
        }),
      );
      io.toRoom(self, "updateRoom", { is_pk: true, stream_play_url: ctx.currentPlayUrl(room(self)) });
    }
    broadcast(p, "pkStart");
  }

  // Returns null when the answer was carried out and otherwise a message with the reason. A
  // missing PK, or one already answered or timed out, gives the first message.
  function answer(p, uid, agree) {
    if (p?.status !== "requested") return "PK请求已失效";
    if (room(p.to).anchor_id !== uid) return "无权处理该PK请求";
    if (!agree) {
      p.status = "rejected";
      io.toUser(
        room(p.from).anchor_id,
        "pkReject",
        rec("SocketPKReject", {
          id: p.id,
          requested_at: dt(p.requested_at),
          type: ctx.state.pkTypes[p.type],
          introduction: p.introduction,
          target_user: ctx.views.anchorInfo(room(p.to).anchor_id),
          status: "2",
        }),
      );
      return null;
    }
    // If either room has gone off the air the request keeps its status, so it can still run into
    // its time-out.
    if (!room(p.from).is_living || !room(p.to).is_living) return "对方已下播";
    start(p);
    return null;
  }

  // pkClose goes out while the rooms still carry the PK; the marks are cleared before updateRoom,
  // so that the play address is worked out for a room without one. The PK itself stays in the map
  // as closed.
  function close(p) {
    p.status = "closed";
    p.closed_at = Date.now();
    broadcast(p, "pkClose");
    for (const no of [p.from, p.to]) {
      room(no).is_pk = false;
      room(no).pk_id = null;
      io.toRoom(no, "updateRoom", { is_pk: false, stream_play_url: ctx.currentPlayUrl(room(no)) });
    }
  }

  // Needs to be called regularly, as nothing else here ends a fight on time. A PK moves on by at
  // most one phase per call, and the punishment is counted from the tick that ended the fight: if
  // that comes at 300.4 seconds, 60 seconds of punishment run to 360.4.
  function tick() {
    const now = Date.now();
    for (const p of pks().values()) {
      if (p.status === "fighting" && now >= p.started_at + p.pk_duration * 1000) {
        p.status = "punish";
        p.ended_at = now;
        broadcast(p, "pkEnd");
      } else if (p.status === "punish" && now >= p.ended_at + p.punish_duration * 1000) {
        close(p);
      }
    }
  }

  /** A gift presented in room `no` scores for its side while the fight lasts. */
  function score(no, uid, amount) {
    // A room without a PK gives a falsy value here, and the status test then leaves. Gifts during
    // the punishment are ignored too, which keeps the result fixed once the fight is over.
    const p = room(no)?.pk_id && pks().get(room(no).pk_id);
    if (p?.status !== "fighting") return;
    // Amounts add up per user, so gifts of 520 and 1314 from one user count as a single 1834.
    p.scores[no].set(uid, (p.scores[no].get(uid) ?? 0) + amount);
    broadcast(p, "pkUpdateProgress");
  }

  /** A live room's anchor went off the air: its PK closes at once. */
  function endFor(no) {
    const p = room(no)?.pk_id && pks().get(room(no).pk_id);
    if (p && p.status !== "closed") {
      // A fight cut short needs an end time so that detail reports a result; a PK already in its
      // punishment keeps the one it has. Open invitations are not reached here, since their rooms
      // have no pk_id yet.
      if (!p.ended_at) p.ended_at = Date.now();
      close(p);
    }
  }

  function seed() {
    for (const [a, b] of [
      ["20010", "20011"],
      ["20012", "20013"],
    ]) {
      if (!room(a) || !room(b)) continue;
      // Starts in mid-fight without sending messages: 60 of 1800 seconds have passed, which leaves
      // 1740.
      const p = {
        id: ctx.nextId(),
        from: a,
        to: b,
        type: 0,
        introduction: "才艺PK，输的一方接受惩罚",
        status: "fighting",
        requested_at: Date.now() - 120e3,
        started_at: Date.now() - 60e3,
        pk_duration: 1800,
        punish_duration: 120,
        scores: { [a]: new Map([["20035", 1314]]), [b]: new Map([["20036", 520]]) },
      };
      pks().set(p.id, p);
      // score, endFor and busy find a PK through its room, so the map entry alone would not be
      // enough.
      for (const no of [a, b]) {
        room(no).is_pk = true;
        room(no).pk_id = p.id;
      }
    }
  }

  // Covers the fight and the punishment; invitations and finished PKs, which also stay in the map,
  // are left out.
  function running() {
    return [...pks().values()].filter((p) => p.status === "fighting" || p.status === "punish");
  }

  return { request, answer, tick, score, endFor, seed, running, busy, detail, total };
}
