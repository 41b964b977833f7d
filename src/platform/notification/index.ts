// Local notifications over the browser's Notification API. The notification's tag carries our
// id, so showing the same id again replaces the one on screen.

import { FakeNotificationService } from "./fake";
import type { AndroidNotificationDetails, LocalNotificationService, NotificationInitSettings } from "./types";

export * from "./types";
export { FakeNotificationService } from "./fake";

export class BrowserNotificationService implements LocalNotificationService {
  private readonly open = new Map<number, Notification>();
  // Bumped by every show and cancel of an id: a show still waiting for the permission answer
  // must not put a notice up after a later cancel (the app came back meanwhile).
  private readonly turns = new Map<number, number>();
  private icon = "";

  static available(): boolean {
    return typeof window !== "undefined" && typeof window.Notification === "function";
  }

  async initialize(settings: NotificationInitSettings): Promise<void> {
    // No permission prompt at start-up; it is asked for when a notice is first shown.
    this.icon = settings.android.defaultIcon;
  }

  private async permitted(): Promise<boolean> {
    if (Notification.permission === "granted") return true;
    if (Notification.permission === "denied") return false;
    return (await Notification.requestPermission()) === "granted";
  }

  // The launcher icon of a web build is the app logo.
  private iconUrl(name: string): string | undefined {
    return name === "ic_launcher" ? `${import.meta.env?.BASE_URL ?? "/"}images/logo.png` : undefined;
  }

  private nextTurn(id: number): number {
    const t = (this.turns.get(id) ?? 0) + 1;
    this.turns.set(id, t);
    return t;
  }

  async show(id: number, title: string, body: string, android: AndroidNotificationDetails): Promise<void> {
    const turn = this.nextTurn(id);
    if (!(await this.permitted())) throw new Error("notification permission refused");
    if (this.turns.get(id) !== turn) return;
    const options: NotificationOptions = {
      body,
      tag: String(id),
      icon: this.iconUrl(android.icon || this.icon),
      silent: false,
    };
    this.open.get(id)?.close();
    try {
      const n = new Notification(title, options);
      n.onclick = () => n.close();
      this.open.set(id, n);
    } catch (e) {
      // Some mobile browsers only allow notifications through a service worker.
      const reg = await navigator.serviceWorker?.getRegistration?.();
      if (!reg) throw e;
      if (this.turns.get(id) !== turn) return;
      await reg.showNotification(title, options);
    }
  }

  async cancel(id: number): Promise<void> {
    this.nextTurn(id);
    this.open.get(id)?.close();
    this.open.delete(id);
    const reg = await navigator.serviceWorker?.getRegistration?.().catch(() => undefined);
    if (reg) for (const n of await reg.getNotifications({ tag: String(id) })) n.close();
  }
}

let service: LocalNotificationService | null = null;

export function createNotificationService(): LocalNotificationService {
  return BrowserNotificationService.available()
    ? new BrowserNotificationService()
    : new FakeNotificationService();
}

export function notificationService(): LocalNotificationService {
  if (!service) service = createNotificationService();
  return service;
}

export function setNotificationService(next: LocalNotificationService | null): void {
  service = next;
}
export { type BackgroundRoom, backgroundTitle, LocalNotification } from "./local_notification";
