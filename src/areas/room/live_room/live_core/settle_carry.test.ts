// @vitest-environment jsdom
// The settle handed from a room page to the next: taken once, for its room, while fresh; and the
// still copy of the page left, which nothing may take for the page itself.
import { afterEach, describe, expect, it, vi } from "vitest";
import { carrySettle, stillCopy, takeSettle } from "./settle_carry";

const carry = (roomNo: string, at = performance.now()) => ({
  roomNo,
  from: 400,
  velocity: -1,
  at,
  leaving: null,
});

afterEach(() => {
  vi.useRealTimers();
  takeSettle("");
});

describe("handing a settle over", () => {
  it("is taken once by the page of its room", () => {
    carrySettle(carry("20011"));
    expect(takeSettle("20011")).toMatchObject({ roomNo: "20011", from: 400, velocity: -1 });
    expect(takeSettle("20011")).toBeNull();
  });

  it("is dropped by a page of another room, so it cannot reach a later one", () => {
    carrySettle(carry("20011"));
    expect(takeSettle("20016")).toBeNull();
    expect(takeSettle("20011")).toBeNull();
  });

  it("is stale a second after the release", () => {
    carrySettle(carry("20011", performance.now() - 1500));
    expect(takeSettle("20011")).toBeNull();
  });
});

describe("the still copy of the page left", () => {
  it("keeps the look but drops what finds the page: test ids, ids, the room number; it takes no input", () => {
    const page = document.createElement("div");
    page.innerHTML =
      '<div data-testid="current-room" data-room="20002"><video class="v"></video>' +
      '<span id="anchor" data-testid="anchor-name">主播</span><button type="button">关注</button></div>';
    const copy = stillCopy(page.firstElementChild as HTMLElement);
    expect(copy.querySelector("[data-testid], [id], [data-room]")).toBeNull();
    expect(copy.hasAttribute("data-testid") || copy.hasAttribute("data-room")).toBe(false);
    expect(copy.textContent).toContain("主播");
    expect(copy.getAttribute("aria-hidden")).toBe("true");
    expect(copy.hasAttribute("inert")).toBe(true);
    // a video without a frame yet leaves no empty player behind
    expect(copy.querySelector("video, canvas")).toBeNull();
    // the page itself is untouched
    expect(page.querySelector('[data-testid="anchor-name"]')).not.toBeNull();
    expect(page.querySelector("video")).not.toBeNull();
  });
});
