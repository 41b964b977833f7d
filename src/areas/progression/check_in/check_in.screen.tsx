// The daily check-in ("/check_in"): the streak, today's gifts, the calendar progress, the
// button and the rules.
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { reportError, StreamView, useLogic, useOneAtATime, withLoading } from "../../../kit";
import type { Signin, SigninAward } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { Back, PrimaryStadiumButton } from "../../../widgets/button/button";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { errorPlaceholder } from "../widgets/error_placeholder";
import { CheckInBLoC } from "./check_in.bloc";
import { progressSplit, streakDigits } from "./check_in_math";
import { showReceivedAwardDialog } from "./received_award_dialog";
import styles from "./check_in.module.css";

/**
 * Drops null and undefined entries and narrows the type to match; other falsy values such as 0 or
 * an empty text stay.
 */
const present = <T,>(list: readonly (T | null)[]): T[] => list.filter((x): x is T => x != null);

/**
 * Draws one box for each entry streakDigits returns, and leaves a null streak for that function to
 * handle.
 */
function Streak({ continuous }: { continuous: string | null }) {
  return (
    <div className={styles.streak}>
      <PreferredAppBar
        title="签到有礼"
        backgroundColor="transparent"
        brightness="dark"
        elevation={0}
        leading={null}
      />
      <div className={styles.digits}>
        {streakDigits(continuous).map((d, i) => (
          <span key={i} className={styles.digit} data-testid="streak-digit">
            {d}
          </span>
        ))}
        <span className={styles.day}>天</span>
      </div>
      <span className={styles.streakLabel}>已经连续签到</span>
    </div>
  );
}

/**
 * Draws the marks, the bar and the day labels from the same filtered list, so the three rows agree
 * on the number of days. A day gets a gift picture when at least one of its awards has an id,
 * otherwise an empty spacer.
 */
function CheckInProgress({ info }: { info: Signin }) {
  const list = present(info.list);
  const n = list.length;
  // Both parts serve as flex-grow weights, in the bar and again in the indicator's row, which
  // keeps the indicator at the point where the rest begins. With done 3 and left 4, the free width
  // is shared 3 to 4.
  const { done, left } = progressSplit(info.continuous, n);
  return (
    <div className={styles.progress}>
      <div className={styles.marks}>
        <span className={styles.grow} />
        {list.map((entry, i) =>
          present(entry.award).some((a) => !!a.id) ? (
            <img key={i} className={styles.mark} src={assetUrl(Images.lw_level1)} alt="礼物" />
          ) : (
            <span key={i} className={styles.grow} />
          ),
        )}
      </div>
      <div className={styles.bar} style={{ backgroundImage: `url("${assetUrl(Images.qd_progress_bar)}")` }}>
        <div className={styles.split}>
          <span style={{ flexGrow: done }} />
          <span className={styles.rest} style={{ flexGrow: left }} data-testid="progress-rest" />
        </div>
        <div className={styles.split}>
          <span style={{ flexGrow: done }} />
          <img className={styles.indicator} src={assetUrl(Images.qd_indicator)} alt="" />
          <span style={{ flexGrow: left }} />
        </div>
      </div>
      <div className={styles.labels}>
        <span />
        {list.map((_, i) => (
          <span key={i}>{i + 1}天</span>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows today's gifts, the progress and the button. It takes the unit from useLogic to run the
 * check-in; the reload inside performCheckIn updates the cell that the screen's StreamView draws,
 * and the new state comes back here as info.
 */
function CheckInInfo({ info }: { info: Signin }) {
  const unit = useLogic(CheckInBLoC);
  // Only awards whose type is the text "2" are listed. Without a rule for today the list is empty,
  // and the heading disappears with it.
  const gifts: SigninAward[] = present(info.todayRule?.award ?? []).filter((a) => a.type === "2");
  // the loading dialog can be closed with back: a second 签到 meanwhile sends nothing
  const once = useOneAtATime();
  // The order matters: book and reload under the loading dialog, refresh the shared profile,
  // report a failed reload, and show the rewards last, if the page is still there.
  const _handleCheckIn = () =>
    once(async () => {
      // A refused check-in throws out of withLoading, so it skips the profile refresh and the
      // rewards and is only reported below.
      try {
        const { record, reloadError } = await withLoading(() => unit.performCheckIn());
        // the rewards changed the balance and the bag that other screens show
        UserProfileBLoC.instance.refreshAfterChange();
        // The reload's failure arrives as a value, not a throw, so the handler goes on and the
        // rewards are still shown.
        if (reloadError !== undefined) reportError(reloadError);
        const rewarded = present(record?.rewarded ?? []);
        // the page was left while the check-in was on its way: no dialog over the next screen
        if (unit.disposed) return;
        // A null record or one without rewards opens no dialog. Awaiting it here also sends a
        // failure of the dialog to the catch below.
        if (rewarded.length > 0) await showReceivedAwardDialog(rewarded);
      } catch (error) {
        reportError(error);
      }
    });
  // Only a todaySignin of exactly true gives the button without a tap handler; null or a missing
  // value leaves 签到 available, and the server then decides.
  return (
    <div className={styles.card}>
      {gifts.length > 0 ? (
        <>
          <h2 className={styles.heading}>今日签到礼物</h2>
          <div className={styles.gifts}>
            {gifts.map((g, i) => (
              <div key={i} className={styles.gift}>
                <span className={styles.giftCircle}>{g.image ? <img src={g.image} alt="" /> : null}</span>
                <span>{g.remark ?? ""}</span>
              </div>
            ))}
          </div>
        </>
      ) : null}
      <CheckInProgress info={info} />
      {info.todaySignin === true ? (
        <PrimaryStadiumButton height={44} width={200} margin="16px auto 0">
          已签到
        </PrimaryStadiumButton>
      ) : (
        <PrimaryStadiumButton height={44} width={200} margin="16px auto 0" onTap={_handleCheckIn}>
          签到
        </PrimaryStadiumButton>
      )}
    </div>
  );
}

/**
 * Draws everything from the unit's info cell. A load that answers null leaves the page empty,
 * since the builder then returns null, while a failed load goes to the error placeholder. The back
 * button is part of the loaded page, so it appears only once there is info.
 */
export function CheckInScreen() {
  const unit = useLogic(CheckInBLoC);
  return (
    <div className={styles.root}>
      <StreamView
        cell={unit.info}
        error={errorPlaceholder}
        builder={(info) =>
          info && (
            <div className={styles.page} style={{ backgroundImage: `url("${assetUrl(Images.qd_bg)}")` }}>
              <div className={styles.back}>
                <Back />
              </div>
              <div className={styles.column}>
                <Streak continuous={info.continuous} />
                <CheckInInfo info={info} />
                <div className={styles.description}>
                  <h2 className={styles.heading}>签到说明</h2>
                  <p>{info.ruleDescription ?? ""}</p>
                </div>
              </div>
            </div>
          )
        }
      />
    </div>
  );
}
