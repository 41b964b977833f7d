// @vitest-environment jsdom
import { act } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { DataSource } from "../data_source/data_source";
import { UserInfo } from "../model";
import { host, mountEachTest, root } from "../testing/mount";
import { UserItem } from "./user_item";

beforeAll(async () => {
  localStorage.clear();
  await DataSource.local.init();
});
mountEachTest();

/**
 * Badges are named b0.png, b1.png and so on, while the avatar is a.png, so the two can be told
 * apart by address.
 */
const user = (badges: number, selected = false) => {
  const u = UserInfo.fromJson({
    id: "20003",
    nickname: "晴天",
    avatar_small: "a.png",
    badges: Array.from({ length: badges }, (_, i) => ({ badge: `b${i}.png` })),
  });
  u.selected = selected;
  return u;
};
const render = (view: React.ReactNode) => act(() => root.render(view));
/**
 * Counts by the "b" and digit at the start of the address: user(6) gives 6, with the avatar's
 * picture left out.
 */
const badgeCount = () =>
  [...host.querySelectorAll("img")].filter((i) => /^b\d/.test(i.getAttribute("src") ?? "")).length;

describe("UserItem", () => {
  // The three kinds stand for everything other than 1 and 2: zero, a number above and a negative
  // one.
  it.each([0, 3, -1])("kind %d is the plain look: avatar and name, no tap, no box", (kind) => {
    const onTap = vi.fn();
    render(<UserItem user={user(2)} kind={kind} onTap={onTap} />);
    expect(host.textContent).toBe("晴天");
    expect(host.querySelector("input")).toBeNull();
    act(() => (host.querySelector("[data-testid=user-item]") as HTMLElement).click());
    // The handler was passed in, but the plain look never receives it.
    expect(onTap).not.toHaveBeenCalled();
  });

  it("the choosing look shows every badge and the tick; the row and the box each tap once", () => {
    const onTap = vi.fn();
    render(<UserItem user={user(6, true)} kind={1} onTap={onTap} />);
    expect(badgeCount()).toBe(6);
    const box = host.querySelector("input[type=checkbox]") as HTMLInputElement;
    expect(box.checked).toBe(true);
    act(() => (host.querySelector("[data-testid=user-item]") as HTMLElement).click());
    act(() => box.click());
    // One call from the row and one from the box. If the box's click also bubbled to the row,
    // there would be three.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("the audience look shows the first four badges, with leading and trailing when given", () => {
    render(<UserItem user={user(6)} kind={2} leading={<b>1</b>} trailing={<i>99金币</i>} />);
    expect(badgeCount()).toBe(4);
    expect(host.querySelector("b")?.textContent).toBe("1");
    expect(host.querySelector("i")?.textContent).toBe("99金币");
    render(<UserItem user={user(0)} kind={2} />);
    expect(badgeCount()).toBe(0);
    // The exact text shows that the leading and trailing parts of the first render are gone and
    // left nothing behind.
    expect(host.textContent).toBe("晴天");
  });
});
