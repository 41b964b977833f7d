// The input checks of this area's forms (see global/form_checks.ts for how a check fails).

import { emptyText, need, type Text } from "../../global/form_checks";

export const Biz = {
  checkEditClubName(name: Text): void {
    need(!emptyText(name), "请输入名称");
  },

  checkApplyJoinFamily(familyId: Text): void {
    need(!emptyText(familyId), "未获取到家族信息");
  },
};
