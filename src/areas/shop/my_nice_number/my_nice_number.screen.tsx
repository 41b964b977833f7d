// "我的靓号": the owned nice numbers, each with its badge and a button that shows whether it is
// worn and switches it; after each change the current user is fetched again.
import { useState } from "react";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { reportError, StreamView, useLogic, useOneAtATime, withLoading } from "../../../kit";
import type { UserNiceNumber } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { FancyButton } from "../../../widgets/button";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { MyNiceNumberBLoC } from "./my_nice_number.bloc";
import styles from "./my_nice_number.module.css";
import { loadError } from "../widgets/load_error";

export function MyNiceNumberScreen() {
  const unit = useLogic(MyNiceNumberBLoC);
  return (
    <div className={styles.root}>
      <PreferredAppBar title="我的靓号" />
      <div className={styles.body}>
        <StreamView
          cell={unit.myNiceNumberList}
          error={loadError}
          builder={(list) => (
            <div>
              {list.map((n, i) => (
                <NiceNumberItem key={`${n.id ?? ""}-${i}`} number={n} />
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}

function Badge({ badge }: { badge: string }) {
  const [broken, setBroken] = useState(false);
  return (
    <img
      className={styles.badge}
      src={broken ? assetUrl(Images.progress_element) : badge}
      alt=""
      onError={() => setBroken(true)}
    />
  );
}

export function NiceNumberItem({ number }: { number: UserNiceNumber }) {
  const unit = useLogic(MyNiceNumberBLoC);
  // one request per row at a time: the backend takes a repeat as the opposite switch, so a second
  // tap after back closed the loading dialog would take off the number just worn
  const once = useOneAtATime();
  const run = (op: () => Promise<void>) =>
    void once(async () => {
      try {
        await withLoading(op);
        UserProfileBLoC.instance.refreshAfterChange();
      } catch (e) {
        reportError(e);
      }
    });
  const _handleMount = () => run(() => unit.performMountNiceNumber(number));
  const _handleUnmount = () => run(() => unit.performUnMountNiceNumber(number));
  const worn = number.isMounted === true;
  return (
    <div className={styles.row} title={number.number ?? ""} data-testid="my-nice-number">
      {number.badge ? <Badge badge={number.badge} /> : <span className={styles.badgeSpace} />}
      {worn ? (
        <FancyButton variant={1} height={24} className={styles.button} onTap={_handleUnmount}>
          已装备
        </FancyButton>
      ) : (
        <FancyButton variant={2} height={24} className={styles.button} onTap={_handleMount}>
          未装备
        </FancyButton>
      )}
    </div>
  );
}
