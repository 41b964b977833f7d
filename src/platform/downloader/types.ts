import type { Observable } from "rxjs";

/** Status codes as the package downloader reports them. */
export const DownloadStatus = {
  paused: 0,
  pending: 1,
  running: 2,
  successful: 3,
  failed: 4,
} as const;

export interface DownloadProgress {
  id: number;
  status: number;
  /** 0 to 100. */
  percent: number;
}

export interface AppUpgradePlatform {
  /** Starts a package download; answers with its id. */
  startDownload(url: string, fileName: string, options: { autoInstall: boolean }): Promise<number>;
  /** Progress of every download. */
  readonly progress: Observable<DownloadProgress>;
  pause(id: number): Promise<void>;
  resume(id: number): Promise<void>;
  cancel(id: number): Promise<void>;
  install(id: number): Promise<void>;
  openAppStore(url: string): Promise<void>;
  openUrl(url: string): Promise<void>;
}
