// The medal catalogue ("/medal"): every medal, grey where the user owns none.
import { StreamView, useLogic } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { errorPlaceholder } from "../widgets/error_placeholder";
import { showMedalDialog } from "../widgets/medal_dialog";
import { MedalBLoC } from "./medal.bloc";
import styles from "../widgets/medal_grid.module.css";

/**
 * Draws the whole catalogue from one list cell; tapping a picture opens that medal's dialog, owned
 * or not.
 */
export function MedalScreen() {
  const unit = useLogic(MedalBLoC);
  // A medal counts as owned only when isPossess is exactly true, so null or a missing flag gives
  // the grey picture as false does. A medal without an image keeps its button, empty but still
  // wired to the dialog. The position in the key keeps two entries with the same id apart: "5-0"
  // and "5-3".
  return (
    <div className={styles.root}>
      <PreferredAppBar title="全部勋章" />
      <div className={styles.body}>
        <StreamView
          cell={unit.medalList}
          error={errorPlaceholder}
          builder={(medals) => (
            <div className={styles.grid} data-testid="medal-catalogue">
              {medals.map((m, i) => (
                <div
                  key={`${m.id}-${i}`}
                  className={styles.cell}
                  style={{ aspectRatio: "0.7" }}
                  data-testid="medal"
                >
                  <button type="button" className={styles.picture} onClick={() => void showMedalDialog(m)}>
                    {m.image ? (
                      <img
                        src={m.image}
                        alt={m.name ?? ""}
                        className={m.isPossess === true ? undefined : styles.grey}
                        data-owned={m.isPossess === true}
                      />
                    ) : null}
                  </button>
                  <span className={styles.name}>{m.name ?? ""}</span>
                </div>
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}
