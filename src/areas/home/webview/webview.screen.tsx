// "/webview": one web page in a sandboxed frame. Its title comes from the page's own messages;
// "fullscreen=1" in the address drops the bar for a floating close button. The system back goes
// back inside the page first (the browser's own history), then leaves.
import { useEffect, useRef, useState } from "react";
import { log, useLogic, useNavigator } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { Close } from "../../../widgets/button";
import { framePlan, titleFrom } from "./web_frame";
import { WebviewBLoC } from "./webview.bloc";
import styles from "./webview.module.css";

/** The part of the browser's Navigation API the close uses (not in every browser, nor in our DOM types). */
interface AppNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

export function WebviewScreen() {
  const unit = useLogic(WebviewBLoC);
  const nav = useNavigator();
  const [plan] = useState(() => framePlan(unit.url.value, window.location.origin));
  const [title, setTitle] = useState("");
  const [shown, setShown] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (!plan) {
      log.warn("webview: not a web address");
      return;
    }
    const onMessage = (event: MessageEvent) => {
      const t = titleFrom(event, frame.current?.contentWindow, plan.origin);
      if (t !== null) setTitle(t);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [plan]);

  // The frame's pages sit in the browser's history above the screen's own entry: stepping back
  // over them (the frame hidden) until the screen's entry is reached leaves the history as the
  // navigator expects it. Popping the screen directly would leave them there.
  const close = () => {
    setShown(false);
    // Where the browser can, one step straight to the entry below the screen's own: a page's
    // own pushState entries give no sign of a step, so stepping over them took a second each
    // (a page that pushed 30 held the close for 30 s)
    const browser = (window as { navigation?: AppNavigation }).navigation;
    const at = browser?.currentEntry?.index ?? -1;
    const below = at > 0 ? browser?.entries()[at - 1] : undefined;
    if (browser && below) {
      const going = browser.traverseTo(below.key);
      going.committed.catch(() => {});
      going.finished.catch(() => {});
      return;
    }
    const el = frame.current;
    let reached = false;
    let steps = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      clearTimeout(timer);
      if (reached || unit.disposed) return;
      if (steps++ >= 50 || !el) {
        el?.removeEventListener("load", step);
        void nav?.pop();
        return;
      }
      history.back();
      // the next step once the frame has gone back a page (or after a while, for a page that
      // went back without loading)
      timer = setTimeout(step, 1000);
    };
    // a step into the app's own entries shows up here; steps inside the frame do not
    window.addEventListener(
      "popstate",
      () => {
        reached = true;
        clearTimeout(timer);
        el?.removeEventListener("load", step);
      },
      { once: true },
    );
    el?.addEventListener("load", step);
    step();
  };
  const body = plan ? (
    <iframe
      ref={frame}
      className={styles.frame}
      src={plan.src}
      sandbox={plan.sandbox}
      referrerPolicy="no-referrer"
      title={title || "网页"}
      style={shown ? undefined : { visibility: "hidden" }}
    />
  ) : (
    <div className={styles.invalid}>无法打开此网页</div>
  );
  if (plan?.fullscreen) {
    return (
      <div className={styles.page}>
        {body}
        <span className={styles.floatingClose}>
          <Close color="#2f2f2f" onTap={close} />
        </span>
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <PreferredAppBar
        title={<span className={styles.title}>{title}</span>}
        leading={
          <span className={styles.close}>
            <Close color="#999999" onTap={close} />
          </span>
        }
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
