// The more sheet of the push menu: beauty, tasks, games, music.
import { gNavigatorKey, showBottomSheet } from "../../../../kit";
import { VerticalButton } from "../../../../widgets/button";
import type { ViewContext } from "../../../../widgets/button/view_context";
import { Ops } from "../../../../widgets/theme/constants";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import styles from "./push_menu.module.css";

/**
 * Each row ties a label and a picture to an Ops value; showMoreDialog draws one button per row, in
 * this order, and resolves with the op of the tapped row. Nothing is carried out here: moreFlow in
 * push_menu.tsx turns the op into an action, so a row with a new op also needs a branch there, or
 * its tap merely closes the sheet.
 */
const ITEMS = [
  { text: "美颜", picture: Images.ic_a_beauty, op: Ops.beauty },
  { text: "任务", picture: Images.ic_live_task, op: Ops.task },
  { text: "游戏", picture: Images.ic_live_game, op: Ops.game },
  { text: "音乐", picture: Images.ic_live_music, op: Ops.music },
] as const;

/**
 * Resolves with undefined when the sheet ends without a choice. It opens on the root navigator of
 * the given context, or on the global one when the context has no navigator.
 */
export function showMoreDialog(context: ViewContext): Promise<Ops | undefined> {
  return showBottomSheet<Ops>(
    (close) => (
      <div className={styles.more} role="dialog" aria-label="更多">
        {ITEMS.map((it) => (
          <VerticalButton
            key={it.text}
            icon={<img src={assetUrl(it.picture)} alt="" width={44} height={44} draggable={false} />}
            label={<span className={styles.moreLabel}>{it.text}</span>}
            onTap={() => close(it.op)}
          />
        ))}
      </div>
    ),
    { navigator: context.navigator?.root ?? gNavigatorKey.current, barrierColor: "transparent" },
  );
}
