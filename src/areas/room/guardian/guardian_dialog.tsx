// The guardian sheet: the room's guardians, the packages on sale (the first picked once they
// arrive) and the purchase of a guardianship of the room's anchor.
import {
  LogicScopeView,
  StreamView,
  TabController,
  TabScope,
  reportError,
  showBottomSheet,
  useLogic,
  useOneAtATime,
  withLoading,
} from "../../../kit";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { type GuardPrice, GuardPriceX, type UserInfo } from "../../../model";
import { PrimaryStadiumButton, VerticalButton } from "../../../widgets/button";
import type { ViewContext } from "../../../widgets/button/view_context";
import { showConfirmDialog } from "../../../widgets/dialogs/confirm_dialog";
import { navigatorOf } from "../../../widgets/dialogs/dialog_args";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { UserAvatar } from "../../../widgets/user_avatar";
import { PeopleError } from "../widgets/people_sheet/people_sheet";
import { GuardianBLoC } from "./guardian.bloc";
import styles from "./guardian_dialog.module.css";

/** Opens the sheet for the room; settles when it closes. */
export function showGuardianDialog(context: ViewContext | null | undefined, roomNo: string): Promise<void> {
  // Each opening creates its own unit, and init starts its loads with this room number, so picks
  // and lists are not carried from one sheet to the next. The components below reach that same
  // unit through useLogic. The trailing then drops whatever the sheet returns, leaving callers
  // only the moment of closing.
  return showBottomSheet<void>(
    (close) => (
      <LogicScopeView create={() => new GuardianBLoC()} init={(unit) => unit.start(roomNo)}>
        {() => <GuardianListDialog context={context} close={() => close()} />}
      </LogicScopeView>
    ),
    { navigator: navigatorOf(context) },
  ).then(() => undefined);
}

/**
 * Shows the guardianList cell, which start fills. A null entry is skipped instead of breaking the
 * row, and an entry without an id falls back to its index as the key. A room without guardians
 * gets the vacant text.
 */
function GuardianList() {
  const bloc = useLogic(GuardianBLoC);
  return (
    <div className={styles.guardians}>
      <StreamView
        cell={bloc.guardianList}
        error={(e) => <PeopleError error={e} />}
        empty={<div className={styles.vacant}>虚位以待</div>}
        builder={(list: UserInfo[]) => (
          <div className={styles.guardianRow}>
            {list.map((u, i) =>
              u ? (
                <VerticalButton
                  key={u.id ?? i}
                  width={64}
                  spacing={4}
                  icon={<UserAvatar radius={24} image={u.avatarSmall} />}
                  label={<span className={styles.guardianName}>{u.nickname ?? ""}</span>}
                />
              ) : null,
            )}
          </div>
        )}
      />
    </div>
  );
}

/**
 * One package as a toggle button. It keeps no state of its own: the picked look comes from
 * price.selected, which the list cell maintains, and performBuyGuard reads the pick from that same
 * cell. What is highlighted is therefore what gets bought. The former price appears only for a
 * discounted package.
 */
function GuardPriceItem({ price }: { price: GuardPrice }) {
  const bloc = useLogic(GuardianBLoC);
  // Picking sends no request; it only changes the cell, and the length is read when the purchase
  // starts.
  const _handlePickGuardPrice = () => bloc.guardPriceList.select(price);
  return (
    <button
      type="button"
      className={`${styles.price} ${price.selected ? styles.picked : ""}`}
      aria-pressed={price.selected === true}
      onClick={_handlePickGuardPrice}
      data-testid="guard-price"
    >
      <img src={assetUrl(GuardPriceX.xImage(price))} alt="" width={64} height={64} />
      <span>{price.name ?? ""}</span>
      <span className={styles.now}>现价: {price.price ?? ""}</span>
      {GuardPriceX.hasDiscount(price) ? (
        <span className={styles.was}>原价: {price.linePrice ?? ""}</span>
      ) : null}
    </button>
  );
}

/**
 * Shows the packages start loads, with a spinner in the meantime and the error in their place if
 * the load fails. After a failure nothing is picked, so performBuyGuard refuses the purchase
 * before any request.
 */
function GuardPriceList() {
  const bloc = useLogic(GuardianBLoC);
  return (
    <StreamView
      cell={bloc.guardPriceList}
      loading={
        <div className={styles.priceLoading}>
          <span className={styles.spinner} data-kit="stream-loading" />
        </div>
      }
      error={(e) => <PeopleError error={e} />}
      builder={(list: GuardPrice[]) => (
        <div className={styles.prices}>
          {list.map((p, i) => (p ? <GuardPriceItem key={p.id ?? i} price={p} /> : null))}
        </div>
      )}
    />
  );
}

/**
 * Lays out the sheet and owns the purchase flow. The context is the opener's and is handed to the
 * confirm dialog; close ends the sheet itself. It has to render inside the LogicScopeView of
 * showGuardianDialog, since useLogic takes the unit from there.
 */
function GuardianListDialog({
  context,
  close,
}: {
  context: ViewContext | null | undefined;
  close: () => void;
}) {
  const bloc = useLogic(GuardianBLoC);
  // one purchase at a time: closing the loading dialog leaves the sheet, and a second tap must
  // not buy a second time while the first is on its way
  const once = useOneAtATime();
  // Confirms, buys, closes the sheet and then refreshes the user's profile. The confirmation sits
  // inside the guard as well as the request, so a second tap cannot open a second confirm dialog
  // while the first is pending.
  const _handleBuyNow = async () => {
    const bought = await once(async () => {
      const ok = await showConfirmDialog(context, "确定开通守护?");
      // Anything other than an exact true, undefined included, counts as a refusal.
      if (ok !== true) return false;
      try {
        // This rejects both for a failed request and for the bloc's own checks, such as no package
        // being picked. Either way the error is reported and false comes back.
        await withLoading(() => bloc.performBuyGuard());
        return true;
      } catch (error) {
        reportError(error);
        return false;
      }
    });
    // Only a completed purchase goes further; after a refusal or a failure the sheet stays open
    // for another try.
    if (bought !== true) return;
    close();
    try {
      // The refresh comes after close and has its own try, because the purchase has already
      // succeeded: a failing refresh is reported without keeping the sheet open or making the
      // purchase look failed.
      await UserProfileBLoC.instance.userProfile.update();
    } catch (error) {
      reportError(error);
    }
  };
  // SINGLE_TAB is declared further down the module, which works because it is read at render time,
  // after the whole module has been evaluated.
  return (
    <TabScope controller={SINGLE_TAB}>
      <div
        className={styles.sheet}
        style={{ backgroundImage: `url(${assetUrl(Images.bg_live_dialog)})` }}
        role="dialog"
        aria-label="守护"
        data-testid="guardian-sheet"
      >
        <PreferredTabBar tabs={["守护"]} height={48} look={1} scrollable unselectedLabelColor="#ffffff" />
        <div className={styles.divider} />
        <GuardianList />
        <div className={styles.divider} />
        <div className={styles.pickLine}>
          <span>请选择守护套餐</span>
          <span>守护说明</span>
        </div>
        <GuardPriceList />
        <div className={styles.bar}>
          <span className={styles.barText}>开通守护, 享受守护特权</span>
          <PrimaryStadiumButton width={96} height={32} onTap={() => void _handleBuyNow()}>
            立即开通
          </PrimaryStadiumButton>
        </div>
      </div>
    </TabScope>
  );
}

// One tab that never changes: the controller can be shared by every sheet.
const SINGLE_TAB = new TabController(1, 0);
