// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SocketPKDetailMessage } from "../../../model";
import { host, mountEachTest, root } from "../../../testing/mount";
import { pkCountdownStart } from "./pk_countdown";
import { TopContributor } from "./top_contributor";

// Fake timers let each test move the count by whole seconds without waiting. The real ones come
// back afterwards, so no later test runs on a stopped clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
mountEachTest();

/**
 * `over` is spread last, so a test replaces only the fields it names. The default is a PK with 100
 * seconds left, one contributor on the own side and none on the other.
 */
const message = (over: Record<string, unknown> = {}) =>
  SocketPKDetailMessage.fromJson({
    id: "1",
    introduction: "才艺PK",
    pk_time_left: "100",
    self_contribute_list: [{ total: "5", user: { id: "9", avatar_small: "http://127.0.0.1/a.png" } }],
    target_contribute_list: [],
    ...over,
  }) as SocketPKDetailMessage;

/**
 * The title, the space and the time sit in separate spans; `textContent` joins them, so 100
 * seconds read "才艺PK 01:40".
 */
const label = () => host.querySelector('[data-testid="pk-countdown"]')?.textContent;
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));
/**
 * Drawing again on the same root updates the mounted component, so what it remembers of the last
 * count is still there when the next message arrives.
 */
const draw = (m: SocketPKDetailMessage) => act(() => root.render(<TopContributor message={m} />));

describe("pkCountdownStart", () => {
  // The columns are the last shown count, the message's PK id, its seconds and the expected start.
  // The seconds are measured against the last value less one: with 60 shown that is 59, so 57 and
  // 61 give 59, while 56 and 62 are 3 off and are taken as they are.
  it.each([
    ["no count yet", null, "1", 50, 50],
    ["runs on within 2 s", { id: "1", value: 60 }, "1", 57, 59],
    ["runs on within 2 s, above", { id: "1", value: 60 }, "1", 61, 59],
    ["restarts 3 s off", { id: "1", value: 60 }, "1", 56, 56],
    ["restarts 3 s off, above", { id: "1", value: 60 }, "1", 62, 62],
    ["another PK starts afresh", { id: "1", value: 60 }, "2", 59, 59],
  ])("%s", (_name, last, id, secondsLeft, expected) => {
    expect(pkCountdownStart(last, id, secondsLeft)).toBe(expected);
  });
});

describe("the PK count", () => {
  it("a message within 2 s of the count lets it run on; 3 s off restarts it", () => {
    draw(message({ pk_time_left: "100" }));
    expect(label()).toBe("才艺PK 01:40");
    tick(3000);
    expect(label()).toBe("才艺PK 01:37");
    // 97 on screen; 95 is within 2 of 96: the count stays, one second later it shows 95
    draw(message({ pk_time_left: "95" }));
    expect(label()).toBe("才艺PK 01:37");
    tick();
    expect(label()).toBe("才艺PK 01:35");
    // 95 on screen; 91 is 3 off 94: one second later it shows 90
    draw(message({ pk_time_left: "91" }));
    expect(label()).toBe("才艺PK 01:35");
    tick();
    expect(label()).toBe("才艺PK 01:30");
  });

  it("stops at 00:00; punish time changes the label; a new PK starts from its own seconds", () => {
    draw(message({ pk_time_left: "2" }));
    tick(5000);
    expect(label()).toBe("才艺PK 00:00");
    draw(message({ ended_at: "2026-12-26 20:00:00", punish_time_left: "60", pk_time_left: "0" }));
    tick();
    expect(label()).toBe("惩罚时间 00:59");
    // A new id shows its own seconds at once, so no tick is needed here; the punish message above
    // kept id "1" and its label is read one second later.
    draw(message({ id: "2", pk_time_left: "300" }));
    expect(label()).toBe("才艺PK 05:00");
  });

  it("places without a contributor show the empty seat", () => {
    draw(message());
    const places = [...host.querySelectorAll('[data-testid="pk-contributor"]')];
    // The places are read from left to right: own 3rd, 2nd, 1st, then the opponent's 1st, 2nd,
    // 3rd. The only contributor is therefore the third entry.
    expect(
      places.map((p) => (p.querySelector('img[alt="虚位以待"]') ? "empty" : p.getAttribute("data-place"))),
    ).toEqual(["empty", "empty", "1", "empty", "empty", "empty"]);
  });
});
