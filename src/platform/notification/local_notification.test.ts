/*
 * Checks the background-play notice by driving `LocalNotification` against a recording service.
 * The fake has to be installed before `init`, which picks up the current service and keeps it for
 * later calls.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeNotificationService, setNotificationService } from ".";
import { LocalNotification } from "./local_notification";

describe("background-play notice", () => {
  let fake: FakeNotificationService;
  let ln: LocalNotification;
  beforeEach(async () => {
    fake = new FakeNotificationService();
    setNotificationService(fake);
    ln = new LocalNotification();
    await ln.init();
  });

  it("shows notice 1 with the room's city and name, replaces it, and cancels only it", async () => {
    await ln.backgroundLive({ city: "上海", name: "夜聊" });
    expect(fake.shown.get(1)).toEqual({ title: "【上海】夜聊", body: "正在后台播放" });
    await ln.backgroundLive({ city: "北京", name: "唱歌" });
    expect([...fake.shown]).toEqual([[1, { title: "【北京】唱歌", body: "正在后台播放" }]]);
    ln.cancel();
    // `cancel` gives back no promise to wait on. The fake drops its entry during the call itself,
    // so one microtask turn is enough.
    await Promise.resolve();
    expect(fake.shown.size).toBe(0);
    expect(fake.calls.filter((c) => c.op === "cancel")).toEqual([{ op: "cancel", id: 1 }]);
    const show = fake.calls.find((c) => c.op === "show");
    expect(show).toMatchObject({ android: { channelId: "1", channelName: "backgroundLive", importance: 4 } });
  });

  it("shows nothing before the room's detail has arrived", async () => {
    // A missing room rejects to the caller, unlike a failing show, which is only logged.
    await expect(ln.backgroundLive(null)).rejects.toThrow();
    expect(fake.shown.size).toBe(0);
  });

  it("asks for no permission at start-up", () => {
    const init = fake.calls[0];
    expect(init).toMatchObject({ op: "initialize", settings: { ios: { requestAlertPermission: false } } });
  });

  // With no service held yet, `cancel` returns before reaching one.
  it("cancel before init is harmless", () => {
    expect(() => new LocalNotification().cancel()).not.toThrow();
  });
});
