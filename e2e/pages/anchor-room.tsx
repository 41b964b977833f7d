// Harness: the anchor's room unit on the stand-in (?token=&title=), with the browser pusher's
// preview; the room's push starts when the start gives a room. Its events and gifts are listed.
import { MyRoomBLoC } from "../../src/areas/anchor/my_room/my_room.bloc";
import { _Persist } from "../../src/data_source/local/persist";
import { Token, UserProfile } from "../../src/model";
import { BrowserLivePusher, LivePusherMixin } from "../../src/platform/live_push";

const params = new URL(location.href).searchParams;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const note = (text: string) => {
  const li = document.createElement("li");
  li.textContent = text;
  $("status").append(li);
};
/**
 * Gives a rejection as one plain line. A thrown string is shown as it is and an Error gives its
 * message without the "Error:" prefix that String(e) would add. Any other value goes through
 * String, so null reads "null".
 */
const failure = (e: unknown) => (typeof e === "string" ? e : e instanceof Error ? e.message : String(e));

(async () => {
  await _Persist.instance.init();
  // The token from the query is stored before the unit is built, so whatever the unit reads from
  // storage already finds this sign-in. init() is awaited first because the save goes through the
  // same instance.
  await _Persist.instance.saveAuth(
    Token.fromJson({ access_token: params.get("token") ?? "", token_type: "Bearer" }),
  );
  const profile = UserProfile.fromJson({
    id: "20002",
    settings: { id: "1", show_gift_animation: false, show_vehicle_animation: false },
  });
  // Toasts become lines of the status list, so a test can still read them later.
  const unit = new MyRoomBLoC({ currentUser: () => profile, showToast: (t) => note(`toast ${t}`) });
  unit.init();
  (window as unknown as { __unit: MyRoomBLoC }).__unit = unit;

  const pusher = new BrowserLivePusher();
  const mixin = new LivePusherMixin();
  mixin.initState();
  pusher.setPushListener((e) => note(`push ${e.code}`));
  await pusher.startCameraPreview($("view"));
  mixin.pusher = pusher;
  mixin.audioEffectManager = pusher.getAudioEffectManager();
  (window as unknown as { __mixin: LivePusherMixin }).__mixin = mixin;

  // Rooms without a push url are passed over. When the same room is emitted again, isPushing()
  // answers true and the running push is left alone.
  unit.myRoom.stream.subscribe(async (room) => {
    const url = room?.streamPushUrl;
    if (url && !(await pusher.isPushing())) await pusher.startPusher(url);
  });
  unit.currentThumb.stream.subscribe((t) => t && note("封面已加载"));
  unit.liveEnd.stream.subscribe((ended) => ended && note("直播已结束"));
  // Each emission carries the whole list, so the old items are replaced rather than added to.
  // Appending here would show earlier events again.
  unit.events.stream.subscribe((list) => {
    $("events").replaceChildren(
      ...list.map((e) => {
        const li = document.createElement("li");
        // Events come in different shapes, so the cast reads the fields of both. With content "hi"
        // the line is "hi"; with no content, name "A" and num "3" it is "A x3". Since ?? falls
        // back on null and undefined alone, an empty content stays an empty line.
        const r = e as { content?: string | null; name?: string | null; num?: string | null };
        li.textContent = r.content ?? `${r.name ?? ""} x${r.num ?? ""}`;
        return li;
      }),
    );
  });
  unit.gifts.stream.subscribe((list) => {
    $("gifts").replaceChildren(
      ...list.map((g) => {
        const li = document.createElement("li");
        li.textContent = `礼物 ${g.user?.nickname ?? ""} ${g.name ?? ""} x${g.num ?? ""}`;
        return li;
      }),
    );
  });

  $("start").addEventListener("click", () => {
    // The title has to be in the unit before performStartLive() runs, as the call itself takes no
    // arguments.
    unit.roomName.add(params.get("title") ?? "");
    unit.performStartLive().then(
      () => note(`已开播 ${unit.roomNo}`),
      (e) => note(`开播失败 ${failure(e)}`),
    );
  });
  $("stop").addEventListener("click", () => {
    unit.performStopLive().then(
      (record) => note(`已下播 ${record.roomNo ?? ""}`),
      (e) => note(`下播失败 ${failure(e)}`),
    );
  });
  // Written last, when the subscriptions and both click handlers are in place, so a test can wait
  // for this line before it clicks. If an awaited step above rejects, the line never appears.
  note("主播就绪");
})();
