// Harness: one viewer room unit on the stand-in (?room=&token=), its stream played through the
// live-play layer, its events and gifts listed, effects through the real effect player.
import { LiveRoomBLoC } from "../../src/areas/room/live_room/unit/live_room.bloc";
import { _Persist } from "../../src/data_source/local/persist";
import { Token, UserProfile } from "../../src/model";
import { createLivePlayer, PlayEvent } from "../../src/platform/live_play";
import { Sound } from "../../src/platform/sound/sound";

const params = new URL(location.href).searchParams;
const root = document.getElementById("root") as HTMLElement;
const status = document.createElement("ul");
status.id = "status";
const events = document.createElement("ol");
events.id = "events";
const gifts = document.createElement("ol");
gifts.id = "gifts";
const video = document.createElement("video");
video.muted = true;
video.style.cssText = "width:120px;height:214px;background:#000";
root.append(video, status, events, gifts);

const note = (text: string) => {
  const li = document.createElement("li");
  li.textContent = text;
  status.append(li);
};

(async () => {
  // The store is initialised first because the token is saved through it further down.
  await _Persist.instance.init();
  // The home screen below the room keeps the shared sound player's session open (?session=0:
  // a room reached with no session, whose effect sounds cannot start).
  if (params.get("session") !== "0") await Sound.instance.openPlayerSession();
  await _Persist.instance.saveAuth(
    Token.fromJson({ access_token: params.get("token") ?? "", token_type: "Bearer" }),
  );
  // Only `?gifts=0` turns the gift animation off; a missing parameter or another value leaves it
  // on. Vehicle animation is off in every run.
  const profile = UserProfile.fromJson({
    id: "20001",
    settings: { id: "1", show_gift_animation: params.get("gifts") !== "0", show_vehicle_animation: false },
  });
  // The unit gets a fixed user in place of the app's own: `invalidate` does nothing, so the
  // profile stays the same for the whole run. Toasts become status entries that a test can read.
  const unit = new LiveRoomBLoC({
    currentUser: () => ({ value: profile ?? undefined, invalidate: () => {} }),
    showToast: (t) => note(`toast ${t}`),
  });
  unit.init({ roomNo: params.get("room") ?? "20002", roomThumb: null });
  // Published before the late init, so a test can reach the unit even when a later step fails.
  (window as unknown as { __unit: LiveRoomBLoC }).__unit = unit;

  const player = createLivePlayer();
  player.setConfig({ connectRetryCount: 3 });
  player.setView(video);
  player.setRenderMode("fill");
  player.onEvent((e) => {
    if (e.code === PlayEvent.PLAY_BEGIN) note("play begin");
    if (e.code === PlayEvent.PLAY_END) note("play end");
  });

  // Room details can arrive more than once. The flag is set before `startPlay` is called, so a
  // second value coming while the first start is still pending does not start the stream again.
  let started = false;
  unit.roomDetail.snapshots.subscribe((s) => {
    if (s.state === "error") note(`detail error ${String(s.error)}`);
    // Each value adds a "detail" entry until a stream has been started; after that, new values are
    // passed over. A room that is not live, or has no address, leaves the flag unset, so a later
    // value can still start it.
    if (s.state !== "value" || started) return;
    note(`detail ${s.value.name ?? ""}`);
    const url = s.value.streamPlayUrl;
    if (s.value.isLiving && url && !player.isPlaying()) {
      started = true;
      void player.startPlay(url);
    }
  });
  unit.events.stream.subscribe((list) => {
    // Each emission carries the list to show, so the old entries are replaced as a whole and
    // nothing is drawn twice.
    events.replaceChildren(
      ...list.map((e) => {
        const li = document.createElement("li");
        const r = e as { content?: string | null; name?: string | null; num?: string | null };
        // Only null or undefined content falls back to the gift form: name "heart" with num "3"
        // reads "heart x3".
        li.textContent = r.content ?? `${r.name ?? ""} x${r.num ?? ""}`;
        return li;
      }),
    );
  });
  unit.gifts.stream.subscribe((list) => {
    gifts.replaceChildren(
      ...list.map((g) => {
        const li = document.createElement("li");
        li.textContent = `gift ${g.user?.nickname ?? ""} ${g.name ?? ""} x${g.num ?? ""}`;
        return li;
      }),
    );
  });
  unit.socket.on("connect", () => note("socket connected"));
  // Runs last, once the lists, the player and the socket listener are attached, so what it sets
  // off is not missed.
  unit.lateInit();
})().catch((e) => note(`harness error ${String(e?.message ?? e)}`));
