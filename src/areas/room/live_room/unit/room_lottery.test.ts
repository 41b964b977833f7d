/*
 * Checks that disposing the cells of `RoomLottery` removes the games still open, using fake
 * overlay entries that count their removals and notify listeners.
 */
import { describe, expect, it, vi } from "vitest";
import type { RoomHost } from "./room_host";
import { RoomLottery } from "./room_lottery";

function entry() {
  const listeners: (() => void)[] = [];
  const e = {
    removed: 0,
    remove: vi.fn(() => {
      e.removed++;
      // `splice(0)` empties the list while handing it over, so a repeated `remove()` is counted
      // but notifies nobody twice.
      for (const l of listeners.splice(0)) l();
    }),
    onRemoved: (l: () => void) => listeners.push(l),
  };
  return e;
}

describe("the room's open games", () => {
  it("every game still open goes with the room; one that closed itself is not removed again", () => {
    const part = new RoomLottery({
      services: { api: { fetchGameList: async () => [] } },
    } as unknown as RoomHost);
    const older = entry();
    const closed = entry();
    const newest = entry();
    for (const e of [older, closed, newest]) part.keepGame(e);
    closed.remove();
    // `closed` already left the set through its listener, so its count stays 1.
    for (const c of part.cells) c.dispose();
    expect([older.removed, closed.removed, newest.removed]).toEqual([1, 1, 1]);
  });
});
