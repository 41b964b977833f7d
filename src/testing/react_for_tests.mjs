// What the unit tests get for "react": the renderer the app ships, with an act() for tests.
// An async act() lets the promise callbacks it set going run before its updates are drawn, as
// React's own act() does.
import { act as flushAct } from "preact/test-utils";

export * from "preact/compat";
export { default } from "preact/compat";

/** @param {() => unknown} callback */
export function act(callback) {
  return flushAct(() => {
    const result = callback();
    if (result && typeof result.then === "function") {
      return result.then(async () => {
        for (let i = 0; i < 20; i++) await Promise.resolve();
      });
    }
    return undefined;
  });
}
