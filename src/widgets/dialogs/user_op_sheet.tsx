// The actions one user can take on another: follow, black-list, write to, report. The sheet
// calls the backend itself; `onChanged` runs after a follow or black-list change succeeded.
import { DataSource } from "../../data_source/data_source";
import { type NavigatorState, reportError, showBottomSheet, showToast, withLoading } from "../../kit";
import { ReportType, type UserInfo } from "../../model";
import { type ContextArg, navigatorOf } from "./dialog_args";
import styles from "./user_op_sheet.module.css";

/**
 * The returned promise carries no result: it resolves to undefined however the sheet closes, so
 * changes are learned through `onChanged` alone.
 */
export function showUserOp(
  context: ContextArg,
  user: UserInfo,
  onChanged?: () => Promise<unknown> | unknown,
  settings: { navigator?: NavigatorState } = {},
): Promise<void> {
  const nav = settings.navigator ?? navigatorOf(context);
  const id = user.id ?? "";
  return showBottomSheet<void>(
    (close) => {
      // Builds a tap handler that runs request, toast, `onChanged` and close in that order. A
      // failure at any step is reported and skips the rest, so the sheet stays open for another
      // try; if `onChanged` fails, the success toast has already been shown.
      const act = (request: () => Promise<unknown>, done: string) => async () => {
        try {
          await withLoading(request);
          showToast(done);
          if (onChanged) await onChanged();
          close();
        } catch (e) {
          reportError(e);
        }
      };
      const entries: [string, () => void][] = [];
      // Comparing with true makes a missing flag count as not followed, and likewise as not
      // black-listed below.
      if (user.isFollowed !== true)
        entries.push(["关注", act(() => DataSource.remote.followUser(id), "已关注")]);
      else entries.push(["取消关注", act(() => DataSource.remote.unfollowUser(id), "已取消关注")]);
      if (user.isBlacked === true)
        entries.push(["取消拉黑", act(() => DataSource.remote.cancelBlackUser(id), "已取消拉黑")]);
      else entries.push(["拉黑", act(() => DataSource.remote.blackUser(id), "已拉黑")]);
      // Writing is offered only while the user is not black-listed.
      if (user.isBlacked !== true)
        entries.push([
          "私信",
          () => {
            // The sheet closes before the chat page is pushed on the root navigator, or on `nav`
            // when it has no root.
            close();
            void (nav?.root ?? nav)?.pushNamed("/chat", { sessionId: id, nickname: user.nickname ?? "" });
          },
        ]);
      // The report page replaces the top route of `nav`, which is this sheet while it is
      // uppermost, so there is no separate close() here.
      entries.push([
        "举报",
        () => void nav?.pushReplacementNamed("/report", { type: ReportType.user, reportId: id }),
      ]);
      return (
        <div className={styles.sheet} role="dialog">
          {entries.map(([text, onTap]) => (
            <button key={text} type="button" className={styles.entry} onClick={onTap}>
              {text}
            </button>
          ))}
          <button type="button" className={`${styles.entry} ${styles.cancel}`} onClick={() => close()}>
            取消
          </button>
        </div>
      );
    },
    { navigator: nav, barrierColor: "rgba(0, 0, 0, 0.4)" },
  ).then(() => undefined);
}
