/*
 * Runs the three framing helpers on plain values, with no real frame or window. The plan cases fix
 * which addresses load and with what rights, the close cases change one field of a valid message
 * at a time, and the last group fixes what may reach the log. Messages are simple objects cast to
 * MessageEvent, which is enough because isCloseCall reads just source, origin and data.
 */
import { describe, expect, it } from "vitest";
import { gameFramePlan, isCloseCall, loggableAddress } from "./game_frame";

/**
 * Differs from the backend address below in the port alone, 4173 against 8787, which already makes
 * it another origin.
 */
const APP = "http://127.0.0.1:4173";

describe("gameFramePlan", () => {
  it.each([
    [
      "a backend page keeps its origin and may run scripts and forms",
      "http://127.0.0.1:8787/game/dice?token=t",
      {
        src: "http://127.0.0.1:8787/game/dice?token=t",
        origin: "http://127.0.0.1:8787",
        sandbox: "allow-scripts allow-forms allow-same-origin",
      },
    ],
    [
      "a page of the app's own origin gets an opaque one",
      `${APP}/x.html`,
      {
        src: `${APP}/x.html`,
        origin: "null",
        sandbox: "allow-scripts allow-forms",
      },
    ],
  ])("%s", (_name, url, plan) => {
    expect(gameFramePlan(url, APP)).toEqual(plan);
  });

  // These stop at different steps: null and the empty text at the first check, /game/dice because
  // URL cannot parse a relative path without a base, and the rest after parsing, because their
  // protocol is neither http nor https.
  it.each([
    [null],
    [""],
    ["javascript:alert(1)"],
    ["data:text/html,<p>x</p>"],
    ["/game/dice"],
    ["ftp://h/x"],
  ])("frames nothing for %j", (url) => {
    expect(gameFramePlan(url, APP)).toBeNull();
  });

  it("never lets the page navigate the app or open windows", () => {
    const plan = gameFramePlan("https://games.example/dice", APP);
    expect(plan?.sandbox).not.toMatch(/top-navigation|popups/);
  });
});

describe("isCloseCall", () => {
  // Two empty objects suffice as windows, since the source is compared by identity and nothing on
  // it is read.
  const frame = {} as Window;
  const other = {} as Window;
  const origin = "http://127.0.0.1:8787";
  it.each([
    ["the frame's own close", { source: frame, origin, data: { type: "close" } }, true],
    ["another window", { source: other, origin, data: { type: "close" } }, false],
    ["another origin", { source: frame, origin: "http://evil.example", data: { type: "close" } }, false],
    ["another call", { source: frame, origin, data: { type: "title" } }, false],
    ["a bare text", { source: frame, origin, data: "close" }, false],
    ["no data", { source: frame, origin, data: null }, false],
  ])("%s", (_name, event, expected) => {
    expect(isCloseCall(event as unknown as MessageEvent, frame, origin)).toBe(expected);
  });

  it("counts nothing once the frame is gone", () => {
    // Source and frame are both null here and would compare equal, so it is the check for a
    // missing frame that rejects the message.
    expect(isCloseCall({ source: null, origin, data: { type: "close" } } as MessageEvent, null, origin)).toBe(
      false,
    );
  });
});

describe("loggableAddress", () => {
  it("keeps origin and path, drops the query with the token", () => {
    expect(loggableAddress("http://127.0.0.1:8787/game/dice?lang=zh&token=secret#x")).toBe(
      "http://127.0.0.1:8787/game/dice",
    );
    // Text that cannot be parsed is replaced whole, because there is no telling which part of it
    // is the query.
    expect(loggableAddress("not a url?token=secret")).toBe("(无效地址)");
  });
});
