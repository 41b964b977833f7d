/*
 * Gives callers one downloader, built on first request. setUpgradePlatform replaces it, and
 * passing null makes the next upgradePlatform call build a new FetchDownloader.
 */
import { FetchDownloader } from "./fetch_downloader";
import type { AppUpgradePlatform } from "./types";

export * from "./types";
export { checkedWebUrl } from "./open_url";
export { FakeDownloader } from "./fake";
export { FetchDownloader } from "./fetch_downloader";

let platform: AppUpgradePlatform | null = null;

export function upgradePlatform(): AppUpgradePlatform {
  if (!platform) platform = new FetchDownloader();
  return platform;
}

export function setUpgradePlatform(next: AppUpgradePlatform | null): void {
  platform = next;
}
