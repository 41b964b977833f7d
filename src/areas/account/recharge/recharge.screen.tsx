// "/recharge": the title "我的账户", the bills in the bar, and one of the two bodies.
import { useLogic, useNavigator } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { ActionButton } from "../../../widgets/button";
import { RechargeBLoC } from "./recharge.bloc";
import { RechargeInApp } from "./recharge_in_app";
import { Recharge } from "./recharge_view";
import styles from "./recharge.module.css";

export function RechargeScreen() {
  const unit = useLogic(RechargeBLoC);
  // The navigator may be absent, and then a tap on the bill button does nothing.
  const nav = useNavigator();
  // Compared with true exactly, so an unset cell and false both give the gateway body. The route's
  // init writes the cell, and reading it here keeps the choice in one place.
  const inApp = unit.isInApp.value === true;
  return (
    <div className={styles.page}>
      <PreferredAppBar
        title="我的账户"
        actions={[<ActionButton key="bill" text="我的账单" onTap={() => void nav?.pushNamed("/my_bill")} />]}
      />
      {inApp ? <RechargeInApp /> : <Recharge />}
    </div>
  );
}
