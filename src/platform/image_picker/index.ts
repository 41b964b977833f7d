// Image picking: the browser's file chooser (camera or gallery), pictures copied into the
// temporary directory so the rest of the app deals only in paths.
import { fileStore, joinPath, TEMP_DIR } from "../fs";
import { extensionOf, fitHeight, type ImageType, imageSize, resizeImage } from "./image";

export type ImageSource = "camera" | "gallery";

export interface PickedAsset {
  /** identity of the chosen file (name, size, time), to recognise an earlier pick */
  id: string;
  /** the copy in the temporary directory */
  path: string;
  name: string;
  size: number;
  type: string;
}

export interface ImagePicker {
  pickImage(opts: { source: ImageSource; maxHeight?: number }): Promise<string | null>;
  pickMultiImage(opts: { maxCount: number; selected: readonly PickedAsset[] }): Promise<PickedAsset[] | null>;
}

let seq = 0;
function tempName(ext: string): string {
  seq += 1;
  return joinPath(TEMP_DIR, `image_picker_${Date.now().toString(36)}_${seq}.${ext}`);
}

function fileId(f: File): string {
  return `${f.name}:${f.size}:${f.lastModified}`;
}

/** Opens the file chooser; completes with the chosen files, or null when cancelled. */
function choose(opts: { multiple: boolean; capture: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = opts.multiple;
    if (opts.capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    let done = false;
    const finish = (files: File[] | null) => {
      if (done) return;
      done = true;
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(files);
    };
    // Engines without the "cancel" event: the window regains focus and no file arrives.
    const onFocus = () => setTimeout(() => finish(input.files?.length ? [...input.files] : null), 3000);
    input.addEventListener("change", () => finish(input.files?.length ? [...input.files] : null));
    input.addEventListener("cancel", () => finish(null));
    if (!("oncancel" in input)) window.addEventListener("focus", onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

function onlyImages(files: File[]): File[] {
  const images = files.filter((f) => f.type.startsWith("image/"));
  if (images.length === 0) throw new Error("请选择图片");
  return images;
}

/** Copies a picked picture into the temporary directory, scaled down to `maxHeight`. */
async function keep(file: File, maxHeight?: number): Promise<string> {
  let blob: Blob = file;
  let type = file.type;
  if (maxHeight != null) {
    const size = await imageSize(file);
    const fit = fitHeight(size, maxHeight);
    if (fit !== size) {
      const out: ImageType = type === "image/png" || type === "image/webp" ? type : "image/jpeg";
      blob = await resizeImage(file, fit, out, out === "image/png" ? undefined : 0.92);
      type = out;
    }
  }
  const path = tempName(extensionOf(type));
  await fileStore().write(path, blob);
  return path;
}

export class BrowserImagePicker implements ImagePicker {
  async pickImage({
    source,
    maxHeight,
  }: {
    source: ImageSource;
    maxHeight?: number;
  }): Promise<string | null> {
    const files = await choose({ multiple: false, capture: source === "camera" });
    if (!files) return null;
    return keep(onlyImages(files)[0], maxHeight);
  }

  async pickMultiImage({
    maxCount,
    selected,
  }: {
    maxCount: number;
    selected: readonly PickedAsset[];
  }): Promise<PickedAsset[] | null> {
    const files = await choose({ multiple: true, capture: false });
    if (!files) return null;
    const chosen = [...selected];
    for (const f of onlyImages(files)) {
      const id = fileId(f);
      if (chosen.some((a) => a.id === id)) continue;
      chosen.push({ id, path: await keep(f), name: f.name, size: f.size, type: f.type });
    }
    // a native chooser cannot unselect earlier picks, so the latest picks win
    return chosen.slice(Math.max(0, chosen.length - Math.max(0, maxCount)));
  }
}

let picker: ImagePicker | null = null;

/** The app's one picker, created at first use. */
export function imagePicker(): ImagePicker {
  if (!picker) picker = new BrowserImagePicker();
  return picker;
}

/** For tests and the local run: put another picker in place (null restores the browser's). */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next;
}
export { PICK_MAX_HEIGHT, pickMultiImage, pickOneImage } from "./pick_image";
export {
  extensionOf,
  fitHeight,
  ImageError,
  type ImageType,
  imageSize,
  resizeImage,
  type Size,
} from "./image";
export { COMPRESS_QUALITY, COMPRESS_SCALE, FileX } from "./file_x";
