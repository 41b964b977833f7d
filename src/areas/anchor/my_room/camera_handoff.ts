// One camera for every camera view of the anchor's room: a view made while another goes (the
// PK layout swap) opens the camera only once the old view has let its tracks go, so two
// previews never hold the device at once.
let released: Promise<unknown> = Promise.resolve();

/** The view that goes hands over its release (the stop of its preview and push). */
export function handOverCamera(release: Promise<unknown>): void {
  const before = released;
  released = Promise.all([before, release.catch(() => undefined)]);
}

/** Settles once every camera view that went has released the camera. */
export function cameraFree(): Promise<unknown> {
  return released;
}
