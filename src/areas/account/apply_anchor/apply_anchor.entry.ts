/*
 * Builds the application route and starts fetching the user's application on init; a failed fetch
 * is only logged here.
 */
import { defineRoute, log } from "../../../kit";
import { ApplyAnchorBLoC } from "./apply_anchor.bloc";
import { ApplyAnchorScreen } from "./apply_anchor.screen";

export const entry = defineRoute({
  unit: () => new ApplyAnchorBLoC(),
  screen: ApplyAnchorScreen,
  form: true,
  init: (unit) => {
    unit.myApplyInfo.update().catch((e) => log.debug("申请信息获取失败", e));
  },
});
