// The own medals ("/my_medal"): each worn or taken off with its button.
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { reportError, StreamView, useLogic, useNavigator, useOneAtATime, withLoading } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { FancyButton } from "../../../widgets/button/button";
import { errorPlaceholder } from "../widgets/error_placeholder";
import { showUserMedalDialog } from "../widgets/medal_dialog";
import { MyMedalBLoC } from "./my_medal.bloc";
import styles from "../widgets/medal_grid.module.css";

/**
 * Each button goes through run, which puts the gate, the loading dialog, the error report and the
 * profile refresh around the unit's call. The unit reloads the list itself, so the buttons change
 * when the cell does, not at the tap.
 */
export function MyMedalScreen() {
  const unit = useLogic(MyMedalBLoC);
  const nav = useNavigator();
  const _handlePushAllMedal = () => void nav?.pushNamed("/medal");
  // one medal is worn at a time, so one change at a time: a second tap while a change is on its
  // way (its loading dialog closed) sends nothing
  const once = useOneAtATime();
  // The gate is shared by all medals on the screen, so a change to one also holds back a tap on
  // another. It covers the request and the list reload, because op completes only after both.
  const run = (op: () => Promise<void>) =>
    once(async () => {
      // Only op is inside the try. The profile refresh after it has its own catch, so its failure
      // is never reported as a failed change.
      try {
        await withLoading(op);
      } catch (error) {
        // A failed op is reported and ends here, skipping the profile refresh below. The error is
        // not rethrown, which is why the button handlers can discard the promise.
        reportError(error);
        return;
      }
      // the views over the current user redraw with the medal; a failure here shows nothing
      UserProfileBLoC.instance.userProfile.update().catch(() => {});
    });
  // Passed to run as a function, not as a started promise: the request must not go out until the
  // gate has let the tap through.
  const _handleMount = (id: string) => run(() => unit.PerformMountMedal(id));
  const _handleUnmount = (id: string) => run(() => unit.PerformUnmountMedal(id));
  // The label shows the present state while the tap does the opposite: a worn medal gets the
  // button that takes it off. Only isMounted === true counts as worn, so null or missing is drawn
  // as not worn and offers to wear it.
  return (
    <div className={styles.root}>
      <PreferredAppBar
        title="我的勋章"
        actions={[
          <button key="all" type="button" className={styles.action} onClick={_handlePushAllMedal}>
            全部勋章
          </button>,
        ]}
      />
      <div className={styles.body}>
        <StreamView
          cell={unit.myMedalList}
          error={errorPlaceholder}
          builder={(medals) => (
            <div className={styles.grid}>
              {medals.map((m, i) => (
                <div
                  key={`${m.id}-${i}`}
                  className={styles.cell}
                  style={{ aspectRatio: "0.6" }}
                  data-testid="medal"
                >
                  <button
                    type="button"
                    className={styles.picture}
                    onClick={() => void showUserMedalDialog(m)}
                  >
                    {m.image ? <img src={m.image} alt={m.name ?? ""} /> : null}
                  </button>
                  <span className={styles.name}>{m.name ?? ""}</span>
                  {m.isMounted === true ? (
                    <FancyButton
                      variant={1}
                      width={64}
                      height={20}
                      onTap={() => void _handleUnmount(m.id ?? "")}
                    >
                      已装备
                    </FancyButton>
                  ) : (
                    <FancyButton
                      variant={2}
                      width={64}
                      height={20}
                      onTap={() => void _handleMount(m.id ?? "")}
                    >
                      未装备
                    </FancyButton>
                  )}
                </div>
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}
