/*
 * Drives `withLoading` against a real navigator holding one page, "/", and watches the route stack
 * while a deferred promise decides when the operation ends.
 */
import { describe, expect, it } from "vitest";
import { NavigatorState } from "./navigator/navigator_state";
import { PageRoute, PopupRoute } from "./navigator/route";
import { withLoading } from "./with_loading";
import { deferred } from "../testing/deferred";

function stack() {
  const nav = new NavigatorState({ routes: { "/": (s) => new PageRoute(() => null, s) } });
  nav.pushInitial("/");
  return nav;
}

describe("withLoading", () => {
  it("keeps the dialog up while the operation runs and settles as it does, closing the dialog either way", async () => {
    const nav = stack();
    const ok = deferred<string>();
    const run = withLoading(ok.promise, { navigator: nav });
    // No await is needed before this check: `withLoading` runs synchronously up to its own await,
    // so the dialog has already been pushed.
    expect(nav.top).toBeInstanceOf(PopupRoute);
    ok.resolve("好");
    await expect(run).resolves.toBe("好");
    expect(nav.top?.name).toBe("/");

    const fail = deferred<string>();
    const failing = withLoading(() => fail.promise, { navigator: nav });
    expect(nav.top).toBeInstanceOf(PopupRoute);
    fail.reject(new Error("余额不足"));
    await expect(failing).rejects.toThrow("余额不足");
    expect(nav.top?.name).toBe("/");

    // The operation throws before it returns a promise. It is called inside the `try` of an async
    // function, so the throw still becomes a rejection and the dialog still closes.
    await expect(
      withLoading(
        () => {
          throw new Error("请输入手机号");
        },
        { navigator: nav },
      ),
    ).rejects.toThrow("请输入手机号");
    expect(nav.routes).toHaveLength(1);
  });

  it("a dialog closed by back leaves the operation running and the page below in place", async () => {
    const nav = stack();
    const op = deferred<number>();
    const run = withLoading(op.promise, { navigator: nav });
    await nav.handleBack();
    expect(nav.routes).toHaveLength(1);
    op.resolve(1);
    await expect(run).resolves.toBe(1);
    // Settling closes the route a second time, which must not pop the page below.
    expect(nav.routes).toHaveLength(1);
  });

  it("runs without a dialog when there is no navigator yet", async () => {
    await expect(withLoading(Promise.resolve(3))).resolves.toBe(3);
  });
});
