// The few values kept on the device, in the key-value box "live". Reads are synchronous;
// writes take effect for reads at once and complete when stored. A stored value of an
// unexpected form (an older or damaged copy) reads as absent, so it can never stop start-up.

import { log } from "../../kit/log";
import { MusicItem, Setting, Token } from "../../model";
import { Box, type BoxStorage, defaultStorage } from "./box";

export const BOX_NAME = "live";

export const KEY_AUTH = "auth";
export const KEY_SETTING = "_setting";
export const KEY_SEARCH_HISTORY = "_search_history";
export const KEY_SONG_HISTORY = "_song_history";
export const KEY_USE_AGREEMENT = "_use_agreement";
export const KEY_IGNORE_UPGRADE_PREFIX = "_ignore_upgrade_version";

const SEARCH_HISTORY_MAX = 10;
// Every song ever played would otherwise stay in the box for good; the oldest go first.
export const SONG_HISTORY_MAX = 100;

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === "string");
}

export class _Persist {
  private static _instance: _Persist | null = null;

  static get instance(): _Persist {
    if (!_Persist._instance) _Persist._instance = new _Persist();
    return _Persist._instance;
  }

  private box: Box | null = null;

  /** `storage` is for tests; the app uses localStorage. */
  constructor(private readonly storage?: BoxStorage) {}

  /** Opens the box and reads it into memory. Safe to call again (re-reads). */
  async init(): Promise<void> {
    const box = new Box(BOX_NAME, this.storage ?? defaultStorage());
    box.open();
    this.box = box;
  }

  private get open(): Box {
    // reads before start-up opened the box (tests, stray callers) see an open box too
    if (!this.box) {
      const box = new Box(BOX_NAME, this.storage ?? defaultStorage());
      box.open();
      this.box = box;
    }
    return this.box;
  }

  private readonly warned = new Set<string>();

  private unreadable(key: string, e?: unknown): null {
    // once per key: "auth" is read for every request
    if (!this.warned.has(key)) {
      this.warned.add(key);
      log.warn(`本地数据 ${key} 格式错误, 已忽略`, e instanceof Error ? e.message : "");
    }
    return null;
  }

  // ---- sign-in record ----

  getAuth(): Token | null {
    const raw = this.open.get(KEY_AUTH);
    if (raw === undefined || raw === null || raw === "") return null;
    if (typeof raw !== "string") return this.unreadable(KEY_AUTH);
    try {
      const json: unknown = JSON.parse(raw);
      if (!isPlainMap(json)) return this.unreadable(KEY_AUTH);
      const token = Token.fromJson(json);
      // a token no request header can carry would fail every request, never reaching a sign-out
      if (/[^\x21-\x7e]/.test(token.accessToken ?? "")) return this.unreadable(KEY_AUTH);
      return token;
    } catch (e) {
      return this.unreadable(KEY_AUTH, e);
    }
  }

  getToken(): string | null {
    return this.getAuth()?.accessToken ?? null;
  }

  saveAuth(token: Token | null | undefined): Promise<void> {
    if (!token) return this.open.delete(KEY_AUTH);
    return this.open.put(KEY_AUTH, JSON.stringify(Token.toJson(token)));
  }

  signOut(): Promise<void> {
    return this.open.delete(KEY_AUTH);
  }

  // ---- remote settings ----

  getSetting(): Setting | null {
    const raw = this.open.get(KEY_SETTING);
    if (raw === undefined || raw === null) return null;
    if (!isPlainMap(raw)) return this.unreadable(KEY_SETTING);
    try {
      return Setting.fromJson(raw);
    } catch (e) {
      return this.unreadable(KEY_SETTING, e);
    }
  }

  async saveSetting(setting: Setting | null | undefined): Promise<Setting> {
    if (!setting) throw new Error("设置为空, 未保存");
    await this.open.put(KEY_SETTING, Setting.toJson(setting));
    return setting;
  }

  // ---- search history ----

  private storedSearchHistory(): string[] {
    const raw = this.open.get(KEY_SEARCH_HISTORY);
    if (raw === undefined || raw === null) return [];
    if (!isTextList(raw)) {
      this.unreadable(KEY_SEARCH_HISTORY);
      return [];
    }
    return raw;
  }

  /** Newest first, each text once. */
  getSearchHistory(): string[] {
    return [...new Set(this.storedSearchHistory())];
  }

  /** Puts the keyword first (at most 10 kept); no keyword clears the history. */
  saveSearchKeyword(keyword: string | null | undefined): Promise<void> {
    if (keyword === null || keyword === undefined) return this.open.delete(KEY_SEARCH_HISTORY);
    const rest = this.storedSearchHistory().filter((k) => k !== keyword);
    const list = [keyword, ...rest.slice(0, SEARCH_HISTORY_MAX - 1)];
    return this.open.put(KEY_SEARCH_HISTORY, list);
  }

  clearSearchHistory(): Promise<void> {
    return this.open.delete(KEY_SEARCH_HISTORY);
  }

  // ---- background-music history ----

  private storedSongs(): unknown[] {
    const raw = this.open.get(KEY_SONG_HISTORY);
    if (raw === undefined || raw === null) return [];
    if (!Array.isArray(raw)) {
      this.unreadable(KEY_SONG_HISTORY);
      return [];
    }
    return raw;
  }

  /** Oldest first. A damaged entry is skipped; the others still read. */
  getSongList(): MusicItem[] {
    const out: MusicItem[] = [];
    for (const entry of this.storedSongs()) {
      if (!isPlainMap(entry)) {
        this.unreadable(KEY_SONG_HISTORY);
        continue;
      }
      try {
        out.push(MusicItem.fromJson(entry));
      } catch (e) {
        this.unreadable(KEY_SONG_HISTORY, e);
      }
    }
    return out;
  }

  /**
   * Appends a song unless one of the same name is already there; past `SONG_HISTORY_MAX` songs
   * the oldest are dropped.
   */
  saveSong(song: MusicItem): Promise<void> {
    const stored = this.storedSongs();
    for (const entry of stored) {
      if (isPlainMap(entry) && (entry["name"] ?? null) === (song.name ?? null)) return Promise.resolve();
    }
    const next = [...stored, MusicItem.toJson(song)];
    return this.open.put(KEY_SONG_HISTORY, next.slice(Math.max(0, next.length - SONG_HISTORY_MAX)));
  }

  // ---- flags ----

  getUseAgreementSet(): boolean {
    return this.open.get(KEY_USE_AGREEMENT) === true;
  }

  setUseAgreement(): Promise<void> {
    return this.open.put(KEY_USE_AGREEMENT, true);
  }

  isIgnoreUpgrade(version: string): boolean {
    return this.open.get(KEY_IGNORE_UPGRADE_PREFIX + version) === true;
  }

  ignoreUpgrade(version: string): Promise<void> {
    return this.open.put(KEY_IGNORE_UPGRADE_PREFIX + version, true);
  }

  removeIgnoreUpgrade(version: string): Promise<void> {
    return this.open.delete(KEY_IGNORE_UPGRADE_PREFIX + version);
  }
}
