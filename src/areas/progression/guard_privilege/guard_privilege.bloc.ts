import { ScreenLogicUnit } from "../../../kit";

/** The guard privileges' unit: a fixed page that holds nothing. */
export class GuardPrivilegeBLoC extends ScreenLogicUnit {}
