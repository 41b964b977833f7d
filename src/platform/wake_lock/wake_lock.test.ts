// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ScreenWakeLock } from ".";

describe("ScreenWakeLock while its request is on its way", () => {
  // a request the test answers when it wants to
  function slowApi() {
    const sentinels: { released: boolean; release(): Promise<void> }[] = [];
    let answer: (() => void) | null = null;
    return {
      sentinels,
      answer: () => answer?.(),
      request: () =>
        new Promise<{ released: boolean; release(): Promise<void> }>((ok) => {
          // The promise stays pending until the test calls this, and a sentinel is listed only
          // once it has been granted.
          answer = () => {
            const s = {
              released: false,
              release: async () => {
                s.released = true;
              },
            };
            sentinels.push(s);
            ok(s);
          };
        }),
    };
  }

  it("a room left and another opened before the lock came keeps the display awake", async () => {
    const api = slowApi();
    const lock = new ScreenWakeLock(api, document);
    const first = lock.enable();
    // None of the three calls is awaited here, so the holders go 1, 0, 1 while one request is
    // pending. The disable waits for that request, then finds a holder again and leaves the new
    // sentinel alone.
    const leaving = lock.disable();
    const second = lock.enable();
    api.answer();
    await Promise.all([first, leaving, second]);
    expect(lock.enabled).toBe(true);
    expect(api.sentinels.filter((s) => !s.released)).toHaveLength(1);
    // The last holder leaves, so now the sentinel must be released.
    await lock.disable();
    expect(api.sentinels.filter((s) => !s.released)).toHaveLength(0);
  });
});
