// Daily check-in, tasks and awards, medals, rankings and the level tables.
import { rec, recs } from "../lib/records.mjs";
import { bean, dateOnly, dt, fail, need, own } from "../lib/util.mjs";

/**
 * Keeps task progress, check-ins and medals on the user object, and computes rankings and level
 * tables on request. Other modules report events through ctx.progress, which raises the counters
 * in user.tasks; receive-award later reads the same counters and pays out. Check-in follows a
 * similar path, paying through ctx.gold and then reporting its own event as task progress. Days
 * are compared as dateOnly text, so tasks and check-ins turn over together. Rankings have no
 * history per period and scale running totals instead.
 */
const DAY = 86400e3;

export default function progress(r, ctx) {
  const s = () => ctx.state;
  const v = ctx.views;

  // Tasks: progress per user and task kind; an award is collected once per day for daily tasks.
  const taskState = (user, t) => {
    // The date in the key gives a daily task a fresh counter each day without a reset: a task "5"
    // uses "5:2027-01-01" one day and "5:2027-01-02" the next, while a one-time task stays at
    // "5:once".
    const key = `${t.id}:${t.daily ? dateOnly(Date.now()) : "once"}`;
    // Creates the entry even on a mere read. Callers get the stored object itself and change it
    // directly.
    if (!user.tasks.has(key)) user.tasks.set(key, { progress: 0, collected: false });
    return user.tasks.get(key);
  };
  // Returns copies marked daily by their group's category, so that text must match exactly.
  // Counters are not on these copies but in user.tasks.
  const allTasks = () =>
    s().tasks.flatMap((g) => g.list.map((t) => ({ ...t, daily: g.category === "每日任务" })));
  ctx.progress = (uid, kind, n) => {
    const user = s().users.get(uid);
    if (!user) return;
    // One event advances every task of its kind. The counter may pass the target; only the reply
    // caps it.
    for (const t of allTasks().filter((x) => x.kind === kind)) taskState(user, t).progress += n;
  };
  // Status "2" is collected, "1" reached and "0" still open. With a target of 3 and a counter of 5
  // the reply shows 3 and "1". A daily task's receive_award_id ends in the date, such as
  // "5-20270101", and receive-award expects exactly this form.
  const taskRecord = (user, t) => {
    const st = taskState(user, t);
    const done = st.progress >= t.target;
    return rec("Task", {
      id: t.id,
      name: t.name,
      image: v.abs(t.image),
      introduction: t.introduction,
      award_text: t.award_text,
      target: t.target,
      progress: Math.min(st.progress, t.target),
      complete_status: st.collected ? "2" : done ? "1" : "0",
      receive_award_id: `${t.id}${t.daily ? `-${dateOnly(Date.now()).replaceAll("-", "")}` : ""}`,
    });
  };
  r.get("/task/task-list", ({ user }) =>
    s().tasks.map((g) =>
      rec("TaskGroup", {
        category: g.category,
        list: g.list.map((t) => taskRecord(user, { ...t, daily: g.category === "每日任务" })),
      }),
    ),
  );
  r.get("/task/watch-live", ({ user }) =>
    taskRecord(
      user,
      allTasks().find((t) => t.kind === "watch"),
    ),
  );
  r.post("/task/handle-watch-live", ({ uid }) => {
    const t = allTasks().find((x) => x.kind === "watch");
    // Adds the whole target at once, so a single call completes the task.
    ctx.progress(uid, "watch", t.target);
    return bean("观看任务已完成，快去领取奖励吧");
  });
  r.post("/task/receive-award", ({ uid, user, body }) => {
    const id = need(body, "id", "缺少任务奖励id");
    // Rebuilds the ids in the form taskRecord sends, so both must change together. Yesterday's id
    // of a daily task matches nothing and counts as expired.
    const t = allTasks().find(
      (x) => `${x.id}${x.daily ? `-${dateOnly(Date.now()).replaceAll("-", "")}` : ""}` === id,
    );
    if (!t) fail("任务不存在或已过期");
    const st = taskState(user, t);
    if (st.collected) fail("奖励已领取");
    if (st.progress < t.target) fail("任务未完成");
    // Set before anything is paid, so a repeated request stops at the check above.
    st.collected = true;
    const awards = [];
    // Gold and exp are independent: a task may pay both, and a zero or missing amount adds no
    // entry.
    if (t.award_gold) {
      ctx.gold(uid, t.award_gold, `任务奖励 ${t.name}`);
      awards.push({ type: "1", amount: t.award_gold, remark: `${t.award_gold}${s().setting.gold_name}` });
    }
    if (t.award_exp) {
      user.exp += t.award_exp;
      const levelInfo = v.userLevelInfo(user.exp);
      ctx.socket.toUser(uid, "updateUser", {
        exp: String(user.exp),
        level: levelInfo.level,
        level_info: levelInfo,
      });
      awards.push({ type: "3", amount: t.award_exp, remark: `${t.award_exp}经验` });
    }
    return recs(
      "TaskAward",
      awards.map((a) => ({ id: ctx.nextId(), image: "", ...a })),
    );
  });

  // Check-in: a cycle of seven days; missing a day starts the cycle again.
  const signinState = (user) => {
    const today = dateOnly(Date.now());
    const last = user.signin.last !== undefined ? dateOnly(user.signin.last) : null;
    const yesterday = dateOnly(Date.now() - DAY);
    // The run survives if the last check-in was today or yesterday; otherwise it counts as 0 and
    // the next one is day 1.
    const continuous = last === today || last === yesterday ? user.signin.continuous : 0;
    return { today: last === today, continuous };
  };
  // is_signin covers the days up to the place in the current cycle: a run of 9 marks days 1 and 2.
  // A run of 7 has remainder 0, so it is raised to 7 while today is signed, and the next day no
  // day is marked. Days 3 and 6 add a gift.
  const dayItem = (d, st, _user) => ({
    days: d.days,
    image: v.abs(d.image),
    title: d.title,
    award: [
      { id: `g${d.days}`, type: "1", image: "", amount: d.gold, remark: `${d.gold}${s().setting.gold_name}` },
      ...(d.days % 3 === 0
        ? [
            {
              id: `p${d.days}`,
              type: "2",
              image: v.abs(s().gifts[2].image),
              amount: 1,
              remark: s().gifts[2].name,
            },
          ]
        : []),
    ],
    is_signin: d.days <= (st.continuous % 7 || (st.continuous > 0 && st.today ? 7 : 0)),
  });
  r.get("/signin", ({ user }) => {
    const st = signinState(user);
    // Points at today's day if signed, else at the one to be signed. A run of 7 gives 7 after
    // signing and 1 the next morning.
    const position = st.today ? ((st.continuous - 1) % 7) + 1 : (st.continuous % 7) + 1;
    const days = s().signinDays.map((d) => dayItem(d, st, user));
    return rec("Signin", {
      today_signin: st.today,
      continuous: st.continuous,
      rules: s().signinDays.map((d) => ({
        days: d.days,
        title: `连续签到${d.days}天`,
        image: v.abs(d.image),
      })),
      rule_description: "每日签到可获得奖励，连续签到奖励更丰厚，中断后从第1天重新开始。",
      list: days,
      today_rule: days[position - 1],
    });
  });
  r.post("/signin/signin", ({ uid, user }) => {
    const st = signinState(user);
    if (st.today) fail("今天已经签到过了");
    const continuous = st.continuous + 1;
    user.signin = { continuous, last: Date.now() };
    // The stored run keeps growing past 7 and only the index wraps: the eighth check-in takes
    // index 0 again. The list must hold seven days in order.
    const day = s().signinDays[(continuous - 1) % 7];
    ctx.gold(uid, day.gold, `签到第${continuous}天`);
    const rewarded = [{ type: "1", amount: day.gold, message: `获得${day.gold}${s().setting.gold_name}` }];
    // Has to match the rule and the gift in dayItem, or the list would promise something else than
    // is given.
    if (day.days % 3 === 0) {
      const g = s().gifts[2];
      user.bag.set(g.id, (user.bag.get(g.id) ?? 0) + 1);
      rewarded.push({
        gift: { id: g.id, name: g.name, image: v.abs(g.image) },
        type: "2",
        amount: 1,
        message: `获得礼物${g.name}x1`,
      });
    }
    ctx.progress(uid, "signin", 1);
    ctx.socket.toUser(uid, "updateUser", { today_signin: true });
    return rec("SigninRecord", {
      id: ctx.nextId(),
      user_id: uid,
      days: continuous,
      rewarded,
      created_at: dt(Date.now()),
    });
  });

  // Medals
  const medalOf = (user, body) => {
    const id = need(body, "id", "缺少勋章id");
    // An expired medal counts as not owned, and one without expired_at never ends. This local own
    // hides the imported helper of the same name inside the function.
    const own = user.medals.find((m) => m.id === id && (!m.expired_at || m.expired_at > Date.now()));
    if (!own) fail("你还没有获得这枚勋章");
    return own;
  };
  r.get("/medal/my-medals", ({ user }) =>
    recs(
      "UserMedal",
      user.medals.map((m) => {
        // Each medal id on a user must exist in the medal table, as its fields are read unchecked.
        // Expiry doesn't clear mounted, so is_mounted tests the date again.
        const medal = s().medals.find((x) => x.id === m.id);
        return {
          id: m.id,
          name: medal.name,
          image: v.abs(medal.image),
          remark: medal.remark,
          obtained_at: dt(m.obtained_at),
          expired_at: m.expired_at ? dt(m.expired_at) : undefined,
          is_mounted: m.mounted && (!m.expired_at || m.expired_at > Date.now()),
        };
      }),
    ),
  );
  r.get("/medal/all-medals", ({ user }) =>
    recs(
      "Medal",
      s().medals.map((m) => ({
        ...m,
        image: v.abs(m.image),
        is_possess: user.medals.some((x) => x.id === m.id),
      })),
    ),
  );
  r.post("/medal/mount", ({ user, body }) => {
    const own = medalOf(user, body);
    // Keeps at most one medal mounted. Comparing by identity works because medalOf returns the
    // element of this same array.
    for (const m of user.medals) m.mounted = m === own;
    return bean("佩戴成功");
  });
  r.post("/medal/unmount", ({ user, body }) => {
    const own = medalOf(user, body);
    if (!own.mounted) fail("该勋章未佩戴");
    own.mounted = false;
    return bean("已取消佩戴");
  });

  // Rankings: the share of all-time totals that falls in each period.
  const SHARE = { day: 0.05, week: 0.2, month: 0.5, year: 0.9, all: 1 };
  const period = (query) => {
    const share = own(SHARE, need(query, "date", "缺少时间范围"));
    // No share is 0, so a falsy result can only mean an unknown period.
    if (!share) fail("时间范围错误");
    return share;
  };
  r.get("/rank/family-rank", ({ query }) => {
    const share = period(query);
    // Copied before sorting to leave the state's order alone. One share scales all families alike,
    // so the order is the same in each period.
    return [...s().families]
      .sort((a, b) => b.contribution - a.contribution)
      .map((f) =>
        rec("FamilyRank", {
          family_id: f.id,
          total_amount: Math.round(f.contribution * share),
          family: ctx.familyItem(f),
        }),
      );
  });
  // What was given since the stand-in started falls in every period, today's included.
  const inPeriod = (all, recent = 0, share) => Math.round((all - recent) * share) + recent;
  r.get("/rank/anchor-rank", ({ uid, query }) => {
    const share = period(query);
    return [...s().rooms.values()]
      .map((room) => {
        const a = s().users.get(room.anchor_id);
        // Only the older part is scaled. With 1000 in total, 200 of it recent, a week gives 800 *
        // 0.2 + 200 = 360, so the order can differ between periods.
        return { room, total: inPeriod(a.gold_earnings, a.earned_recent, share) };
      })
      .sort((a, b) => b.total - a.total)
      .slice(0, 30)
      .map(({ room, total }) =>
        rec("AnchorRank", {
          room_id: room.room_no,
          total_amount: total,
          anchor: v.anchorInfo(room.anchor_id, uid),
          room: v.roomItem(room.room_no, uid),
        }),
      );
  });
  r.get("/rank/user-rank", ({ uid, query }) => {
    const share = period(query);
    // Ranks by exp, leaving out anchors and system accounts before the cut to 30.
    return [...s().users.values()]
      .filter((u) => !u.is_anchor && !u.is_system)
      .map((u) => ({ u, total: inPeriod(u.exp, u.spent_recent, share) }))
      .sort((a, b) => b.total - a.total)
      .slice(0, 30)
      .map(({ u, total }) =>
        rec("UserRank", {
          user_id: u.id,
          total_amount: total,
          user: v.userInfo(u.id, { viewer: uid }),
        }),
      );
  });

  // Levels
  const levelRows = (levels, name) =>
    levels.map((l, i) => {
      // Undefined for the last level, which then has no next_level. Levels must be stored in
      // ascending order for this to be the next one.
      const next = levels[i + 1];
      return rec(name, {
        ...l,
        image: v.abs(l.image),
        badge: v.abs(l.badge),
        next_level: next ? { ...next, image: v.abs(next.image), badge: v.abs(next.badge) } : undefined,
      });
    });
  r.get("/level/user-levels", () => levelRows(s().userLevels, "UserLevel"), { auth: "optional" });
  r.get("/level/room-levels", () => levelRows(s().roomLevels, "RoomLevel"), { auth: "optional" });
}
