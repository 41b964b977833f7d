// What other areas use of the progression area.
import { loadingOnce } from "../../kit";

const taskSheet = loadingOnce();

/**
 * Opens the tasks in a half-height bottom sheet (the room's menu calls it). Loaded on first use,
 * so the room's code carries none of the task screen.
 */
export function showMyTaskSheet(
  ...args: Parameters<typeof import("./my_task/my_task.screen").showMyTaskSheet>
): void {
  // a second tap while the code loads gets the sheet on its way, not a second one
  void taskSheet(() => import("./my_task/my_task.screen").then((m) => () => m.showMyTaskSheet(...args)));
}
