/*
 * Puts up and takes down the notice that a room is playing in the background. `init` fetches the
 * shared service, sets it up and keeps it; `backgroundLive` needs that to have finished, while
 * `cancel` does nothing without it.
 */
import { log } from "../../kit/log";
import { type AndroidNotificationDetails, type LocalNotificationService, notificationService } from ".";

/** The fields of a room's detail that the background-play notice shows. */
export interface BackgroundRoom {
  city?: string | null;
  name?: string | null;
}

/**
 * Shared by show and cancel: one fixed id means a new room replaces the notice instead of adding a
 * second.
 */
const NOTICE_ID = 1;

const androidDetails: AndroidNotificationDetails = {
  channelId: "1",
  channelName: "backgroundLive",
  channelDescription: "backgroundLive",
  icon: "ic_launcher",
  importance: 4,
  priority: 1,
};

export function backgroundTitle(room: BackgroundRoom): string {
  // A missing city keeps its brackets: a null city with the name 夜聊 gives 【】夜聊.
  return "【" + (room.city ?? "") + "】" + (room.name ?? "");
}

export class LocalNotification {
  private static _instance: LocalNotification | null = null;
  static get instance(): LocalNotification {
    if (!LocalNotification._instance) LocalNotification._instance = new LocalNotification();
    return LocalNotification._instance;
  }

  private service: LocalNotificationService | null = null;

  async init(): Promise<void> {
    const service = notificationService();
    await service.initialize({
      android: { defaultIcon: "ic_launcher" },
      ios: {
        requestAlertPermission: false,
        requestSoundPermission: false,
        requestBadgePermission: false,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
    // Stored only once set-up has succeeded, so after a failed first `init` a show still reports
    // that it is not initialised.
    this.service = service;
  }

  private svc(): LocalNotificationService {
    if (!this.service) throw new Error("本地通知尚未初始化");
    return this.service;
  }

  /** Shows (or replaces) the "playing in the background" notice for a room. */
  async backgroundLive(room: BackgroundRoom | null | undefined): Promise<void> {
    if (!room) throw new Error("房间详情尚未加载");
    // Outside the try, so a missing `init` rejects to the caller instead of being logged as a
    // failed notice.
    const service = this.svc();
    try {
      await service.show(NOTICE_ID, backgroundTitle(room), "正在后台播放", androidDetails);
    } catch (e) {
      // e.g. notifications refused: nobody is told
      log.warn("后台播放通知失败", e);
    }
  }

  cancel(): void {
    const s = this.service;
    if (!s) return;
    s.cancel(NOTICE_ID).catch((e) => log.warn("cancel notification failed", e));
  }
}
