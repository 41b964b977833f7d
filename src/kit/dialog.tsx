import type { ReactNode } from "react";
import { log } from "./log";
import type { NavigatorState } from "./navigator/navigator_state";
import { gNavigatorKey } from "./navigator/navigator_state";
import { type PopupOptions, PopupRoute } from "./navigator/route";

export interface ShowOptions extends Omit<PopupOptions, "transition"> {
  /** The navigator to show on (the nearest one from `useNavigator()`); the root by default. */
  navigator?: NavigatorState;
}

/** Closes the dialog it was given to, with a result. */
export type Close<R> = (result?: R) => void;

function show<R>(
  builder: (close: Close<R>) => ReactNode,
  options: ShowOptions,
  transition: "dialog" | "sheet",
): Promise<R | undefined> {
  const nav = options.navigator ?? gNavigatorKey.current;
  if (!nav || nav.disposed) {
    log.warn("dialog: no navigator to show on");
    return Promise.resolve(undefined);
  }
  const route = new PopupRoute<R>((r) => builder((result) => r.close(result)), { ...options, transition });
  return nav.push(route);
}

/**
 * Shows a dialog centred over the current route; settles with the value it is closed with, or
 * undefined when dismissed (a tap outside, the back button). Back closes the top dialog first.
 * `barrierDismissible: false` keeps it through taps outside only; `backDismissible: false`
 * keeps it through the back button too.
 */
export function showDialog<R = unknown>(
  builder: (close: Close<R>) => ReactNode,
  options: ShowOptions = {},
): Promise<R | undefined> {
  return show(builder, options, "dialog");
}

/** Shows a sheet from the bottom edge; settles like `showDialog`; a drag down closes it too. */
export function showBottomSheet<R = unknown>(
  builder: (close: Close<R>) => ReactNode,
  options: ShowOptions = {},
): Promise<R | undefined> {
  return show(builder, options, "sheet");
}
