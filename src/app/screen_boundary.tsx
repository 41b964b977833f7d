import { Component, type ErrorInfo, type ReactNode } from "react";
import { log } from "../kit";
import { PreferredAppBar } from "../widgets/app_bar";
import styles from "./screen_boundary.module.css";

interface Props {
  name: string;
  children?: ReactNode;
}

/**
 * Keeps a screen that fails while drawing from taking the whole app down: the page shows a
 * short notice, the other routes and the back button keep working.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.debug(`error: ${error instanceof Error ? error.message : String(error)}`);
    log.debug(
      `stacktrace: ${(error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? ""}`,
    );
    log.warn(`页面 ${this.props.name} 显示失败`);
  }

  override render(): ReactNode {
    if (this.state.failed) return <ScreenFailed />;
    return this.props.children;
  }
}

/** A screen that could not be drawn or loaded: its notice, under a bar with the way back (a web
 * view may have no back key of its own). */
export function ScreenFailed() {
  return (
    <div className={styles.page}>
      <PreferredAppBar />
      <div className={styles.failed}>页面出错了，请返回重试</div>
    </div>
  );
}
