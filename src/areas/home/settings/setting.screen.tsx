// The account settings ("/setting"): the bindings, the four switches and the sign-out. It keeps
// no copy of the user: every row reads the current user, so a switch moves only once the
// refetched profile says so.
import { config } from "../../../config";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import {
  gNavigatorKey,
  noRoute,
  reportError,
  showToast,
  StreamView,
  useLogic,
  useOneAtATime,
  withLoading,
} from "../../../kit";
import type { Bean, UserProfile } from "../../../model";
import { FancyButton, PrimaryStadiumButton } from "../../../widgets/button";
import { type ViewContext, useViewContext } from "../../../widgets/button/view_context";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { showConfirmDialog } from "../../../widgets/dialogs/confirm_dialog";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { type BindType, SettingBLoC } from "./setting.bloc";
import { SettingSwitch } from "./setting_switch";
import styles from "./setting.module.css";

/**
 * Typed as a `Record` over `BindType`, so a new kind of binding doesn't compile until it has its
 * own question here.
 */
const UNBIND_TITLES: Record<BindType, string> = {
  wechat: "确定取消绑定微信快捷登录？",
  qq: "确定取消绑定QQ快捷登录？",
  apple: "确定取消绑定苹果快捷登录？",
};

/**
 * A missing bean or a bean without a message is passed on as an empty text, so callers needn't
 * check the reply first.
 */
function toastBean(bean: Bean | null | undefined): void {
  showToast(bean?.message ?? "");
}

function Arrow() {
  return <img src={assetUrl(Images.jt_right)} alt="" className={styles.arrow} />;
}

/**
 * `onRow` runs for a bound row and `onBind` for an unbound one. Both return promises because the
 * row's gate has to know when the action has ended.
 */
interface RowProps {
  icon: string;
  label: string;
  bound: boolean;
  boundText: string;
  onRow: () => Promise<void>;
  onBind: () => Promise<void>;
}

/** A bound row opens as a whole; an unbound one offers only its "绑定" button. */
function AccountRow({ icon, label, bound, boundText, onRow, onBind }: RowProps) {
  // the row keeps its look until the refetched profile comes: a second tap while its binding or
  // unbinding is on its way (the loading dialog closed) sends nothing
  const once = useOneAtATime();
  // Icon and label are the same in both looks; only the element around them and the right-hand
  // side differ.
  const body = (
    <>
      <img src={assetUrl(icon)} alt="" width={24} height={24} />
      <span className={styles.label}>{label}</span>
    </>
  );
  if (bound)
    return (
      <button
        type="button"
        className={styles.row}
        onClick={() => void once(onRow)}
        aria-label={`${label} ${boundText}`}
      >
        {body}
        <span className={styles.value}>{boundText}</span>
        <Arrow />
      </button>
    );
  // A plain `div`, as only the small button inside reacts here. Its label adds the row's name,
  // e.g. "绑定微信", because the visible text "绑定" is the same in each of these rows.
  return (
    <div className={styles.row}>
      {body}
      <FancyButton variant={1} width={56} height={28} onTap={() => void once(onBind)} label={`绑定${label}`}>
        绑定
      </FancyButton>
    </div>
  );
}

/**
 * Connects the rows to the unit: a row calls a handler, the handler runs a unit method under the
 * loading dialog, and the method's refetch changes the user cell that draws the rows. Errors are
 * caught in the handlers, so a row's gate sees its action end normally after a failure too.
 */
export function SettingScreen() {
  const unit = useLogic(SettingBLoC);
  const context = useViewContext();
  // Decides whether the Apple row is drawn at all; on other platforms an existing Apple binding
  // isn't shown either.
  const ios = config.platform === "ios";

  const _handlePushModifyMobile = () => void context.navigator?.pushNamed("/modify_mobile");
  // Takes the global navigator first and the context's root second, whereas the mobile page above
  // goes on the context's own navigator. If there is none, the optional call makes the tap do
  // nothing.
  const _handlePushModifyPassword = () =>
    void (gNavigatorKey.current ?? context.navigator?.root)?.pushNamed("/modify_password");

  // Takes a function and not a running promise, so the binding is started by `withLoading` and an
  // error thrown at its start lands in the same `catch`.
  const bind = async (run: () => Promise<Bean>) => {
    try {
      // the user may close the loading dialog; the binding goes on and still toasts
      toastBean(await withLoading(run, { dismissible: true }));
    } catch (e) {
      // Login, binding and refetch all fail into this branch. A failed refetch therefore reports
      // an error and toasts no message even though the binding itself was accepted.
      reportError(e);
    }
  };
  const unbind = async (c: ViewContext, type: BindType) => {
    // Only an explicit true goes on; any other result of the dialog counts as a no, and nothing is
    // sent.
    if ((await showConfirmDialog(c, UNBIND_TITLES[type])) !== true) return;
    try {
      // Passes no `dismissible` option, unlike the binding above.
      toastBean(await withLoading(() => unit.performCancelBind(type)));
    } catch (e) {
      reportError(e);
    }
  };
  // `on` is the state wanted, not the present one: a bound row passes false and gets the unbinding
  // question, an unbound row passes true and starts the login.
  const _handleBindWechat = (on: boolean) =>
    on ? bind(() => unit.performBindWechat()) : unbind(context, "wechat");
  const _handleBindQQ = (on: boolean) => (on ? bind(() => unit.performBindQQ()) : unbind(context, "qq"));
  const _handleBindApple = (on: boolean) =>
    on ? bind(() => unit.performBindApple()) : unbind(context, "apple");

  // Toasts nothing on success, because the switch itself moves. A failure needs no undo either: no
  // switch was moved ahead of the reply.
  const change = async (run: () => Promise<void>) => {
    try {
      await withLoading(run);
    } catch (e) {
      reportError(e);
    }
  };
  // `v` is the value asked for, already inverted by the switch: a tap on one that shows true
  // arrives here as false.
  const _handleShowGift = (v: boolean) => change(() => unit.performSetShowGift(v));
  const _handleShowVehicle = (v: boolean) => change(() => unit.performSetShowVehicle(v));
  const _handleMessageNotify = (v: boolean) => change(() => unit.performSetMessageNotify(v));
  const _handleLiveNotify = (v: boolean) => change(() => unit.performSetLiveNotify(v));

  // Asks first, then signs out, then resets navigation. The order matters, as the start page must
  // not open while the old session is still being cleared.
  const _handleSignOut = async () => {
    if ((await showConfirmDialog(context, "是否退出登录")) !== true) return;
    try {
      await withLoading(() => unit.performSignOut());
    } catch (e) {
      reportError(e);
      // Without this return a failed sign-out would still leave for "/", with the session perhaps
      // only half cleared.
      return;
    }
    void (gNavigatorKey.current ?? context.navigator?.root)?.pushNamedAndRemoveUntil("/", noRoute);
  };

  // Called by the `StreamView` below with the current user, so bindings, switches and mobile
  // number in one drawing come from the same profile.
  const body = (user: UserProfile) => {
    // `oauthBinds` and `settings` may both be absent. The `=== true` tests on the bindings then
    // show each account as unbound, and the switches show off.
    const binds = user.oauthBinds;
    const settings = user.settings;
    // Folds an absent number and an empty one into the same case, the row with the "绑定" button.
    // Both forms of the row open the same page.
    const mobile = user.mobile ?? "";
    return (
      <div className={styles.body}>
        <div className={styles.section}>账户</div>
        <div className={styles.card}>
          {mobile.length > 0 ? (
            <button type="button" className={styles.row} onClick={_handlePushModifyMobile}>
              <img src={assetUrl(Images.sj)} alt="" width={24} height={24} />
              <span className={styles.label}>手机</span>
              <span className={styles.value}>{mobile}</span>
              <Arrow />
            </button>
          ) : (
            <div className={styles.row}>
              <img src={assetUrl(Images.sj)} alt="" width={24} height={24} />
              <span className={styles.label}>手机</span>
              <FancyButton
                variant={1}
                width={56}
                height={28}
                onTap={_handlePushModifyMobile}
                label="绑定手机"
              >
                绑定
              </FancyButton>
            </div>
          )}
          <AccountRow
            icon={Images.wx}
            label="微信"
            bound={binds?.wechat === true}
            boundText="已绑定"
            onRow={() => _handleBindWechat(false)}
            onBind={() => _handleBindWechat(true)}
          />
          <AccountRow
            icon={Images.qq}
            label="QQ"
            bound={binds?.qq === true}
            boundText="已绑定"
            onRow={() => _handleBindQQ(false)}
            onBind={() => _handleBindQQ(true)}
          />
          {ios ? (
            <AccountRow
              icon={Images.zfb}
              label="Apple"
              bound={binds?.apple === true}
              boundText="已绑定"
              onRow={() => _handleBindApple(false)}
              onBind={() => _handleBindApple(true)}
            />
          ) : null}
          <button type="button" className={styles.row} onClick={_handlePushModifyPassword}>
            <img src={assetUrl(Images.xgmm)} alt="" width={24} height={24} />
            <span className={styles.label}>修改密码</span>
            <Arrow />
          </button>
        </div>
        <div className={styles.section}>设置</div>
        <div className={styles.card}>
          <SettingSwitch
            label="显示礼物特效"
            value={settings?.showGiftAnimation}
            onChange={_handleShowGift}
          />
          <SettingSwitch
            label="显示坐骑特效"
            value={settings?.showVehicleAnimation}
            onChange={_handleShowVehicle}
          />
          <SettingSwitch
            label="拒收陌生人消息"
            value={settings?.messageNotify}
            onChange={_handleMessageNotify}
          />
          <SettingSwitch label="开播提醒" value={settings?.liveNotify} onChange={_handleLiveNotify} />
        </div>
        <div className={styles.signOut}>
          <PrimaryStadiumButton height={48} width="100%" onTap={() => void _handleSignOut()}>
            退出登录
          </PrimaryStadiumButton>
        </div>
      </div>
    );
  };

  // The app bar stands outside the `StreamView`, so the title stays on screen while there is no
  // user to draw. The builder's own null check covers a cell that holds no user.
  return (
    <div className={styles.page}>
      <PreferredAppBar title="账号设置" />
      <div className={styles.scroll}>
        <StreamView
          cell={UserProfileBLoC.instance.userProfile}
          showEmpty={false}
          builder={(user) => (user ? body(user) : null)}
        />
      </div>
    </div>
  );
}
