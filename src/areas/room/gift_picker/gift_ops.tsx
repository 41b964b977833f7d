// The picker's bottom bar: the balance, the recharge link, the amount menu and "发送".
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { gNavigatorKey, reportError, useCellValue, useRoute } from "../../../kit";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { showCustomAmountDialog } from "./custom_amount_dialog";
import type { PickGiftBLoC } from "./pick_gift.bloc";
import styles from "./pick_gift.module.css";

/**
 * A marker, not an amount: the custom field takes digits only, so no typed value can equal it, and
 * `handlePickAmount` never stores it as the count.
 */
const CUSTOM = -1;
/**
 * Listed in the order the menu shows them. The values also serve as React keys, so they must stay
 * distinct.
 */
export const AMOUNTS: readonly { label: string; value: number }[] = [
  { label: "自定义", value: CUSTOM },
  { label: "1314", value: 1314 },
  { label: "520", value: 520 },
  { label: "188", value: 188 },
  { label: "99", value: 99 },
  { label: "66", value: 66 },
  { label: "10", value: 10 },
  { label: "1", value: 1 },
];

function AmountItem({ label }: { label: string }): ReactNode {
  return <span className={styles.amountItem}>{label}</span>;
}

// Opens 88 px right of and 288 px above the button, kept inside the window.
function AmountMenu({
  anchor,
  onPick,
  onClose,
}: {
  anchor: DOMRect;
  onPick: (value: number) => void;
  onClose: () => void;
}) {
  const menu = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState({ left: anchor.left + 88, top: anchor.top - 288 });
  // The menu's size is known only once it is rendered. A layout effect corrects the first position
  // before the browser paints, so no jump is seen.
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    // In a window 360 wide, a menu 100 wide on a button at 300 would start at 388; it is held to
    // 360 - 100 - 8 = 252. If the menu is larger than the window, the outer `Math.max` wins and
    // its top left corner stays 8 px inside.
    setPos({
      left: Math.max(8, Math.min(anchor.left + 88, window.innerWidth - w - 8)),
      top: Math.max(8, Math.min(anchor.top - 288, window.innerHeight - h - 8)),
    });
  }, [anchor]);
  return createPortal(
    <div className={styles.menuCatcher} onClick={onClose} onKeyDown={undefined} role="presentation">
      <div ref={menu} className={styles.menu} style={pos} role="menu" aria-label="数量">
        {AMOUNTS.map((a) => (
          <button
            key={a.value}
            type="button"
            role="menuitem"
            className={styles.menuEntry}
            onClick={(e) => {
              // The catcher around the menu closes on a click too; without this `onClose` would
              // run a second time.
              e.stopPropagation();
              // Closed before the pick is handled, so the menu is gone when the custom amount
              // sheet opens.
              onClose();
              onPick(a.value);
            }}
          >
            <AmountItem label={a.label} />
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

function Balance(): ReactNode {
  const profile = useCellValue(UserProfileBLoC.instance.userProfile);
  // Blank until a profile is there; a balance of 0 is still shown, as `??` replaces only null and
  // undefined.
  return <span className={styles.balance}>{profile?.gold ?? ""}</span>;
}

export function GiftOps({ bloc }: { bloc: PickGiftBLoC }): ReactNode {
  const count = useCellValue(bloc.giftCount);
  // The button's rectangle doubles as the open flag: null means the menu is closed.
  const [menuAt, setMenuAt] = useState<DOMRect | null>(null);
  // Worked out from the selected gift at each render. Nothing here listens to the selection
  // itself, so the bar relies on the redraw that `pickGift` sets off.
  const multiple = bloc.isMultiple;
  // the menu lies over the whole document: once another layer comes over the sheet (the end of
  // the live, an effect, a dialog) it closes rather than lie above that layer and eat its taps
  const sheet = useRoute();
  useEffect(() => {
    const nav = sheet?.navigator;
    if (!menuAt || !sheet || !nav) return;
    const closeWhenCovered = () => {
      if (!sheet.isCurrent) setMenuAt(null);
    };
    // Checked once right away, as the subscription tells only of later changes and a layer may
    // have come up before this effect ran.
    closeWhenCovered();
    return nav.subscribe(closeWhenCovered);
  }, [menuAt, sheet]);

  const handleRecharge = () => void gNavigatorKey.current?.pushNamed("/recharge");
  const handlePickAmount = async (value: number) => {
    if (value !== CUSTOM) {
      bloc.giftCount.add(value);
      return;
    }
    // Closing the sheet or confirming an empty field gives undefined and keeps the old count; a
    // typed 0 is a value and is stored.
    const typed = await showCustomAmountDialog();
    if (typed !== undefined) bloc.giftCount.add(typed);
  };
  const handlePresentGift = () => {
    // The promise rejects when no gift is selected or the server refuses. Nobody awaits a click
    // handler, so the failure is handed on here.
    bloc.performPresentGift().catch(reportError);
  };

  return (
    <div className={styles.ops} data-testid="gift-ops">
      <img src={assetUrl(Images.ic_coin)} alt="" width={24} height={24} />
      <Balance />
      <button type="button" className={styles.recharge} onClick={handleRecharge}>
        {"充值  > "}
      </button>
      <span className={styles.gap} />
      <div className={styles.pill}>
        {multiple ? (
          <button
            type="button"
            className={styles.amount}
            aria-haspopup="menu"
            aria-label={`数量 ${count ?? 1}`}
            onClick={(e) => setMenuAt(e.currentTarget.getBoundingClientRect())}
          >
            {count}
          </button>
        ) : (
          <span className={styles.amount}>1</span>
        )}
        <button type="button" className={styles.send} onClick={handlePresentGift}>
          发送
        </button>
      </div>
      {menuAt ? (
        <AmountMenu
          anchor={menuAt}
          onClose={() => setMenuAt(null)}
          onPick={(v) => void handlePickAmount(v)}
        />
      ) : null}
    </div>
  );
}
