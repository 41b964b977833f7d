// Choosing one of the room covers that passed review; nothing when the sheet is dismissed.
import { showBottomSheet } from "../../kit";
import { type RoomThumb, RoomThumbX } from "../../model";
import { PreferredAppBar } from "../app_bar";
import { type ContextArg, navigatorOf } from "./dialog_args";
import styles from "./room_thumb_dialog.module.css";

/**
 * Completes with the chosen RoomThumb object itself. The list is filtered once, when the function
 * is called, so later changes to `thumbs` do not reach an open sheet; if nothing is accepted, the
 * grid is empty and only the dismissal remains.
 */
export function showRoomThumbDialog(
  context: ContextArg,
  thumbs: readonly (RoomThumb | null)[],
): Promise<RoomThumb | undefined> {
  // The null test has to come first, as `&&` then keeps null entries away from xAccepted. The type
  // predicate lets the code below read `t.id` and `t.url` without null checks on `t`.
  const accepted = thumbs.filter((t): t is RoomThumb => t != null && RoomThumbX.xAccepted(t));
  // The sheet goes on the context's own navigator, not its root.
  return showBottomSheet<RoomThumb>(
    (close) => (
      <div className={styles.sheet} role="dialog" aria-label="请选择封面图片">
        <PreferredAppBar
          leading={null}
          title={<span className={styles.title}>请选择封面图片</span>}
          actions={[
            <button
              key="close"
              type="button"
              className={styles.down}
              aria-label="收起"
              onClick={() => close()}
            >
              <svg viewBox="0 0 32 32" width={32} height={32} aria-hidden="true">
                <path
                  d="M9 13l7 7 7-7"
                  fill="none"
                  stroke="#ff5ba4"
                  strokeWidth="3"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            </button>,
          ]}
        />
        <div className={styles.grid}>
          {accepted.map((t) => (
            <img
              key={t.id ?? t.url}
              className={styles.cell}
              src={t.url ?? ""}
              alt=""
              onClick={() => close(t)}
            />
          ))}
        </div>
      </div>
    ),
    { navigator: navigatorOf(context) },
  );
}
