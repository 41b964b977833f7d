// The room's gift picker, which the user card's "送礼" opens. Replace with the real sheet
// (`showPickGiftDialog`) when it lands, keeping the arguments. Until then it opens nothing.
import type { ViewContext } from "../../../../widgets/button/view_context";

export function showPickGiftDialogSlot(_context: ViewContext | null | undefined, _roomNo: string): void {}
