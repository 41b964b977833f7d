// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentToast, dismissToast } from "../../../kit";
import { SocketRedEnvelopeNotify, SocketRedEnvelopeNotifyX } from "../../../model";
import { host, mountEachTest, root } from "../../../testing/mount";
import { grabCountdownText } from "./grab_countdown";
import { RobRedEnvelope, robServices } from "./rob_red_envelope_dialog";
import { showRobbedAmount } from "./robbed_amount_dialog";

// The amount dialog is replaced by a mock, so the last group can check whether it was opened and
// with which amount while nothing is drawn for it. Vitest moves this call above the imports, so
// the component gets the mock too.
vi.mock("./robbed_amount_dialog", () => ({ showRobbedAmount: vi.fn(async () => undefined) }));

const NOW = Date.parse("2026-12-26T12:00:00+08:00");
let sounds: number[];
/**
 * Filled in once `countdown` exists; the spy reads it only when a sound plays, so the later
 * assignment is early enough.
 */
let shownAtSound: () => string | null | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  sounds = [];
  // Each sound records the number on screen at that moment, not an argument, so the expected lists
  // check that sound and text agree. -1 stands for a sound with no count shown.
  vi.spyOn(robServices, "countdownSound").mockImplementation(async () => {
    sounds.push(Number(/00:(\d+)/.exec(shownAtSound() ?? "")?.[1] ?? -1));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});
mountEachTest();

/**
 * The eight hours are added before `toISOString` so that its UTC digits read as +08:00 wall time:
 * 3 seconds ahead gives "2026-12-26T12:00:03", and the slice drops the milliseconds and the "Z"
 * before the offset is put on.
 */
const notify = (secondsAhead: number, rob_status = "0") =>
  SocketRedEnvelopeNotify.fromJson({
    red_envelope: { id: "5", amount: "100", user: { nickname: "发红包的" } },
    target_time: new Date(NOW + secondsAhead * 1000 + 8 * 3600_000).toISOString().slice(0, 19) + "+08:00",
    rob_status,
  }) as SocketRedEnvelopeNotify;

const countdown = () => host.querySelector('[data-testid="grab-countdown"]')?.textContent;
const grabButton = () => host.querySelector('button[aria-label="抢红包"]');
shownAtSound = countdown;

/**
 * Every second gets its own `act`, because the next timeout is set only after the new value has
 * rendered. One long advance would fire a single step. The loop runs one second past the opening.
 */
function run(seconds: number): void {
  act(() => root.render(<RobRedEnvelope notify={notify(seconds)} />));
  for (let i = 0; i <= seconds; i++) act(() => vi.advanceTimersByTime(1000));
}

describe("the grab countdown", () => {
  it("3 s: the sound at 3, 2 and 1, then the grab button", () => {
    run(3);
    expect(sounds).toEqual([3, 2, 1]);
    expect(countdown()).toBeUndefined();
    expect(grabButton()).not.toBeNull();
  });

  it("10 s: the sound only at 4, 3, 2 and 1", () => {
    run(10);
    expect(sounds).toEqual([4, 3, 2, 1]);
    expect(grabButton()).not.toBeNull();
  });

  it("a grabbed notification shows the grabbed picture at once and counts nothing", () => {
    act(() => root.render(<RobRedEnvelope notify={notify(5, "2")} />));
    expect(host.querySelector('img[alt="已抢"]')).not.toBeNull();
    // Six seconds would pass through all of the last four, so an empty list shows that the count
    // never ran.
    act(() => vi.advanceTimersByTime(6000));
    expect(sounds).toEqual([]);
  });

  it("a page put away while it counts shows, at its next step, the seconds the clock has left", () => {
    act(() => root.render(<RobRedEnvelope notify={notify(30)} />));
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe(grabCountdownText(29));
    // the phone's browser stops the page's timers for 20 s; the clock goes on
    vi.setSystemTime(Date.now() + 20_000);
    // By this step the clock has moved 1 + 20 + 1 = 22 seconds, so 30 becomes 8 and not 28.
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe(grabCountdownText(8));
    for (let i = 0; i < 8; i++) act(() => vi.advanceTimersByTime(1000));
    expect(grabButton()).not.toBeNull();
    expect(sounds).toEqual([4, 3, 2, 1]);
  });

  it.each([
    [7, "距离还有\n00:07开抢"],
    [10, "距离还有\n00:10开抢"],
    [120, "距离还有\n00:120开抢"],
  ])("%i s left reads %j", (s, text) => {
    expect(grabCountdownText(s)).toBe(text);
  });
});

describe("what a grab won", () => {
  // Null, empty and blank answers count as nothing won, just as "0" does; only "27" opens the
  // amount dialog.
  it.each([
    ["0", null],
    [null, null],
    ["", null],
    [" ", null],
    ["27", "27"],
  ])("the answer %j shows %j", async (answer, won) => {
    // The toast and the mock's calls live outside the component, so both are cleared before each
    // case.
    dismissToast();
    vi.mocked(showRobbedAmount).mockClear();
    vi.spyOn(robServices, "rob").mockResolvedValue(answer as string);
    // The opening is one second in the past, so the grab button is there on the first render
    // without any ticks.
    const n = notify(-1);
    act(() => root.render(<RobRedEnvelope notify={n} />));
    // The async `act` lets the answer arrive and the resulting state be drawn before the checks
    // below.
    await act(async () => (grabButton() as HTMLButtonElement).click());
    expect(host.querySelector('img[alt="已抢"]')).not.toBeNull();
    expect(SocketRedEnvelopeNotifyX.xRobbed(n)).toBe(true);
    if (won === null) {
      expect(currentToast()).toBe("很遗憾, 未抢到红包");
      expect(showRobbedAmount).not.toHaveBeenCalled();
    } else {
      expect(currentToast()).toBeUndefined();
      expect(showRobbedAmount).toHaveBeenCalledWith(won);
    }
  });
});
