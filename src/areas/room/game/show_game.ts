// The game entry of a room's menu: the room's game list reloaded under the loading dialog, the
// list sheet, and the chosen game laid over the room. A failed load shows nothing, nor does one
// that ends after the room went. The room keeps every game it launched and removes them when it
// goes.
import { withLoading } from "../../../kit";
import type { LotteryGameInfo } from "../../../model";
import type { OverlayEntry } from "../../../kit";
import { GameScreen } from "./game.screen";
import { showGameListDialog } from "./game_list_dialog";

export interface GameHost {
  readonly gameList: { update(): Promise<LotteryGameInfo[] | null | undefined> };
  /** Set once the room has gone. */
  readonly disposed?: boolean;
  /** Keeps a launched game until the room goes. */
  keepGame(entry: OverlayEntry): void;
}

export async function handleShowGameDialog(room: GameHost): Promise<OverlayEntry | null> {
  let games: LotteryGameInfo[];
  try {
    games = (await withLoading(room.gameList.update())) ?? [];
  } catch {
    return null;
  }
  // left during the load: no list, and no game over the screen the viewer went to
  if (room.disposed) return null;
  const index = await showGameListDialog(games);
  const game = index !== undefined ? games[index] : undefined;
  if (!game) return null;
  const entry = GameScreen.launch(game);
  room.keepGame(entry);
  return entry;
}
