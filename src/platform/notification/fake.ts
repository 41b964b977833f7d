/*
 * An in-memory notification service that keeps two views: the ordered history of calls, which only
 * grows, and the notices still up. Showing an id overwrites its entry there, and cancelling
 * removes it.
 */
import type { AndroidNotificationDetails, LocalNotificationService, NotificationInitSettings } from "./types";

export type NotificationCall =
  | { op: "initialize"; settings: NotificationInitSettings }
  | { op: "show"; id: number; title: string; body: string; android: AndroidNotificationDetails }
  | { op: "cancel"; id: number };

export class FakeNotificationService implements LocalNotificationService {
  readonly calls: NotificationCall[] = [];
  /** What is on the notification shade now, by id. */
  readonly shown = new Map<number, { title: string; body: string }>();

  async initialize(settings: NotificationInitSettings): Promise<void> {
    this.calls.push({ op: "initialize", settings });
  }

  async show(id: number, title: string, body: string, android: AndroidNotificationDetails): Promise<void> {
    this.calls.push({ op: "show", id, title, body, android });
    this.shown.set(id, { title, body });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ op: "cancel", id });
    // Cancelling an id that is not shown leaves the map as it is, yet the call is still recorded.
    this.shown.delete(id);
  }
}
