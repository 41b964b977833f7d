// The background-music unit against the real stand-in's catalogue, with the device box in memory.
import type { ChildProcess } from "node:child_process";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MusicBLoC as MusicBLoCType, MusicServices } from "./music.bloc";
import { type Backend, backendClient, startBackend } from "../../../../dev/backend/testing.mjs";

let proc: ChildProcess;
let backend: Backend;
let MusicBLoC: typeof MusicBLoCType;
let persist: import("../../../data_source/local/persist")._Persist;
let services: MusicServices;
/**
 * Collects what open() creates, so that afterEach disposes the units even when an expectation has
 * thrown halfway through a test.
 */
let units: MusicBLoCType[] = [];

// Starting the stand-in takes longer while the whole suite runs.
beforeAll(async () => {
  const started = await startBackend();
  proc = started.proc;
  backend = backendClient(started.port);
  vi.stubEnv("VITE_API_BASE", `${backend.origin}/api`);
  ({ MusicBLoC } = await import("./music.bloc"));
}, 30_000);

afterAll(() => {
  vi.unstubAllEnvs();
  // The variable is still unset when startBackend has failed, hence the optional call.
  proc?.kill();
});

beforeEach(async () => {
  await backend.reset();
  const { _Persist } = await import("../../../data_source/local/persist");
  const { MemoryStorage } = await import("../../../data_source/local/box");
  // A new box in memory for each test means that no song stored by an earlier test shows up in the
  // history.
  persist = new _Persist(new MemoryStorage());
  await persist.init();
  // The requester signs its calls with the app's stored token.
  const { Token } = await import("../../../model");
  const token = (await backend.signIn("13800000002")).access_token;
  await _Persist.instance.saveAuth(Token.fromJson({ access_token: token, token_type: "Bearer" }));
  const { DataSource } = await import("../../../data_source/data_source");
  services = {
    fetchMusicList: (k) => DataSource.remote.fetchMusicList(k),
    fetchMusicDetail: (id) => DataSource.remote.fetchMusicDetail(id),
    getSongList: () => persist.getSongList(),
    saveSong: (s) => persist.saveSong(s),
  };
});

afterEach(() => {
  for (const u of units) u.dispose();
  units = [];
});

/**
 * Each call plays the part of a newly opened sheet: the constructor reads getSongList once as the
 * list's seed, so the unit starts with whatever has been stored by then.
 */
const open = () => {
  const u = new MusicBLoC(services);
  units.push(u);
  return u;
};

describe("song list", () => {
  it("starts from the stored history (empty at first); a search replaces it with the first results", async () => {
    const unit = open();
    expect(unit.songs.value).toEqual([]);
    unit.keyword.add("");
    // The unit throws a plain string, so the rejection is compared with toBe.
    await expect(unit.performSearchMusic()).rejects.toBe("请输入歌曲名称");
    unit.keyword.add("夜");
    await unit.performSearchMusic();
    expect(unit.songs.length).toBeGreaterThan(0);
    const search = ((await backend.requests()) as { path: string; query: unknown }[]).filter((r) =>
      r.path.startsWith("/api/music/search"),
    );
    // One search is expected although two were tried: the empty keyword is refused before a
    // request is made.
    expect(search.map((r) => r.query)).toEqual([{ page: "1", limit: "20", keyword: "夜" }]);
  });

  it("a keyword that matches nothing shows an empty list", async () => {
    const unit = open();
    unit.keyword.add("没有这首歌zzz");
    await unit.performSearchMusic();
    expect(unit.songs.value).toEqual([]);
  });
});

describe("choosing a song", () => {
  it("stores it once in the history, then yields its playable detail; the next sheet shows it", async () => {
    const unit = open();
    unit.keyword.add("夜");
    await unit.performSearchMusic();
    const song = unit.songs.value[0];
    const info = await unit.performFetchMusicDetail(song.id);
    expect(info.id).toBe(song.id);
    expect(info.playUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/audio\/\w+\.mp3$/);
    // Choosing the same song again calls saveSong a second time, and the history must still hold a
    // single entry for it.
    await unit.performFetchMusicDetail(song.id);
    expect(persist.getSongList().map((s) => s.name)).toEqual([song.name]);
    // The open sheet keeps showing its search; the next one starts from the history.
    expect(open().songs.value.map((s) => s.id)).toEqual([song.id]);
  });

  it("without an id fails with 请选择一首歌曲; a failed detail load keeps the song stored and fails", async () => {
    const unit = open();
    // The id is checked before the lookup and the save, so this attempt leaves the history
    // untouched for the last expectation.
    await expect(unit.performFetchMusicDetail("")).rejects.toBe("请选择一首歌曲");
    unit.keyword.add("夜");
    await unit.performSearchMusic();
    const song = unit.songs.value[0];
    await backend.script({
      method: "GET",
      path: "/music/info",
      body: { error: { code: 1, message: "歌曲已下架" } },
    });
    await expect(unit.performFetchMusicDetail(song.id)).rejects.toThrow("歌曲已下架");
    // The save comes before the detail request in performFetchMusicDetail, so the failed load
    // cannot undo it. Swapping the two steps would leave this list empty.
    expect(persist.getSongList().map((s) => s.id)).toEqual([song.id]);
  });
});
