// Opening a room page. Inside a room page every opening replaces the room's route, so there is
// only ever one room page and back leaves to where the viewer came from; elsewhere it pushes.
import { gNavigatorKey, TRANSITION_SINCE } from "../kit";
import type { ViewContext } from "./button/view_context";

export interface LaunchOptions {
  /** Draw the entry transition (true when not given). */
  animate?: boolean;
  /** Replace the current route instead of pushing (true when not given). */
  replace?: boolean;
  roomThumb?: string | null;
  /**
   * Without a drawn transition: when the move onto the room began (`performance.now()`, e.g. a
   * pager's settle), so that the undrawn transition's time counts from then.
   */
  movingSince?: number;
}

export const LIVE_ROOM = "/live_room";

export function launchLiveRoom(
  context: ViewContext | null | undefined,
  roomNo: string,
  options: LaunchOptions = {},
): Promise<unknown> {
  // a room page on its way out (already replaced) opens nothing more
  if (context?.route && !context.route.isActive) return Promise.resolve(undefined);
  const nav = context?.navigator?.root ?? gNavigatorKey.current;
  if (!nav) return Promise.resolve(undefined);
  const args = {
    roomNo,
    roomThumb: options.roomThumb ?? undefined,
    animate: options.animate ?? true,
    ...(options.movingSince === undefined ? {} : { [TRANSITION_SINCE]: options.movingSince }),
  };
  return options.replace === false
    ? nav.pushNamed(LIVE_ROOM, args)
    : nav.pushReplacementNamed(LIVE_ROOM, args);
}
