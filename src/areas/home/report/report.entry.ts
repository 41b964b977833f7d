/*
 * Opens the report screen on a new ReportBLoC: init stores the route's type and object id, and
 * later reads that type back to fetch the reasons.
 */
import { defineRoute } from "../../../kit";
import { ReportType } from "../../../model";
import { ReportBLoC } from "./report.bloc";
import { ReportScreen } from "./report.screen";

export const entry = defineRoute({
  unit: () => new ReportBLoC(),
  screen: ReportScreen,
  form: true,
  init: (unit, args) => {
    const t = args.text("type");
    // Any other type becomes null, which later turns into an empty string.
    unit.type.set(t === ReportType.room || t === ReportType.user ? t : null);
    unit.reportId.set(args.text("reportId") ?? "");
  },
  later: (unit) => void unit.items.update(unit.type.value ?? "").catch(() => {}),
});
