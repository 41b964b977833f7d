import { defineRoute } from "../../../kit";
import { MyBillBLoC } from "./my_bill.bloc";
import { MyBillScreen } from "./my_bill.screen";

export const entry = defineRoute({
  unit: () => new MyBillBLoC(),
  screen: MyBillScreen,
  tabs: 3,
  // all three tabs load their first page at once
  init: (unit) => {
    void unit.goldRecords.refresh();
    void unit.rechargeOrders.refresh();
    void unit.giftSendRecords.refresh();
  },
});
