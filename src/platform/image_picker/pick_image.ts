// Picking pictures: one or several, scaled down to a sensible height.
import { type ImageSource, imagePicker, type PickedAsset } from "./index";

export type { ImageSource, PickedAsset } from "./index";

/** Pictures taller than this are scaled down when picked. */
export const PICK_MAX_HEIGHT = 1024;

/**
 * Lets the user take or choose one picture. Completes with the picked file's path (in the
 * temporary directory), or with nothing when the user cancels.
 */
export function pickOneImage(source: ImageSource): Promise<string | null> {
  return imagePicker().pickImage({ source, maxHeight: PICK_MAX_HEIGHT });
}

/**
 * Lets the user choose up to `maxCount` pictures, the earlier picks kept as selected.
 * Completes with the chosen assets, or with nothing when dismissed. (The view context of the
 * native version has no meaning here; views pass nothing.)
 */
export function pickMultiImage(
  _context: unknown,
  maxCount: number,
  selected: readonly PickedAsset[] = [],
): Promise<PickedAsset[] | null> {
  return imagePicker().pickMultiImage({ maxCount, selected });
}
