// Room lists, search and the room detail with its neighbours; the anchor's own room.
import { recs } from "../lib/records.mjs";
import { bean, dt, fail, need, opt, page } from "../lib/util.mjs";

/**
 * `Math.sin` and `Math.cos` take radians, while rooms and queries hold degrees.
 */
const toRad = (d) => (d * Math.PI) / 180;
/**
 * Great-circle distance by the haversine formula, with 6371 as the Earth's radius in kilometres.
 * One degree of latitude at the same longitude comes to about 111.2.
 */
function km(lat1, lng1, lat2, lng2) {
  const a =
    Math.sin(toRad(lat2 - lat1) / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(toRad(lng2 - lng1) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

export default function room(r, ctx) {
  const s = () => ctx.state;
  const v = ctx.views;
  const rooms = () => [...s().rooms.values()];
  /** Live rooms first (by audience), then the others; a user's blacklist hides those anchors. */
  const ordered = (uid) =>
    rooms()
      .filter((x) => !uid || !s().users.get(uid)?.blacks.has(x.anchor_id))
      .sort(
        (a, b) =>
          Number(b.is_living) - Number(a.is_living) ||
          b.base_audience - a.base_audience ||
          a.room_no.localeCompare(b.room_no),
      );
  const items = (list, uid) => list.map((x) => v.roomItem(x.room_no, uid));
  // Routes with this option also run without a signed-in user. Their `uid` can then be missing,
  // which `ordered` takes as having no blacklist to apply.
  const open = { auth: "optional" };

  r.get("/room/all", ({ uid, query }) => items(page(ordered(uid), query), uid), open);
  r.get(
    "/room/search",
    ({ uid, query }) => {
      const keyword = need(query, "keyword", "请输入关键字").toLowerCase();
      // The keyword is already in lower case, so names and nicknames are lowered to match it. An
      // anchor missing from `users` yields undefined, which counts as no hit.
      const hits = ordered(uid).filter(
        (x) =>
          x.room_no.includes(keyword) ||
          x.name.toLowerCase().includes(keyword) ||
          s().users.get(x.anchor_id)?.nickname.toLowerCase().includes(keyword),
      );
      return items(page(hits, query), uid);
    },
    open,
  );
  r.get(
    "/room/more",
    ({ uid, query }) => {
      const no = need(query, "room_no", "缺少房间号");
      return items(
        ordered(uid)
          .filter((x) => x.is_living && x.room_no !== no)
          .slice(0, 20),
        uid,
      );
    },
    open,
  );
  r.get(
    "/room/categories",
    () =>
      recs(
        "RoomCategory",
        s().categories.map((c) => ({ ...c, image: v.abs(c.image) })),
      ),
    open,
  );
  r.get(
    "/room/list-category",
    ({ uid, query }) => {
      const id = need(query, "category_id", "缺少分类");
      // Filtering comes before paging; the other way round, pages would come out short wherever an
      // offline room was dropped.
      return items(
        page(
          ordered(uid).filter((x) => x.category_id === id && x.is_living),
          query,
        ),
        uid,
      );
    },
    open,
  );
  r.get(
    "/room/list-nearby",
    ({ uid, query }) => {
      const lat = Number(query.lat);
      const lng = Number(query.lng);
      // A missing or non-numeric coordinate becomes NaN and is refused here, before it can reach
      // `km`, where comparisons with NaN would just empty the list.
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        fail("位置信息错误");
      // A missing, zero or non-numeric `km` gives 50; other values are held between 1 and 1000, so
      // 5000 becomes 1000 and -3 becomes 1.
      const radius = Math.min(1000, Math.max(1, Number(query.km) || 50));
      // The distance is worked out once and carried beside the room for the filter, the sort and
      // the label. Sorting is stable, so rooms equally far away keep the audience order from
      // `ordered`.
      const near = ordered(uid)
        .filter((x) => x.is_living)
        .map((x) => ({ x, d: km(lat, lng, x.lat, x.lng) }))
        .filter(({ d }) => d <= radius)
        .sort((a, b) => a.d - b.d);
      // Below 1 km the label is in whole metres: 0.456 gives "456m" and 12.34 gives "12.3km". A
      // distance of 0.9996 still falls in the first case and reads "1000m".
      return page(near, query).map(({ x, d }) =>
        v.roomItem(x.room_no, uid, { distance: d < 1 ? `${Math.round(d * 1000)}m` : `${d.toFixed(1)}km` }),
      );
    },
    open,
  );
  r.get(
    "/room/list-pk",
    ({ uid, query }) =>
      recs(
        "RoomPK",
        page(ctx.socket.pk.running(), query).map((p) => ({
          started_at: dt(p.started_at),
          type: s().pkTypes[p.type],
          introduction: p.introduction,
          from_contribution: ctx.socket.pk.total(p.scores[p.from]),
          to_contribution: ctx.socket.pk.total(p.scores[p.to]),
          from_room: v.roomItem(p.from, uid),
          to_room: v.roomItem(p.to, uid),
        })),
      ),
    open,
  );
  r.get(
    "/room/list-recommend",
    ({ uid, query }) =>
      items(
        page(
          ordered(uid).filter((x) => x.is_living),
          query,
          8,
        ),
        uid,
      ),
    open,
  );
  r.get(
    "/room/list-choice",
    ({ uid, query }) => {
      // A missing, zero or unreadable limit gives 4; the rest is held between 1 and 20, so "50"
      // gives 20 and "-2" gives 1.
      const limit = Math.min(20, Math.max(1, Number.parseInt(query.limit ?? "4", 10) || 4));
      return items(
        ordered(uid)
          .filter((x) => x.is_living && (x.is_headline || x.is_week_star || x.badge_text))
          .slice(0, limit),
        uid,
      );
    },
    open,
  );
  // Registered without `open`, because the handler reads `user.follows` with no check for a
  // missing user. Followed rooms that are offline are listed too, after the live ones.
  r.get("/room/list-follow", ({ uid, user, query }) =>
    items(
      page(
        ordered(uid).filter((x) => user.follows.has(x.anchor_id)),
        query,
      ),
      uid,
    ),
  );

  r.get(
    "/room/info",
    ({ uid, query }) => {
      const no = need(query, "room_no", "缺少房间号");
      const room = s().rooms.get(no);
      if (!room) fail("直播间不存在");
      // A lock past its `expire` may still be in the map, so finding one is not enough: the time
      // decides.
      const lock = uid && room.locks.get(uid);
      if (lock && lock.expire > Date.now()) fail("你已被踢出该直播间");
      let neighbours = {};
      if (query.next === "1") {
        // Paging moves through the live rooms in list order, wrapping round at both ends.
        const live = ordered(uid).filter((x) => x.is_living && x.room_no !== no);
        // With no other live room `neighbours` stays empty, so the room is not offered as its own
        // neighbour.
        if (live.length) {
          // The current room is kept even when it is offline, since its position in the list is
          // what the neighbours are counted from.
          const all = ordered(uid).filter((x) => x.is_living || x.room_no === no);
          const i = all.findIndex((x) => x.room_no === no);
          // The list is turned so that it starts just after the current room. For A, B, C, D seen
          // from B it is C, D, A: next is C and prev is A. With a single other room, both are that
          // room.
          const after = [...all.slice(i + 1), ...all.slice(0, i)];
          neighbours = { next: after[0]?.room_no, prev: after[after.length - 1]?.room_no };
        }
      }
      return v.roomDetail(no, uid, neighbours);
    },
    open,
  );

  // The anchor's own room
  const myRoomOf = (user) => {
    // An anchor's room is stored under the anchor's own user id, so finding none means the user is
    // no anchor.
    const room = s().rooms.get(user.id);
    if (!room) fail("你还不是主播，请先申请成为主播");
    return room;
  };
  r.get("/my-room/info", ({ user }) => v.myRoom(myRoomOf(user).room_no));
  r.get("/my-room/live-records", ({ user, query }) => {
    const room = myRoomOf(user);
    // `stop-live` puts new records at the front, so the first page holds the latest sessions.
    return recs(
      "LiveRecord",
      page(room.records, query).map((x) => ({
        ...x,
        room_no: room.room_no,
        started_at: dt(x.started_at),
        ended_at: x.ended_at ? dt(x.ended_at) : undefined,
        room: v.roomItem(room.room_no, user.id),
      })),
    );
  });
  r.get("/my-room/thumbs", ({ user }) => {
    const room = myRoomOf(user);
    // `sort` is the position in the array, so deleting a cover moves the later ones up by one.
    return recs(
      "RoomThumb",
      room.thumbs.map((t, i) => ({
        ...t,
        url: v.abs(t.url),
        user_id: user.id,
        room_id: room.room_no,
        sort: i,
        created_at: dt(t.created_at),
        updated_at: dt(t.created_at),
      })),
    );
  });
  r.post("/my-room/upload-thumb", ({ user, files }) => {
    const room = myRoomOf(user);
    const file = files.file;
    // Both refusals come before `saveUpload`, so nothing is stored for a request that fails.
    if (!file || file.data.length === 0) fail("请选择图片");
    if (room.thumbs.length >= 9) fail("最多上传9张封面");
    // Status "0" keeps the new cover out of `start-live`, which accepts covers with status "1"
    // alone.
    room.thumbs.push({
      id: ctx.nextId(),
      url: ctx.saveUpload(file, "thumb"),
      status: "0",
      reject_reason: "",
      created_at: Date.now(),
    });
    return bean("上传成功，请等待审核");
  });
  r.post("/my-room/delete-thumb", ({ user, body }) => {
    const room = myRoomOf(user);
    const id = need(body, "id", "缺少封面id");
    const i = room.thumbs.findIndex((t) => t.id === id);
    if (i < 0) fail("封面不存在");
    // `room.thumb` holds a URL of its own, so deleting the cover in use does not change what the
    // room shows.
    room.thumbs.splice(i, 1);
    return bean("删除成功");
  });
  r.post("/my-room/start-live", ({ user, body }) => {
    const room = myRoomOf(user);
    const thumbId = opt(body, "thumb_id");
    // Without an id the first cover with status "1" is taken. If there is none, `thumb` is
    // undefined and the room keeps its present picture.
    const thumb = thumbId
      ? room.thumbs.find((t) => t.id === thumbId)
      : room.thumbs.find((t) => t.status === "1");
    if (thumbId && !thumb) fail("封面不存在");
    if (thumb && thumb.status !== "1") fail("该封面尚未通过审核");
    const name = opt(body, "name")?.trim();
    // Spreading counts code points, so an emoji that `length` counts as 2 is one character of the
    // 20.
    if (name && [...name].length > 20) fail("直播标题不能超过20个字");
    const lat = Number(body.lat);
    const lng = Number(body.lng);
    // The position 0, 0 is taken as not given, as are missing values, which become NaN; the room
    // then keeps its old position. The checks that can refuse the request are above, so a refusal
    // changes nothing.
    if (Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)) {
      room.lat = lat;
      room.lng = lng;
    }
    if (name) room.name = name;
    if (thumb) room.thumb = thumb.url;
    // Calling this again while live updates title, cover and position but keeps the start time and
    // the session's counters.
    if (!room.is_living) {
      room.is_living = true;
      room.started_at = Date.now();
      room.session = { gold: 0, fans: 0, exp: 0, audience: new Set() };
    }
    ctx.socket.toRoom(room.room_no, "updateRoom", {
      is_living: true,
      name: room.name,
      thumb: v.abs(room.thumb),
      stream_play_url: ctx.currentPlayUrl(room),
    });
    return v.myRoom(room.room_no);
  });
  r.post("/my-room/stop-live", ({ user }) => {
    const room = myRoomOf(user);
    if (!room.is_living) fail("当前未在直播");
    // The PK is ended first, while the room still counts as live and its session still exists.
    ctx.socket.pk.endFor(room.room_no);
    const ended = Date.now();
    // A live room without a session still gets a record, with zero counters.
    const session = room.session ?? { gold: 0, fans: 0, exp: 0, audience: new Set() };
    // Built before the fields below are cleared, because it reads the start time and the session.
    // The Set counts a viewer once who is both in the session's audience and online now: audience
    // a, b with b, c online gives 3.
    const record = {
      id: ctx.nextId(),
      started_at: room.started_at,
      ended_at: ended,
      duration: Math.max(0, Math.round((ended - room.started_at) / 1000)),
      earnings: session.gold,
      // the anchor's own socket is in the room too, but is no viewer
      audience_num: [...new Set([...session.audience, ...ctx.online(room.room_no)])].filter(
        (id) => id !== room.anchor_id,
      ).length,
      add_fans: session.fans,
      add_exp: session.exp,
    };
    room.records.unshift(record);
    room.is_living = false;
    room.started_at = null;
    room.session = null;
    room.contributions.clear();
    ctx.socket.toRoom(room.room_no, "updateRoom", { is_living: false });
    // `recs` works on a list, so the one record is wrapped in an array and taken out again.
    return {
      ...recs("LiveRecord", [
        {
          ...record,
          room_no: room.room_no,
          started_at: dt(record.started_at),
          ended_at: dt(ended),
          room: v.roomItem(room.room_no, user.id),
        },
      ])[0],
    };
  });
}
