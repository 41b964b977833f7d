import { kitDefaults } from "./defaults";
import { log } from "./log";
import type { NavigatorState } from "./navigator/navigator_state";
import { gNavigatorKey } from "./navigator/navigator_state";
import { PopupRoute } from "./navigator/route";

export interface LoadingOptions {
  /** The dialog's text; "加载中.." by default. */
  text?: string;
  /** Let the back button and a tap outside close the dialog (the operation goes on); true by default. */
  dismissible?: boolean;
  navigator?: NavigatorState;
}

/**
 * Runs an operation under the modal loading dialog and closes it when the operation ends.
 * Settles exactly as the operation does; closing the dialog early does not stop it.
 */
export async function withLoading<T>(
  op: Promise<T> | (() => Promise<T> | T),
  options: LoadingOptions = {},
): Promise<T> {
  const text = options.text ?? "加载中..";
  const dismissible = options.dismissible ?? true;
  const nav = options.navigator ?? gNavigatorKey.current;
  let route: PopupRoute<void> | undefined;
  if (nav && !nav.disposed) {
    route = new PopupRoute<void>(() => kitDefaults().loadingDialog(text), {
      barrierDismissible: dismissible,
      backDismissible: dismissible,
      barrierColor: "transparent",
      transition: "dialog",
    });
    void nav.push(route);
  } else {
    log.debug("withLoading: no navigator, running without the dialog");
  }
  try {
    return await (typeof op === "function" ? op() : op);
  } finally {
    route?.close();
  }
}
