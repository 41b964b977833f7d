// Harness for the platform services: exposes them on `window.__p` for the browser tests.
import { createRoot } from "react-dom/client";
import { config } from "../../src/config";
import { gNavigatorKey, Navigator, PageRoute } from "../../src/kit";
import { ToastOverlay } from "../../src/kit/toast";
import { FakeDownloader, FetchDownloader, setUpgradePlatform } from "../../src/platform/downloader";
import { fileStore, initFileStore, TEMP_DIR, tempFileExistsSync } from "../../src/platform/fs";
import { Sound } from "../../src/platform/sound/sound";
import { Cache } from "../../src/platform/cache/index";
import { LocalNotification } from "../../src/platform/notification/local_notification";
import { clearCache, loadCache } from "../../src/platform/cache/clear_cache";
import { showUpgradeDialog } from "../../src/widgets/upgrade/upgrade";
import { AppUpgrade } from "../../src/model/domain_model/account";
import type { BrowserAudioPlayer } from "../../src/platform/sound/player";
import { openDatabase } from "../../src/platform/sqlite";

/**
 * One fake serves every dialog opened without `real`, so its call log and download ids run on from
 * one dialog to the next until the page is loaded again.
 */
const fakeDownloader = new FakeDownloader();
/**
 * Versions the user chose to ignore, held in memory only. A second dialog on the same page sees
 * them; a reload starts with an empty set.
 */
const ignored = new Set<string>();

async function bytesOf(path: string): Promise<number[]> {
  return Array.from(new Uint8Array(await (await fileStore().read(path)).arrayBuffer()));
}

const api = {
  config,
  TEMP_DIR,
  fileStore,
  tempFileExistsSync,
  Sound,
  Cache,
  LocalNotification,
  loadCache,
  clearCache,
  fakeDownloader,
  ignored,
  openDatabase,
  async fileInfo(path: string) {
    const b = await fileStore().read(path);
    // A slice past the end is cut to the file's size, so a file shorter than four bytes gives a
    // shorter head and an empty one gives an empty array.
    const head = Array.from(new Uint8Array(await b.slice(0, 4).arrayBuffer()));
    return { size: b.size, head };
  },
  bytesOf,
  /** Peak of the absolute 16-bit sample values of a raw PCM file. */
  async pcmPeak(path: string) {
    const buf = await (await fileStore().read(path)).arrayBuffer();
    // The explicit length drops an odd last byte: 5 bytes give 2 samples. Without it, `Int16Array`
    // throws on a buffer whose size is not a multiple of two.
    const s = new Int16Array(buf, 0, Math.floor(buf.byteLength / 2));
    let peak = 0;
    // The samples become ordinary numbers here, so the lowest one, -32768, gives 32768 without
    // overflow. An empty file leaves the peak at 0.
    for (const v of s) peak = Math.max(peak, Math.abs(v));
    return peak;
  },
  playerElement(): HTMLAudioElement | null {
    return (Sound.instance.player as BrowserAudioPlayer).element;
  },
  async waitDuration(): Promise<number> {
    const el = api.playerElement();
    if (!el) return -1;
    // Duration is NaN until the metadata has loaded. The check and the listener run without a
    // pause between them, so the event cannot slip past unheard.
    if (!Number.isFinite(el.duration) || Number.isNaN(el.duration))
      await new Promise((r) => el.addEventListener("loadedmetadata", r, { once: true }));
    return el.duration;
  },
  async writeTemp(name: string, size: number) {
    // The content is all zero bytes, which as PCM is silence. The name may hold slashes, as in
    // "deep/b".
    await fileStore().write(`${TEMP_DIR}/${name}`, new Uint8Array(size));
  },
  /** Opens the upgrade dialog; `real` uses the fetch downloader instead of the fake. */
  openUpgrade(json: Record<string, unknown>, opts: { android: boolean; real?: boolean }) {
    const platform = opts.real ? new FetchDownloader() : fakeDownloader;
    if (opts.real) setUpgradePlatform(platform);
    const upgrade = AppUpgrade.fromJson(json);
    // Cleared before each dialog, so a test polling the flag cannot be satisfied by an earlier
    // dialog's close. It stays false when the dialog rejects; that outcome goes to
    // `__upgradeError` instead.
    (window as any).__upgradeClosed = false;
    return showUpgradeDialog(null, upgrade, {
      platform,
      isAndroid: opts.android,
      packageName: "live.client",
      isIgnored: (v) => ignored.has(v),
      ignore: async (v) => {
        ignored.add(v);
      },
    }).then(
      () => {
        (window as any).__upgradeClosed = true;
      },
      (e) => {
        (window as any).__upgradeError = String(e);
      },
    );
  },
};

(window as any).__p = api;
// "?noinit" leaves the file index to fill by itself, as an app that never awaits it would.
const ready = new URLSearchParams(location.search).has("noinit") ? Promise.resolve() : initFileStore();
// The page draws its text only after the file index is ready, which lets tests take the visible
// text as the signal that synchronous lookups work. With "?noinit" it draws at once.
ready.then(() => {
  createRoot(document.getElementById("root")!).render(
    <ToastOverlay>
      <Navigator
        navigatorKey={gNavigatorKey}
        routes={{ "/": () => new PageRoute(() => <p>平台就绪</p>, { name: "/" }) }}
      />
    </ToastOverlay>,
  );
});
