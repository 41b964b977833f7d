/*
 * Draws the HOME_TABS entries as buttons, with the selected icon and style on the one at current.
 * The bar holds no selection of its own, so after a tap the highlight moves only when the shell
 * passes the index's new value back in as current.
 */
import type { HomeBLoC } from "./home.bloc";
import { assetUrl } from "../../../widgets/theme/R";
import { HOME_TABS } from "./home_tabs";
import styles from "./home.module.css";

/** The bottom navigation: four fixed items; a tap adds the item's position to the unit's index. */
export function BottomBar({ unit, current }: { unit: HomeBLoC; current: number }) {
  return (
    <nav className={styles.bar} aria-label="底部导航">
      {HOME_TABS.map((tab, i) => {
        const on = i === current;
        return (
          <button
            key={tab.label}
            type="button"
            className={`${styles.item} ${on ? styles.itemOn : ""}`}
            aria-current={on ? "page" : undefined}
            onClick={() => unit.index.add(i)}
          >
            <img className={styles.itemIcon} src={assetUrl(on ? tab.iconSelected : tab.icon)} alt="" />
            <span className={styles.itemLabel}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
