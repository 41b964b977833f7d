// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RemoteSettingBLoC } from "../global/remote_setting.bloc";
import { DataSource } from "../data_source/data_source";
import { Setting } from "../model";
import { LivingIcon, UserBadge, UserGenderBadge } from "./user_badge";
import { UserAvatar } from "./user_avatar";
import { host, mountEachTest, root } from "../testing/mount";

beforeAll(async () => {
  localStorage.clear();
  await DataSource.local.init();
});
// Puts the real fetchSetting back after the test that spies on it.
afterEach(() => {
  vi.restoreAllMocks();
});
mountEachTest();

const render = (view: React.ReactNode) => act(() => root.render(view));
/**
 * Reads the attribute as written; the src property would give a resolved address instead.
 */
const srcs = () => [...host.querySelectorAll("img")].map((i) => i.getAttribute("src") ?? "");

describe("marks", () => {
  it.each([null, ""])("UserBadge with the address %j takes no space", (badge) => {
    render(<UserBadge badge={badge} height={16} />);
    expect(host.innerHTML).toBe("");
  });

  it("UserBadge holds its place until its picture loads, and again for a new address", () => {
    const loaded = () => host.querySelector("span")?.getAttribute("data-loaded");
    render(<UserBadge badge="https://h.example/v1.png" height={14} />);
    expect(loaded()).toBeNull();
    act(() => {
      // The load event is sent by hand, since jsdom does not fetch pictures by default.
      host.querySelector("img")?.dispatchEvent(new Event("load"));
    });
    expect(loaded()).toBe("1");
    render(<UserBadge badge="https://h.example/v2.png" height={14} />);
    expect(srcs()).toEqual(["https://h.example/v2.png"]);
    // The mark is written straight to the element, outside React's knowledge. It is gone here only
    // because the address is the span's key, so v2 gets a new span; a reused one would still carry
    // the "1" of v1.
    expect(loaded()).toBeNull();
  });

  it.each([
    ["未知", null],
    ["男", /ic_man\.png$/],
    ["女", /ic_woman\.png$/],
    [null, /ic_woman\.png$/],
  ])("UserGenderBadge for %j", (gender, picture) => {
    // A null gender takes the woman's picture, because only "未知" and "男" are singled out.
    render(<UserGenderBadge gender={gender} />);
    if (picture === null) expect(host.innerHTML).toBe("");
    else expect(srcs()[0]).toMatch(picture);
  });

  it.each([
    [true, /is_living\.gif$/],
    [false, /is_not_living\.png$/],
    [null, /is_not_living\.png$/],
  ])("LivingIcon living=%j", (living, picture) => {
    render(<LivingIcon living={living} />);
    expect(srcs()[0]).toMatch(picture);
  });
});

describe("UserAvatar", () => {
  it("is a plain circle before the settings name a default avatar, then shows it", async () => {
    // Has to run before anything loads the settings: they live in a shared instance, and a default
    // avatar already there would fill the circle.
    render(<UserAvatar radius={20} />);
    expect(srcs()).toEqual([]);
    // The spy must be in place before update() is called, so that the setting comes from this
    // answer.
    vi.spyOn(DataSource.remote, "fetchSetting").mockResolvedValue(
      Setting.fromJson({ default_avatar: "https://h.example/a.png" }),
    );
    await act(async () => {
      // Awaited inside act, so the redraw caused by the new setting is done before the pictures
      // are read.
      await RemoteSettingBLoC.instance.setting.update();
    });
    expect(srcs()).toEqual(["https://h.example/a.png"]);
  });

  it("a given picture wins over the default", () => {
    // The given address is tried first, so the result is the same whether or not a default avatar
    // has been loaded.
    render(<UserAvatar radius={20} image="https://h.example/me.png" />);
    expect(srcs()).toEqual(["https://h.example/me.png"]);
  });
});
