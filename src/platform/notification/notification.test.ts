// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BrowserNotificationService } from "./index";

const details = {
  channelId: "1",
  channelName: "backgroundLive",
  channelDescription: "backgroundLive",
  icon: "ic_launcher",
  importance: 4,
  priority: 1,
};

describe("browser notifications", () => {
  let log: string[];
  // Settles the pending permission request. It is assigned only when a show asks, so call it after
  // `show`.
  let answer: (v: NotificationPermission) => void;
  beforeEach(() => {
    log = [];
    class StubNotification {
      static permission: NotificationPermission = "default";
      static requestPermission = () =>
        new Promise<NotificationPermission>((ok) => {
          answer = (v) => {
            StubNotification.permission = v;
            ok(v);
          };
        });
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        log.push(`show ${title}`);
      }
      close() {
        log.push(`close ${this.title}`);
      }
    }
    // The service looks up the global at call time, so installing the stub after the import is
    // early enough. The class is rebuilt for each test, so a granted permission does not carry
    // over.
    (globalThis as { Notification?: unknown }).Notification = StubNotification;
  });
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it("a cancel while the permission is still being asked keeps the notice from appearing", async () => {
    const s = new BrowserNotificationService();
    const shown = s.show(1, "【上海】夜聊", "正在后台播放", details);
    // The show took turn 1 before waiting and this cancel takes turn 2. When the answer arrives,
    // the show finds 2 instead of its own 1 and returns without building a notice.
    await s.cancel(1);
    answer("granted");
    await shown;
    expect(log).toEqual([]);
    await s.show(1, "【北京】唱歌", "正在后台播放", details);
    expect(log).toEqual(["show 【北京】唱歌"]);
  });

  it("a second show replaces the first; a refused permission fails the show", async () => {
    const s = new BrowserNotificationService();
    const first = s.show(1, "a", "正在后台播放", details);
    answer("granted");
    await first;
    await s.show(1, "b", "正在后台播放", details);
    // The old notice is closed before its replacement is built, hence the close between the two
    // shows.
    expect(log).toEqual(["show a", "close a", "show b"]);
    // Read afresh on each show, so the earlier grant does not help here.
    (globalThis as unknown as { Notification: { permission: string } }).Notification.permission = "denied";
    await expect(s.show(1, "c", "正在后台播放", details)).rejects.toThrow();
  });
});
