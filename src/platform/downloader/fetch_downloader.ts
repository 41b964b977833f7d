// Package downloads with `fetch` streaming: progress from the body as it arrives, pause by
// aborting (resume asks for the rest with a Range header when the server allows it), and the
// finished file kept in the documents directory until it is handed to the browser to save.

import { Subject } from "rxjs";
import { DOCUMENTS_DIR, fileStore, joinPath } from "../fs";
import { openExternal } from "./open_url";
import { type AppUpgradePlatform, type DownloadProgress, DownloadStatus } from "./types";

interface Job {
  id: number;
  url: string;
  fileName: string;
  autoInstall: boolean;
  chunks: Uint8Array[];
  received: number;
  total: number;
  status: number;
  abort: AbortController | null;
  lastEmit: number;
}

const EMIT_EVERY_MS = 100;

export class FetchDownloader implements AppUpgradePlatform {
  private readonly subject = new Subject<DownloadProgress>();
  readonly progress = this.subject.asObservable();
  private readonly jobs = new Map<number, Job>();
  private nextId = 1;

  constructor(private readonly fetcher: typeof fetch = (...a) => fetch(...a)) {}

  async startDownload(url: string, fileName: string, options: { autoInstall: boolean }): Promise<number> {
    // An empty address would resolve to the page itself.
    if (!url.trim()) throw new Error("地址不合法: 空地址");
    const u = new URL(url, typeof location !== "undefined" ? location.href : undefined);
    if (u.protocol !== "http:" && u.protocol !== "https:") throw new Error(`不支持的地址: ${url}`);
    if (!/^[^/\\]+$/.test(fileName) || fileName === "." || fileName === "..")
      throw new Error(`文件名不合法: ${fileName}`);
    const job: Job = {
      id: this.nextId++,
      url: u.href,
      fileName,
      autoInstall: options.autoInstall,
      chunks: [],
      received: 0,
      total: 0,
      status: DownloadStatus.pending,
      abort: null,
      lastEmit: 0,
    };
    this.jobs.set(job.id, job);
    // The id answers at once; the transfer starts on a later task, so the caller holds the id
    // before the first event (a listener that filters by id would drop it otherwise).
    setTimeout(() => {
      if (this.jobs.get(job.id) === job) void this.run(job);
    }, 0);
    return job.id;
  }

  private percent(job: Job): number {
    if (job.status === DownloadStatus.successful) return 100;
    return job.total > 0 ? Math.min(100, (job.received / job.total) * 100) : 0;
  }

  private emit(job: Job, force = false): void {
    const now = Date.now();
    if (!force && now - job.lastEmit < EMIT_EVERY_MS) return;
    job.lastEmit = now;
    this.subject.next({ id: job.id, status: job.status, percent: this.percent(job) });
  }

  private async run(job: Job): Promise<void> {
    const abort = new AbortController();
    job.abort = abort;
    job.status = DownloadStatus.running;
    this.emit(job, true);
    try {
      const headers: Record<string, string> = {};
      if (job.received > 0) headers.Range = `bytes=${job.received}-`;
      const res = await this.fetcher(job.url, { signal: abort.signal, headers });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      if (job.received > 0 && res.status !== 206) {
        // The server sent the whole file again: start over.
        job.chunks = [];
        job.received = 0;
      }
      const length = Number(res.headers.get("content-length") ?? 0);
      if (length > 0) job.total = job.received + length;
      if (!res.body) throw new Error("empty body");
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        // Paused or cancelled meanwhile: whatever still arrives belongs to nobody.
        if (job.abort !== abort) {
          reader.cancel().catch(() => {});
          return;
        }
        if (done) break;
        job.chunks.push(value);
        job.received += value.length;
        this.emit(job);
      }
      if (job.abort !== abort) return;
      await fileStore().write(this.filePath(job), new Blob(job.chunks as BlobPart[]));
      job.chunks = [];
      if (this.jobs.get(job.id) !== job) {
        // Cancelled while the file was being saved: nobody wants it.
        await fileStore()
          .delete(this.filePath(job))
          .catch(() => {});
        return;
      }
      job.status = DownloadStatus.successful;
      job.abort = null;
      this.emit(job, true);
      if (job.autoInstall) await this.install(job.id).catch(() => {});
    } catch (e) {
      if (job.abort !== abort) return; // paused or cancelled meanwhile
      job.abort = null;
      if (abort.signal.aborted) return;
      // A failed run is never resumed ("重新下载" starts a new one): let its bytes go.
      job.chunks = [];
      job.received = 0;
      job.status = DownloadStatus.failed;
      this.emit(job, true);
      void e;
    }
  }

  private filePath(job: Job): string {
    return joinPath(DOCUMENTS_DIR + "/downloads", job.fileName);
  }

  private job(id: number): Job {
    const j = this.jobs.get(id);
    if (!j) throw new Error(`没有这个下载: ${id}`);
    return j;
  }

  async pause(id: number): Promise<void> {
    const job = this.job(id);
    if (job.status !== DownloadStatus.running) return;
    const abort = job.abort;
    job.abort = null;
    job.status = DownloadStatus.paused;
    abort?.abort();
    this.emit(job, true);
  }

  async resume(id: number): Promise<void> {
    const job = this.job(id);
    if (job.status !== DownloadStatus.paused) return;
    void this.run(job);
  }

  async cancel(id: number): Promise<void> {
    const job = this.jobs.get(id);
    if (!job) return;
    const abort = job.abort;
    job.abort = null;
    abort?.abort();
    this.jobs.delete(id);
    if (job.status === DownloadStatus.successful)
      await fileStore()
        .delete(this.filePath(job))
        .catch(() => {});
  }

  /** A browser cannot install a package: it is handed over as a saved file. */
  async install(id: number): Promise<void> {
    const job = this.job(id);
    if (job.status !== DownloadStatus.successful) throw new Error("下载尚未完成");
    const blob = await fileStore().read(this.filePath(job));
    const href = URL.createObjectURL(new Blob([blob], { type: "application/vnd.android.package-archive" }));
    const a = document.createElement("a");
    a.href = href;
    a.download = job.fileName;
    a.rel = "noopener";
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }

  async openAppStore(url: string): Promise<void> {
    openExternal(url);
  }

  async openUrl(url: string): Promise<void> {
    openExternal(url);
  }
}
