// The input checks of this area's forms (see global/form_checks.ts for how a check fails).

import { emptyText, need, type Text } from "../../global/form_checks";

export const Biz = {
  checkSendRedEnvelope(amount: Text, number: Text): void {
    need(!emptyText(amount), "请输入金额");
    need(!emptyText(number), "请输入数量");
  },

  checkBuyGuard(roomNo: Text, packageLong: Text): void {
    need(!emptyText(roomNo), "当前房间号为空");
    need(!emptyText(packageLong), "请选择一个守护套餐");
  },
};
