// The shop's VIP page: the user's VIP card, the four privileges and the button that opens the
// package sheet; paying buys the marked package and fetches the user again.
import type { ReactNode } from "react";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { reportError, StreamView, useLogic, useNavigator, useOneAtATime, withLoading } from "../../../kit";
import { type UserProfile, UserProfileX } from "../../../model";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { reportPurchaseError } from "../../../widgets/recharge_offer";
import { assetUrl, Images, Ops } from "../../../widgets/theme/R";
import { ShopBLoC } from "../shop/shop.bloc";
import { showPickVIPDialog } from "./pick_vip_dialog";
import { PrivilegeItem } from "./privilege_item";
import styles from "./vip.module.css";

const PRIVILEGES = [
  { icon: Images.zszq, name: "专属坐骑", description: "贵族专属\n尊贵坐骑" },
  { icon: Images.zstq, name: "专属特权", description: "特享专属\n会员权利" },
  { icon: Images.gzsf, name: "贵族身份", description: "特享专属\n会员身份" },
  { icon: Images.mrfl, name: "会员福利", description: "特享专属\n会员福利" },
] as const;

export function VIP() {
  const unit = useLogic(ShopBLoC);
  const nav = useNavigator();
  const user = UserProfileBLoC.instance.userProfile;
  // a failed refetch (after a purchase, say) keeps the user last known on screen, so the card
  // and the button do not vanish; with no user known yet nothing shows, as while loading
  const lastKnown = (draw: (u: UserProfile) => ReactNode) => () => {
    const u = user.value;
    return u ? draw(u) : null;
  };

  // one purchase at a time: the loading dialog can be closed while the packages still load,
  // and a second tap would stack a second sheet that takes a second payment
  const once = useOneAtATime();
  const _handleBuyVip = () =>
    once(async () => {
      await withLoading(() => unit.performLoadVipPrices()).catch(reportError);
      const result = await showPickVIPDialog(nav);
      if (result !== Ops.buy) return;
      try {
        await withLoading(() => unit.performBuyVIP());
      } catch (error) {
        reportPurchaseError(error, Number(unit.vipPriceList.selected()?.price));
      }
    });

  return (
    <div className={styles.root}>
      <div className={styles.header}>
        <StreamView
          cell={user}
          showLoading={false}
          showEmpty={false}
          error={lastKnown((u) => <VipCard user={u} />)}
          builder={(u) => <VipCard user={u} />}
        />
      </div>
      <div className={styles.heading}>贵族特权</div>
      <div className={styles.privileges}>
        {PRIVILEGES.map((p) => (
          <PrivilegeItem key={p.name} icon={p.icon} name={p.name} description={p.description} />
        ))}
      </div>
      <div className={styles.flex} />
      <div className={styles.buttonArea}>
        <StreamView
          cell={user}
          showLoading={false}
          showEmpty={false}
          error={lastKnown((u) => <BuyButton user={u} onTap={() => void _handleBuyVip()} />)}
          builder={(u) => <BuyButton user={u} onTap={() => void _handleBuyVip()} />}
        />
      </div>
    </div>
  );
}

function VipCard({ user }: { user: UserProfile | null }) {
  const vip = user?.isVip === true;
  return (
    <div className={styles.card} data-testid="vip-card" data-vip={vip}>
      <img
        className={styles.cardPicture}
        src={assetUrl(vip ? Images.vip_yes : Images.vip_no)}
        alt={vip ? "VIP会员" : "非VIP会员"}
      />
      <div className={styles.cardOver}>
        <img className={styles.cardIcon} src={assetUrl(Images.vip_icon)} alt="" />
        <div className={styles.cardLine}>畅享尊贵</div>
        <div className={styles.cardLine}>Davor</div>
      </div>
    </div>
  );
}

function BuyButton({ user, onTap }: { user: UserProfile | null; onTap: () => void }) {
  const vip = user?.isVip === true;
  return (
    <>
      <PrimaryStadiumButton height={48} width={256} onTap={onTap}>
        {vip ? "立即续费VIP" : "立即开通VIP"}
      </PrimaryStadiumButton>
      {vip && user ? <div className={styles.expiry}>{UserProfileX.xVipExpiration(user)}</div> : null}
    </>
  );
}
