// The real app with a handle for the room page tests: open a room by route name, read the root
// stack with each route's arguments.
import "../../src/widgets/theme/styles.css";
import { appStartupSteps } from "../../src/app/boot";
import { runStartup } from "../../src/app/startup";
import { gNavigatorKey } from "../../src/kit";

(window as unknown as { __room: unknown }).__room = {
  open: (roomNo: string, roomThumb?: string) =>
    void gNavigatorKey.current?.pushNamed("/live_room", { roomNo, roomThumb, animate: true }),
  stack: () =>
    gNavigatorKey.current?.routes.map((r) => ({ name: r.name ?? "", args: r.settings.arguments ?? null })) ??
    [],
  back: () => void gNavigatorKey.current?.maybePop(),
};

void runStartup(appStartupSteps());
