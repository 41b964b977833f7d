import { ScreenLogicUnit } from "../../../kit";

/** The scoreboard's unit: the page shows fixed sample rows and holds nothing. */
export class ScoreboardBLoC extends ScreenLogicUnit {}
