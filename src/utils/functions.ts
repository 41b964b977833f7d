// Small shared helpers: faces, the instant-messaging system accounts and image picking.
import { type ImageSource, imagePicker, type PickedAsset } from "./image_picker";

export { FACE_COUNT, faceMap, faceToImage } from "./faces";
export type { ImageSource, PickedAsset } from "./image_picker";

const SYSTEM_USERS: ReadonlySet<string> = new Set(["10000", "10001", "10002"]);

/** Whether an id is one of the system accounts of instant messaging (exact text match). */
export function isSystemUser(id: string | null | undefined): boolean {
  return typeof id === "string" && SYSTEM_USERS.has(id);
}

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
