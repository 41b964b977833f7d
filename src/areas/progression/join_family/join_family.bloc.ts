import { ScreenLogicUnit } from "../../../kit";

/** The join page's unit: it holds nothing. */
export class JoinFamilyBLoC extends ScreenLogicUnit {}
