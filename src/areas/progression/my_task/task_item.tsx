// One task row: picture, name, progress and introduction, and its status at the right end.
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { reportError, useLogic, useOneAtATime, withLoading } from "../../../kit";
import { type Task, TaskX } from "../../../model";
import { PrimaryStadiumButton } from "../../../widgets/button/button";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { MyTaskBLoC } from "./my_task.bloc";
import { showReceivedAwardDialog } from "./received_award_dialog";
import styles from "./my_task.module.css";

export function TaskItem({ task }: { task: Task }) {
  const unit = useLogic(MyTaskBLoC);
  // one gate per row: a second 领取 of this task while its award is on its way sends nothing,
  // another task's goes at once
  const once = useOneAtATime();
  const _handlePendingAction = () =>
    once(async () => {
      if (!TaskX.receivable(task)) return;
      try {
        const { awards, reloadError } = await withLoading(() =>
          unit.performReceiveAward(task.receiveAwardId),
        );
        // the award changed the balance that other screens show
        UserProfileBLoC.instance.refreshAfterChange();
        if (reloadError !== undefined) reportError(reloadError);
        // the list (page or sheet) was closed while the award was on its way: no dialog elsewhere
        if (unit.disposed) return;
        await showReceivedAwardDialog(awards);
      } catch (error) {
        reportError(error);
      }
    });
  const status = task.completeStatus;
  return (
    <div className={styles.item} data-testid="task-item">
      {task.image ? (
        <img className={styles.image} src={task.image} alt="" />
      ) : (
        <span className={styles.image} />
      )}
      <div className={styles.text}>
        <span className={styles.name}>{task.name ?? ""}</span>
        <span className={styles.line}>
          （{task.progress ?? ""}/{task.target ?? ""}）
        </span>
        <span className={styles.line}>{task.introduction ?? ""}</span>
      </div>
      {status === "0" ? (
        <span className={styles.pending}>{TaskX.xPendingAction(task)}</span>
      ) : status === "1" ? (
        <PrimaryStadiumButton height={28} width={64} onTap={_handlePendingAction}>
          {TaskX.xPendingAction(task)}
        </PrimaryStadiumButton>
      ) : (
        <img className={styles.received} src={assetUrl(Images.received)} alt="已领取" />
      )}
    </div>
  );
}
