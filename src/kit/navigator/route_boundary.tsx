import { Component, type ErrorInfo, type ReactNode } from "react";
import { log } from "../log";
import { PopupRoute, type Route } from "./route";

interface Props {
  route: Route<any>;
  children?: ReactNode;
}

/**
 * Keeps one route that fails while drawing from taking the whole app down (React would unmount
 * the root): a dialog or sheet closes with no result, a page stays as an empty layer that back
 * still pops. The app may put its own notice inside a page; this is the last line.
 */
export class RouteBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const route = this.props.route;
    log.warn(`navigator: ${route.name ?? "route"} failed to draw`);
    log.debug(`error: ${error instanceof Error ? error.message : String(error)}`);
    log.debug(
      `stacktrace: ${(error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? ""}`,
    );
    if (route instanceof PopupRoute && route.isActive) route.close(undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
