/*
 * Opens the summary as a fullscreen dialog and copies the record argument into the unit's cell,
 * which stays unset without one.
 */
import { defineRoute } from "../../../kit";
import type { LiveRecord } from "../../../model";
import { LiveEndBLoC } from "./live_end.bloc";
import { LiveEndScreen } from "./live_end.screen";

export const entry = defineRoute({
  unit: () => new LiveEndBLoC(),
  screen: LiveEndScreen,
  fullscreenDialog: true,
  init: (unit, args) => {
    const record = args.record<LiveRecord>("record");
    if (record) unit.record.set(record);
  },
});
