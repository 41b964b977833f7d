// The captcha sheet: the picture, a field for its characters and "确认", which gives
// [captcha uuid, typed answer]; the close icon gives nothing. A tap outside does not close it.
import { useEffect, useMemo, useRef } from "react";
import { GraphicalCaptchaBLoC } from "./graphical_captcha.bloc";
import { type Close, LogicScopeView, log, showBottomSheet, useCell, useLogic } from "../../kit";
import type { Captcha } from "../../model";
import { GraphicalCaptchaX } from "../../model/domain_model/account_x";
import { PrimaryStadiumButton } from "../button";
import { type ContextArg, navigatorOf } from "../dialogs/dialog_args";
import styles from "./graphical_captcha_dialog.module.css";

/**
 * Null stands beside these two for no captcha at hand, which gives the sheet its three looks: the
 * image, the failure text or the spinner.
 */
type Picture = { url: string } | { failure: string };

/** An object URL of the captcha's bytes, or the decoding failure's text. */
function usePicture(captcha: Captcha | null | undefined): Picture | null {
  // Memoised on the captcha object, so a redraw with the same captcha keeps its URL. Creating one
  // on each render would reload the image and pile up blobs.
  const picture = useMemo<Picture | null>(() => {
    if (!captcha) return null;
    // Decoding runs during render, so an exception let through here would take down the sheet;
    // caught, it becomes text in the picture's place and the refresh button stays usable.
    try {
      const bytes = GraphicalCaptchaX.xImageData(captcha);
      return { url: URL.createObjectURL(new Blob([bytes as BlobPart])) };
    } catch (e) {
      return { failure: e instanceof Error ? e.message : String(e) };
    }
  }, [captcha]);
  // The browser keeps a blob alive until its URL is revoked. The cleanup runs when the picture is
  // replaced or the sheet unmounts, after the new picture is committed, so the image on screen
  // never loses its address. A failure has nothing to revoke.
  useEffect(
    () => () => (picture && "url" in picture ? URL.revokeObjectURL(picture.url) : undefined),
    [picture],
  );
  return picture;
}

function GraphicalCaptchaSheet({ close }: { close: Close<[string, string]> }) {
  const unit = useLogic(GraphicalCaptchaBLoC);
  const snap = useCell(unit.graphicalCaptcha);
  // The field is uncontrolled: typing causes no redraw, the text is read only when "确认" is tapped,
  // and a refresh of the picture leaves it in place.
  const answer = useRef<HTMLInputElement>(null);
  // a failed fetch shows the spinner again until a refresh succeeds
  const captcha = snap.state === "value" ? snap.value : null;
  const picture = usePicture(captcha);
  // Non-null only when the captcha's picture could be made. While loading or after a failure it is
  // null, the confirm button gets no handler, and no uuid can be returned for a picture the user
  // did not see.
  const shown = captcha && picture && "url" in picture ? captcha : null;
  const _handleRefresh = () => {
    // The catch only logs. What the user sees comes from the cell's state, read through useCell
    // above.
    unit.graphicalCaptcha.update().catch((e) => log.debug("图形验证码获取失败", e));
  };
  // Confirming does not check the answer: an empty field gives [uuid, ""], and a captcha without a
  // uuid gives "" in first place. Callers must be ready for both.
  return (
    <div className={styles.sheet} role="dialog" aria-label="请输入验证码">
      <div className={styles.closeRow}>
        <button type="button" aria-label="关闭" className={styles.close} onClick={() => close()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="#2f2f2f" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={styles.title}>请输入验证码</div>
      <div className={styles.row}>
        <input ref={answer} className={styles.answer} inputMode="numeric" aria-label="图形验证码" />
        <div className={styles.pictureColumn}>
          {picture && "url" in picture ? (
            <img className={styles.picture} src={picture.url} alt="图形验证码" />
          ) : picture && "failure" in picture ? (
            <div className={styles.failure}>{picture.failure}</div>
          ) : (
            <div className={styles.spinner} role="progressbar" aria-label="加载中" />
          )}
          <button type="button" aria-label="刷新验证码" className={styles.refresh} onClick={_handleRefresh}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
                fill="#999999"
              />
            </svg>
          </button>
        </div>
      </div>
      <div className={styles.confirm}>
        <PrimaryStadiumButton
          shadow
          height={48}
          width="80vw"
          onTap={shown ? () => close([shown.uuid ?? "", answer.current?.value ?? ""]) : undefined}
        >
          <b>确认</b>
        </PrimaryStadiumButton>
      </div>
    </div>
  );
}

/** Opens the sheet with a fresh captcha unit; settles with [uuid, answer] or nothing. */
export function showGraphicalCaptchaDialog(context?: ContextArg): Promise<[string, string] | undefined> {
  // Each opening creates its own unit, so no captcha is carried over from an earlier sheet. The
  // back action may still dismiss it, so callers must handle undefined as well as the pair.
  return showBottomSheet<[string, string]>(
    (close) => (
      <LogicScopeView
        create={() => new GraphicalCaptchaBLoC()}
        init={(unit) => {
          // Starts the first fetch as the unit is set up. The failure is caught because nothing
          // awaits this promise, and the refresh button can try again.
          unit.graphicalCaptcha.update().catch((e) => log.debug("图形验证码获取失败", e));
        }}
      >
        {() => <GraphicalCaptchaSheet close={close} />}
      </LogicScopeView>
    ),
    { navigator: navigatorOf(context), barrierDismissible: false, backDismissible: true },
  );
}
