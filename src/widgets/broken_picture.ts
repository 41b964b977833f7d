/** An `onError` for pictures: one that fails to load leaves its box empty, not the broken mark. */
export const hideBrokenPicture = (e: { currentTarget: HTMLImageElement }) => {
  e.currentTarget.style.visibility = "hidden";
};

const HIDDEN_MARK = "brokenHidden";

/**
 * Every picture of the page that fails to load leaves its box empty instead of the browser's
 * broken mark and its alt text; it shows again once a new address loads. Views that put a
 * placeholder picture in its place still do (their new address loads). Installed once.
 */
export function hideBrokenPictures(doc: Document = document): void {
  const marked = doc as Document & { __hidesBrokenPictures?: boolean };
  if (marked.__hidesBrokenPictures) return;
  marked.__hidesBrokenPictures = true;
  doc.addEventListener(
    "error",
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement) || img.style.visibility === "hidden") return;
      img.style.visibility = "hidden";
      img.dataset[HIDDEN_MARK] = "1";
    },
    true,
  );
  doc.addEventListener(
    "load",
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement) || img.dataset[HIDDEN_MARK] !== "1") return;
      img.style.visibility = "";
      delete img.dataset[HIDDEN_MARK];
    },
    true,
  );
}
