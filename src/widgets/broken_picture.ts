/** An `onError` for pictures: one that fails to load leaves its box empty, not the broken mark. */
export const hideBrokenPicture = (e: { currentTarget: HTMLImageElement }) => {
  e.currentTarget.style.visibility = "hidden";
};
