// The real app with a handle for the room page tests: open a room by route name, read the root
// stack with each route's arguments.
import "../../src/widgets/theme/styles.css";
import { appStartupSteps } from "../../src/app/boot";
import { runStartup } from "../../src/app/startup";
import { showPickGiftDialog } from "../../src/areas/room";
import type { LiveRoomBLoC } from "../../src/areas/room/live_room/unit/live_room.bloc";
import { gNavigatorKey } from "../../src/kit";
import { handleShowFansClubDialog } from "../../src/areas/room/fans_club/fans_club_flow";
import { showGuardianDialog } from "../../src/areas/room/guardian/guardian_dialog";
import {
  handleShowAudienceListDialog,
  handleShowContributionList,
} from "../../src/areas/room/user_card/card_flow";
import { FakeShareSdk } from "../../src/platform/share/fake";
import { setShareSdk } from "../../src/platform/share";
import { timeRenders } from "../support/render_timing";

// the busy-room bench asks for render timing before the page loads
if ((window as { __timeRenders?: boolean }).__timeRenders) timeRenders();

let share: FakeShareSdk | null = null;

// The room page on top of the stack and its unit.
const topRoom = () => gNavigatorKey.current?.routes.filter((r) => r.name === "/live_room").at(-1);
// the room's route is loaded on first use: its screen route (with the unit) comes with it
const roomUnit = () =>
  (topRoom() as unknown as { screenRoute?: { unit?: LiveRoomBLoC } } | undefined)?.screenRoute?.unit;

// The room's sheets whose entries the panel does not draw yet, opened as those entries would.
const people = (what: string) => {
  const context = { navigator: gNavigatorKey.current, route: topRoom() };
  const bloc = roomUnit();
  if (!bloc) return;
  if (what === "audience") void handleShowAudienceListDialog(context, bloc);
  if (what === "contribution") void handleShowContributionList(context, bloc);
  if (what === "guardian") void showGuardianDialog(context, bloc.roomNo.value ?? "");
  if (what === "fansClub") void handleShowFansClubDialog(context, bloc);
};

(window as unknown as { __room: unknown }).__room = {
  open: (roomNo: string, roomThumb?: string) =>
    void gNavigatorKey.current?.pushNamed("/live_room", { roomNo, roomThumb, animate: true }),
  stack: () =>
    gNavigatorKey.current?.routes.map((r) => ({ name: r.name ?? "", args: r.settings.arguments ?? null })) ??
    [],
  back: () => void gNavigatorKey.current?.maybePop(),
  // the gift picker as the room's gift button opens it
  pickGift: () => {
    const navigator = gNavigatorKey.current;
    void showPickGiftDialog(
      { navigator, route: topRoom() },
      String(topRoom()?.settings.arguments?.roomNo ?? ""),
    );
  },
  // the room's short list of recent gifts (the entries its on-screen list draws)
  giftList: () => (roomUnit()?.gifts.value ?? []).map((g) => `${g.name ?? ""} x${g.num ?? ""}`),
  people,
  // what the room unit's socket handlers took, per event
  tally: () => roomUnit()?.socketMixin.tally() ?? {},
  /** Puts the in-memory share SDK in place; `shares()` then lists what was shared. */
  fakeShare: () => {
    share = new FakeShareSdk();
    setShareSdk(share);
  },
  shares: () =>
    (share?.calls ?? []).flatMap((c) =>
      c.op === "share" ? [{ platform: c.platform, title: c.content.title, url: c.content.url }] : [],
    ),
};

void runStartup(appStartupSteps());
