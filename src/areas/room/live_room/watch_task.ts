// The watch-live task: once the task is known, a one-shot timer of its "target" minutes that
// then reports the watching. The page cancels it when it goes.
import { log } from "../../../kit";
import type { Task } from "../../../model";

const WHOLE = /^\s*[+-]?\d+\s*$/;
// setTimeout fires at once past this, which would claim the task without the watching
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The target in whole minutes; 0 when absent or not a whole number. */
export function watchTaskMinutes(target: string | null | undefined): number {
  if (typeof target !== "string" || !WHOLE.test(target)) return 0;
  return Number.parseInt(target, 10);
}

/** The timer for a target, or nothing when no timer is to run. */
export function watchTaskDelayMs(target: string | null | undefined): number | null {
  const minutes = watchTaskMinutes(target);
  if (minutes <= 0) return null;
  const ms = minutes * 60_000;
  return ms > MAX_TIMER_MS ? null : ms;
}

export interface WatchTaskServices {
  fetchWatchLiveTask(): Promise<Task | null | undefined>;
  handleWatchLiveTask(): Promise<unknown>;
}

/** Fetches the task and starts its timer; the returned function cancels whatever is pending. */
export function startWatchLiveTask(services: WatchTaskServices): () => void {
  let gone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  services
    .fetchWatchLiveTask()
    .then((task) => {
      const ms = watchTaskDelayMs(task?.target);
      if (gone || ms === null) return;
      timer = setTimeout(() => {
        timer = undefined;
        // the reply is not read
        services.handleWatchLiveTask().catch((e) => log.warn("观看任务提交失败", e));
      }, ms);
    })
    .catch((e) => log.debug("观看任务获取失败", e));
  return () => {
    gone = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
