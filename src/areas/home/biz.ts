// The input checks of this area's forms (see global/form_checks.ts for how a check fails).

import { isEmptyValue } from "../../kit";
import { checkNonnull, emptyText, need, type Text } from "../../global/form_checks";

export const Biz = {
  /** A value that must be there (the profile's pickers, the nickname), else the message. */
  checkNonnull,

  checkSubmitReport(type: Text, reportId: Text, items: readonly string[] | null | undefined): void {
    need(!emptyText(reportId), "无效的举报");
    need(!emptyText(type), "无效的举报类型");
    need(!isEmptyValue(items), "请选择举报内容");
  },

  checkSearchUser(keyword: Text): void {
    need(!emptyText(keyword), "请输入关键字");
  },
};
