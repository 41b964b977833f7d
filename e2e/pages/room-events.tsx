// The real app with handles for the room's envelopes, games and PK: open a room, and run the
// entries the room's menus will offer (send sheet, grab sheet, game list) on the open room.
import "../../src/widgets/theme/styles.css";
import { appStartupSteps } from "../../src/app/boot";
import { runStartup } from "../../src/app/startup";
import {
  handleShowGameDialog,
  handleShowRedEnvelopeDialog,
  showRobRedEnvelopeDialog,
} from "../../src/areas/room";
import type { LiveRoomBLoC } from "../../src/areas/room/live_room/unit/live_room.bloc";
import { gNavigatorKey } from "../../src/kit";

function room(): LiveRoomBLoC {
  const routes = gNavigatorKey.current?.routes ?? [];
  const found = [...routes].reverse().find((r) => r.name === "/live_room") as unknown as
    | { screenRoute?: { unit: LiveRoomBLoC } }
    | undefined;
  const unit = found?.screenRoute?.unit;
  if (!unit) throw new Error("no room open");
  return unit;
}

(window as unknown as { __events: unknown }).__events = {
  open: (roomNo: string) => void gNavigatorKey.current?.pushNamed("/live_room", { roomNo, animate: true }),
  stack: () =>
    gNavigatorKey.current?.routes.map((r) => ({ name: r.name ?? "", args: r.settings.arguments ?? null })) ??
    [],
  back: () => void gNavigatorKey.current?.maybePop(),
  sendEnvelope: () => void handleShowRedEnvelopeDialog(room()),
  rob: () => {
    const notify = room().roomRedEnvelope.value;
    if (notify) void showRobRedEnvelopeDialog(notify);
  },
  hasRoomEnvelope: () => room().roomRedEnvelope.value != null,
  games: () => void handleShowGameDialog(room()),
};

void runStartup(appStartupSteps());
