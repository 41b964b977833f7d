// The shop tab: a nested navigator of its own whose one page holds the tab bar and the VIP,
// nice-number and vehicle pages. Sheets a page opens on its nearest navigator stay inside the
// shop (and under its unit); pages that leave the shop go on the root navigator.
import { type ReactNode, useEffect, useState } from "react";
import {
  LogicScope,
  Navigator,
  PageRoute,
  type RouteFactory,
  TabController,
  TabScope,
  useCellValue,
} from "../../../kit";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { NiceNumber } from "../nice_number/nice_number";
import { Vehicle } from "../vehicle/vehicle";
import { VIP } from "../vip/vip";
import { ShopBLoC } from "./shop.bloc";
import styles from "./shop.module.css";
import { useTabSwipe } from "../../../widgets/tab_bar/tab_swipe";

export const SHOP_TABS = ["VIP", "靓号", "坐骑"] as const;

/** The tab root: its unit lives as long as the root stays mounted; the first loads start once. */
function ShopTabRoot() {
  const [unit] = useState(() => new ShopBLoC("商店 BLoC"));
  useEffect(() => {
    unit.init();
    return () => unit.dispose();
  }, [unit]);
  return (
    <LogicScope unit={unit}>
      <ShopScreenView />
    </LogicScope>
  );
}

// whatever is asked of it, the nested navigator builds the shop page
const shopPage: RouteFactory = (settings) =>
  new PageRoute(() => <ShopPage />, settings, { transition: "none" });

export function ShopScreenView() {
  return (
    <div className={styles.root} data-testid="shop">
      <Navigator onGenerateRoute={shopPage} initialRoute="/shop" />
    </div>
  );
}

function ShopPage() {
  const [controller] = useState(() => new TabController(SHOP_TABS.length, 0));
  return (
    <TabScope controller={controller}>
      <div className={styles.page} style={{ backgroundImage: `url("${assetUrl(Images.vip_bg)}")` }}>
        <div className={styles.header}>
          <div className={styles.tabs}>
            <PreferredTabBar tabs={SHOP_TABS} height={36} safeArea scrollable large look={0} />
          </div>
        </div>
        <ShopPages controller={controller} />
      </div>
    </TabScope>
  );
}

function ShopPages({ controller }: { controller: TabController }) {
  const index = useCellValue(controller.index) ?? 0;
  const swipe = useTabSwipe(controller, index);
  const pages: (() => ReactNode)[] = [() => <VIP />, () => <NiceNumber />, () => <Vehicle />];
  return (
    <div className={styles.body} {...swipe}>
      {SHOP_TABS.map((name, i) => (
        // every page stays mounted: switching keeps what each one shows
        <div
          key={name}
          className={`${styles.tabPage} ${i === index ? "" : styles.hiddenPage}`}
          aria-hidden={i === index ? undefined : true}
          data-testid={`shop-${name}`}
        >
          {pages[i]()}
        </div>
      ))}
    </div>
  );
}

let slot: ReactNode | undefined;

export const ShopScreen = {
  /** The cached tab root; made (with a new `ShopBLoC`) when the slot is empty. */
  get instance(): ReactNode {
    slot ??= <ShopTabRoot />;
    return slot;
  },
  /** Empties the slot (the home shell, when it goes away). */
  clear(): void {
    slot = undefined;
  },
};
