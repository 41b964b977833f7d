// The input checks of this area's forms (see global/form_checks.ts for how a check fails).

import { isEmptyValue } from "../../kit";
import { emptyText, need, type Text } from "../../global/form_checks";

export const Biz = {
  checkStartLive(title: Text, cover: unknown, location: unknown): void {
    need(!emptyText(title), "请输入直播标题");
    need(!isEmptyValue(cover), "请选择封面");
    need(!isEmptyValue(location), "请开启定位");
  },

  checkRequestPk(anchorId: Text, pkType: unknown): void {
    need(!emptyText(anchorId), "请输入用户id");
    need(!isEmptyValue(pkType), "请选择PK类型");
  },
};
