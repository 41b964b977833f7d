// The input checks of this area's forms (see global/form_checks.ts for how a check fails).

import { isEmptyValue } from "../../kit";
import { checkNonnull, emptyText, need, type Text } from "../../global/form_checks";

export const Biz = {
  /** The message when the value is empty (nothing, "", an empty list or map). */
  checkNonnull(value: unknown, message: string): void {
    checkNonnull(value, message);
  },

  checkSearchUser(keyword: Text): void {
    need(!emptyText(keyword), "请输入关键字");
  },

  checkPresentNiceNumber(
    niceNumber: unknown,
    users: readonly ({ selected?: boolean } | null | undefined)[] | null | undefined,
  ): void {
    need(!isEmptyValue(niceNumber), "请选择靓号");
    let found = false;
    try {
      found = Array.isArray(users) && users.some((u) => u?.selected === true);
    } catch {
      found = false;
    }
    need(found, "请选择赠送用户");
  },
};
