/*
 * Defines the record history's route: the room is taken from the route's argument, while the
 * records come from a refresh nobody waits for.
 */
import { defineRoute } from "../../../kit";
import type { MyRoom } from "../../../model";
import { RecordHistoryBLoC } from "./record_history.bloc";
import { RecordHistoryScreen } from "./record_history.screen";

export const entry = defineRoute({
  unit: () => new RecordHistoryBLoC(),
  screen: RecordHistoryScreen,
  recordArgs: ["roomInfo"],
  init: (unit, args) => unit.room.set(args.record<MyRoom>("roomInfo") ?? null),
  later: (unit) => void unit.records.refresh(),
});
