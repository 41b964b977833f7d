// The tasks ("/my_task", and the half-height sheet of the room): one tab per category.
import { useState } from "react";
import {
  LogicScopeView,
  StreamView,
  showBottomSheet,
  TabController,
  TabScope,
  useCellValue,
  useLogic,
  type NavigatorState,
} from "../../../kit";
import type { TaskGroup } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { errorPlaceholder } from "../widgets/error_placeholder";
import { MyTaskBLoC } from "./my_task.bloc";
import { TaskItem } from "./task_item";
import styles from "./my_task.module.css";

function Groups({ groups }: { groups: TaskGroup[] }) {
  const [controller] = useState(() => new TabController(groups.length, 0));
  const index = useCellValue(controller.index) ?? 0;
  const group = groups[index];
  return (
    <TabScope controller={controller}>
      <div className={styles.groups}>
        <PreferredTabBar tabs={groups.map((g) => g.category ?? "")} height={44} look={1} scrollable />
        <div className={styles.list} key={index}>
          {(group?.list ?? []).map((task, i) =>
            task ? <TaskItem key={`${task.id}-${i}`} task={task} /> : null,
          )}
        </div>
      </div>
    </TabScope>
  );
}

export function MyTaskScreen() {
  const unit = useLogic(MyTaskBLoC);
  return (
    <div className={styles.root}>
      <PreferredAppBar title="我的任务" />
      <div className={styles.body}>
        <StreamView
          cell={unit.taskList}
          error={errorPlaceholder}
          builder={(groups) => (
            // a reload with another number of categories starts its tabs afresh
            <Groups key={groups.length} groups={groups} />
          )}
        />
      </div>
    </div>
  );
}

/**
 * The tasks in a bottom sheet half the screen high, over a unit of its own that is disposed when
 * the sheet goes. The room's menu calls it; it does not wait for the sheet.
 */
export function showMyTaskSheet(navigator?: NavigatorState): void {
  void showBottomSheet(
    () => (
      <LogicScopeView
        create={() => new MyTaskBLoC("我的任务 BLoC")}
        init={(unit) => void unit.taskList.update().catch(() => {})}
      >
        {() => (
          <div className={styles.sheet} data-testid="task-sheet">
            <MyTaskScreen />
          </div>
        )}
      </LogicScopeView>
    ),
    { barrierColor: "transparent", navigator },
  );
}
