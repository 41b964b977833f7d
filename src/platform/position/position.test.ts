/*
 * Tests the browser position source against a stubbed `navigator` whose permission state and
 * geolocation answers are scripted. Counting the asks matters as much as the answers, since asking
 * for a position is what prompts the user.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserPositionSource } from "./index";

type Outcome = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number };

/** A browser with a permission state and a Geolocation that answers each ask with the next outcome. */
function browser(state: PermissionState | "none", outcomes: Outcome[]) {
  const asks = vi.fn();
  const geolocation = {
    getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) => {
      asks();
      // Once the script runs out, further asks fail with code 2, position unavailable.
      const next = outcomes.shift() ?? { code: 2 };
      if ("coords" in next) ok(next);
      else fail(next);
    },
  };
  // "none" leaves the Permissions API out, so the state cannot be read and the source has to ask
  // for a position.
  const permissions = state === "none" ? undefined : { query: async () => ({ state }) as PermissionStatus };
  vi.stubGlobal("navigator", { geolocation, permissions });
  return asks;
}

const at = (latitude: number, longitude: number): Outcome => ({
  coords: { latitude, longitude, accuracy: 10 },
});

afterEach(() => vi.unstubAllGlobals());

describe("BrowserPositionSource", () => {
  // Columns: name, scripted outcomes, expected permission, expected number of position asks.
  it.each([
    ["granted", [], "granted", 0],
    ["denied", [], "denied", 0],
    ["prompt, then allowed", [at(1, 2)], "granted", 1],
    ["prompt, then refused", [{ code: 1 }], "denied", 1],
    ["prompt, allowed without a fix", [{ code: 3 }], "granted", 1],
    ["no Permissions API, refused", [{ code: 1 }], "denied", 1],
  ] as const)("%s", async (name, outcomes, answer, asked) => {
    // The state comes from the row's name: "prompt, then refused" gives "prompt". Renaming a row
    // can therefore change what it tests.
    const state = name.startsWith("no Permissions") ? "none" : (name.split(",")[0] as PermissionState);
    // Copied because the stub shifts entries off the array it is given.
    const asks = browser(state, [...outcomes]);
    await expect(new BrowserPositionSource().requestPermission()).resolves.toBe(answer);
    expect(asks).toHaveBeenCalledTimes(asked);
  });

  it("the position the prompt brought serves the fetch right after it", async () => {
    const asks = browser("prompt", [at(31.2, 121.5)]);
    const source = new BrowserPositionSource();
    await source.requestPermission();
    await expect(source.fetchLocation()).resolves.toMatchObject({ latitude: 31.2, longitude: 121.5 });
    // One ask for both calls: the fetch used the position kept from the prompt, which is well
    // under five seconds old.
    expect(asks).toHaveBeenCalledTimes(1);
  });

  it("a failed fetch reports a text", async () => {
    browser("granted", [{ code: 3 }]);
    await expect(new BrowserPositionSource().fetchLocation()).rejects.toThrow("定位超时");
  });

  it("without Geolocation the permission is unavailable", async () => {
    vi.stubGlobal("navigator", {});
    await expect(new BrowserPositionSource().requestPermission()).resolves.toBe("unavailable");
  });
});
