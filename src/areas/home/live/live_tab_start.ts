// The feed tab's unit and its first loads, started when "/home" is entered rather than when the
// tab root is first mounted: the loads then leave together with the route's own (after them, in
// the same order) instead of after home's first draw. The tab root takes the started unit over.

import { LiveBLoC } from "./live.bloc";

/** The tab's first loads, in their order, without awaiting any of them. */
export function initLiveTab(unit: LiveBLoC): void {
  void unit.followList.refresh();
  void unit.choiceList.update().catch(() => {});
  void unit.categories.update().catch(() => {});
  void unit.categoryRoomList.refresh(null);
}

let started: LiveBLoC | undefined;

/** Makes the tab's unit and starts its first loads; one held from before is disposed. */
export function startLiveTab(): LiveBLoC {
  started?.dispose();
  started = new LiveBLoC("首页直播 BLoC");
  initLiveTab(started);
  return started;
}

/** The started unit, handed over once (its loads have begun); none when nothing was started. */
export function takeStartedLiveTab(): LiveBLoC | undefined {
  const unit = started;
  started = undefined;
  return unit;
}

/** Disposes a started unit no tab root took over (home went away before it was drawn). */
export function dropStartedLiveTab(): void {
  started?.dispose();
  started = undefined;
}
