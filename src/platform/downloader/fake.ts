/*
 * Records platform calls in order and transfers nothing. No progress arises by itself: a test
 * takes the id from startDownload and passes a matching event to emit. The calls that take an id
 * accept any number, without checking that it was handed out.
 */
import { Subject } from "rxjs";
import type { AppUpgradePlatform, DownloadProgress } from "./types";

export type DownloaderCall =
  | { op: "startDownload"; url: string; fileName: string; autoInstall: boolean }
  | { op: "pause" | "resume" | "cancel" | "install"; id: number }
  | { op: "openAppStore" | "openUrl"; url: string };

/** Downloader stand-in: ids count up from 1; tests push progress events with `emit`. */
export class FakeDownloader implements AppUpgradePlatform {
  readonly calls: DownloaderCall[] = [];
  /**
   * A plain Subject replays nothing, so a listener must subscribe before emit is called.
   */
  private readonly subject = new Subject<DownloadProgress>();
  readonly progress = this.subject.asObservable();
  private nextId = 1;
  /** When set, the next start never answers (the download could not be started). */
  failNextStart = false;

  emit(e: DownloadProgress): void {
    this.subject.next(e);
  }

  async startDownload(url: string, fileName: string, o: { autoInstall: boolean }): Promise<number> {
    // Recorded before the failure check, so a refused start still shows in calls; it uses up no
    // id.
    this.calls.push({ op: "startDownload", url, fileName, autoInstall: o.autoInstall });
    if (this.failNextStart) {
      this.failNextStart = false;
      throw new Error("download could not start");
    }
    return this.nextId++;
  }
  async pause(id: number) {
    this.calls.push({ op: "pause", id });
  }
  async resume(id: number) {
    this.calls.push({ op: "resume", id });
  }
  async cancel(id: number) {
    this.calls.push({ op: "cancel", id });
  }
  async install(id: number) {
    this.calls.push({ op: "install", id });
  }
  async openAppStore(url: string) {
    this.calls.push({ op: "openAppStore", url });
  }
  async openUrl(url: string) {
    this.calls.push({ op: "openUrl", url });
  }
}
