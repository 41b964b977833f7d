// The service agreement and privacy policy dialog of a first start. "同意并继续" stores the flag
// for good; "暂不使用" ends the app: a browser cannot close its tab, so a page that says the
// app has stopped covers everything, and nothing is stored.
import { DataSource } from "../../data_source/data_source";
import { log, type NavigatorState, showDialog } from "../../kit";
import { type ContextArg, navigatorOf } from "./dialog_args";
import styles from "./agreement_dialog.module.css";

export const STOPPED_TEXT = "应用已退出";

/** Ends the app in the browser: the app is made inert under a page that says it has stopped. */
export function exitApp(): void {
  if (typeof document === "undefined") return;
  for (const el of Array.from(document.body.children)) {
    if (el instanceof HTMLElement) {
      el.inert = true;
      el.setAttribute("aria-hidden", "true");
    }
  }
  const page = document.createElement("div");
  page.setAttribute("role", "alert");
  page.dataset["appStopped"] = "";
  page.style.cssText =
    "position:fixed;inset:0;z-index:2147483647;background:#fff;display:flex;flex-direction:column;" +
    "align-items:center;justify-content:center;gap:8px;font-family:var(--font-family, sans-serif);color:#2f2f2f;";
  const title = document.createElement("div");
  title.style.cssText = "font-size:18px;font-weight:600";
  title.textContent = STOPPED_TEXT;
  const hint = document.createElement("div");
  hint.style.cssText = "font-size:14px;color:#999999";
  hint.textContent = "您可以关闭此页面";
  page.append(title, hint);
  document.body.append(page);
}

function AgreementDialog({ close, navigator }: { close: () => void; navigator?: NavigatorState }) {
  const push = (type: string) => void (navigator ?? undefined)?.pushNamed("/content", { type });
  const _handleAgree = async () => {
    try {
      await DataSource.local.setUseAgreement();
    } catch (e) {
      log.warn("协议同意状态保存失败", e);
    }
    close();
  };
  const _handleReject = () => exitApp();
  return (
    <div className={styles.box} role="dialog" aria-label="服务协议和隐私政策">
      <div className={styles.column}>
        <div className={styles.title}>服务协议和隐私政策</div>
        <p className={styles.body}>
          请你务必认真阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供数据，分享等服务所要获取的权限信息，你可以阅读
          <button type="button" className={styles.link} onClick={() => push("service")}>
            《服务协议》
          </button>
          和
          <button type="button" className={styles.link} onClick={() => push("privacy")}>
            《隐私政策》
          </button>
          了解详细信息，如您同意，请点击同意“开始接受我们的服务。
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.reject} onClick={_handleReject}>
            暂不使用
          </button>
          <button type="button" className={styles.agree} onClick={_handleAgree}>
            同意并继续
          </button>
        </div>
      </div>
    </div>
  );
}

let shown: Promise<void> | null = null;

/**
 * Settles (with nothing) when the dialog closes; a tap outside does not close it. One at a time:
 * a second ask while it is open (a sign-in screen mounted again) joins the open one.
 */
export function showAgreementDialog(context?: ContextArg): Promise<void> {
  if (shown) return shown;
  const navigator = navigatorOf(context);
  const open = showDialog<void>((close) => <AgreementDialog close={() => close()} navigator={navigator} />, {
    navigator,
    barrierDismissible: false,
    backDismissible: true,
  }).then(() => undefined);
  shown = open.finally(() => {
    shown = null;
  });
  return shown;
}
