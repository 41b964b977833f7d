/*
 * Tests setting and deleting the push alias against a scripted SDK, then the browser SDK on its
 * own. The two operations treat failure differently: errors from the alias call itself are
 * swallowed, while a registration id that cannot be read makes setting the alias fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log } from "../../kit/log";
import { performDeleteAlias, performSetAlias } from "./alias";
import { FakePushSdk } from "./fake";
import { BrowserPushSdk, setPushSdk } from "./index";

let sdk: FakePushSdk;
beforeEach(() => {
  sdk = new FakePushSdk();
  setPushSdk(sdk);
});
afterEach(() => {
  setPushSdk(null);
  vi.restoreAllMocks();
});

describe("performSetAlias", () => {
  it("reads the registration id, then sets the alias", async () => {
    await performSetAlias("42");
    // The order matters here: the id is read before the alias is sent.
    expect(sdk.calls.map((c) => c.op)).toEqual(["getRegistrationID", "setAlias"]);
    expect(sdk.callsOf("setAlias")[0].args).toEqual(["42"]);
    expect(sdk.alias).toBe("42");
  });

  it.each([
    ["an error code", (s: FakePushSdk) => (s.aliasErrorCode = 6002)],
    ["a rejected call", (s: FakePushSdk) => (s.aliasFailure = new Error("boom"))],
  ])("swallows %s from the alias call", async (_name, arrange) => {
    // Applied here because the table is built before `beforeEach` has made the fake.
    arrange(sdk);
    const debug = vi.spyOn(log, "debug");
    await expect(performSetAlias("42")).resolves.toBeUndefined();
    // Swallowed errors leave only this debug line as a trace, matched by its prefix, so rewording
    // the message breaks the test.
    expect(debug.mock.calls.some((c) => String(c[0]).startsWith("设置别名失败"))).toBe(true);
  });

  it("fails when the registration id cannot be read", async () => {
    sdk.registrationFailure = new Error("no registration");
    await expect(performSetAlias("42")).rejects.toThrow("no registration");
    // The failed read stops the sequence, so no alias is sent.
    expect(sdk.callsOf("setAlias")).toHaveLength(0);
  });
});

describe("performDeleteAlias", () => {
  it("calls delete even when no alias is set", async () => {
    await performDeleteAlias();
    expect(sdk.callsOf("deleteAlias")).toHaveLength(1);
  });

  it("never fails", async () => {
    sdk.aliasFailure = new Error("offline");
    await expect(performDeleteAlias()).resolves.toBeUndefined();
    // Clears the rejection so that the second round tests an error code in an ordinary answer.
    sdk.aliasFailure = null;
    sdk.aliasErrorCode = 6011;
    await expect(performDeleteAlias()).resolves.toBeUndefined();
  });
});

describe("BrowserPushSdk", () => {
  it("answers alias calls after set-up and keeps one registration id", async () => {
    const b = new BrowserPushSdk();
    // Before `setup`, an alias call resolves with an error code instead of rejecting.
    expect((await b.setAlias("7")).errorCode).toBe(6001);
    b.setup({ appKey: "k", channel: "default", production: true, debug: false });
    const id = await b.getRegistrationID();
    expect(id).toMatch(/^[0-9a-f]+$/);
    // A second read must give the same id, not a newly generated one.
    expect(await b.getRegistrationID()).toBe(id);
    expect(await b.setAlias("7")).toEqual({ errorCode: null, alias: "7" });
    expect(b.currentAlias()).toBe("7");
    expect((await b.deleteAlias()).errorCode).toBeNull();
    expect(b.currentAlias()).toBeNull();
  });
});
