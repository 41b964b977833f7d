// What other areas use of the progression area.

/**
 * Opens the tasks in a half-height bottom sheet (the room's menu calls it). Loaded on first use,
 * so the room's code carries none of the task screen.
 */
export function showMyTaskSheet(
  ...args: Parameters<typeof import("./my_task/my_task.screen").showMyTaskSheet>
): void {
  void import("./my_task/my_task.screen").then((m) => m.showMyTaskSheet(...args));
}
