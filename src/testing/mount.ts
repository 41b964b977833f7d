// A React root on a fresh element for each test of a jsdom file, unmounted after it.
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach } from "vitest";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Live bindings: importers see the current test's element and root.
export let host: HTMLDivElement;
export let root: Root;

/**
 * Registers the hooks that make and drop `host` and `root` around each test. Call it after the
 * file's own hooks so the root is unmounted before they undo their mocks.
 */
export function mountEachTest(): void {
  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
}
