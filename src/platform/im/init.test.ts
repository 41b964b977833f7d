/*
 * Runs `initImSdk` against a fresh `FakeImSdk` and reads the fake's call log: a valid id arrives
 * unchanged as text, a malformed one is refused before `init` is called.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeImSdk } from "./fake";
import { setImSdk } from "./index";
import { imSdkAppId, initImSdk } from "./init";

// With null in place, the next `imSdk()` call builds a new `ChannelImSdk`.
afterEach(() => setImSdk(null));

describe("IM SDK set-up", () => {
  it("hands the ten-digit app id to the SDK", async () => {
    const sdk = new FakeImSdk();
    setImSdk(sdk);
    await initImSdk({ appId: "1400000001" });
    expect(imSdkAppId()).toBe("1400000001");
    expect(sdk.calls.filter((c) => c.op === "init").map((c) => c.args)).toEqual([["1400000001"]]);
  });

  it.each(["", "140000000", "14000000001", "14000000x1"])("refuses the id %j", async (appId) => {
    const sdk = new FakeImSdk();
    setImSdk(sdk);
    await expect(initImSdk({ appId })).rejects.toThrow("IM 应用ID无效");
    expect(sdk.calls.some((c) => c.op === "init")).toBe(false);
  });
});
