// The room's games in one row of pictures with their names; a tap settles with the game's
// index in the list.
import { gNavigatorKey, showBottomSheet, TabScope } from "../../../kit";
import type { LotteryGameInfo } from "../../../model";
import { VerticalButton } from "../../../widgets/button";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./game_list_dialog.module.css";

function GameList({ games, choose }: { games: readonly LotteryGameInfo[]; choose: (i: number) => void }) {
  return (
    <div
      className={styles.sheet}
      style={{ backgroundImage: `url("${assetUrl(Images.bg_live_dialog)}")` }}
      data-testid="game-list"
    >
      <TabScope length={1}>
        <PreferredTabBar tabs={["趣味活动"]} height={44} look={1} />
      </TabScope>
      <div className={styles.divider} />
      <div className={styles.row}>
        {games.map((game, i) => (
          <VerticalButton
            key={i}
            width={96}
            icon={<img src={game.image ?? ""} alt="" width={64} height={64} className={styles.icon} />}
            label={<span className={styles.name}>{game.name ?? ""}</span>}
            onTap={() => choose(i)}
          />
        ))}
      </div>
    </div>
  );
}

/** Opens the game list; settles with the chosen game's index, or nothing when dismissed. */
export function showGameListDialog(games: readonly LotteryGameInfo[]): Promise<number | undefined> {
  return showBottomSheet<number>((close) => <GameList games={games} choose={(i) => close(i)} />, {
    navigator: gNavigatorKey.current,
    barrierColor: "transparent",
  });
}
