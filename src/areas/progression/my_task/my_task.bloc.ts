// The signed-in user's tasks by category, and collecting a finished task's award.
import { DataSource } from "../../../data_source/data_source";
import { checkNonnull } from "../../../global/form_checks";
import { ListCell, log, ScreenLogicUnit } from "../../../kit";
import type { TaskAward, TaskGroup } from "../../../model";

export interface TaskRequests {
  fetchTaskList(): Promise<(TaskGroup | null)[]>;
  receiveAward(id: string): Promise<(TaskAward | null)[]>;
}

const present = <T>(list: readonly (T | null)[] | null | undefined): T[] =>
  (list ?? []).filter((x): x is T => x != null);

/** What collecting gave: the awards, and the reload's failure when the list could not be reloaded. */
export interface ReceivedAwards {
  awards: TaskAward[];
  reloadError?: unknown;
}

export class MyTaskBLoC extends ScreenLogicUnit {
  readonly taskList: ListCell<TaskGroup>;
  override readonly disposeBag;
  private readonly api: TaskRequests;

  constructor(label = "我的任务 BLoC", api: TaskRequests = DataSource.remote) {
    super(label);
    this.api = api;
    this.taskList = new ListCell<TaskGroup>("任务列表", {
      fetch: async () => present(await api.fetchTaskList()),
    });
    this.disposeBag = [this.taskList];
  }

  /**
   * Collects the award, then reloads the list and waits for it. The awards are the server's
   * answer to the collection, so they are returned even when the reload fails (the award is
   * already booked): the caller still shows them, and the reload's failure with them.
   */
  async performReceiveAward(receiveAwardId: string | null | undefined): Promise<ReceivedAwards> {
    checkNonnull(receiveAwardId, "请选择一个任务");
    const awards = present(await this.api.receiveAward(receiveAwardId as string));
    try {
      await this.taskList.update();
      return { awards };
    } catch (reloadError) {
      log.debug(`${this.label}: reload after collecting failed`, reloadError);
      return { awards, reloadError };
    }
  }
}
