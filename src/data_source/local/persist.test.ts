// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { MusicItem, Setting, Token } from "../../model";
import { type BoxStorage, MemoryStorage } from "./box";
import { _Persist, BOX_NAME, SONG_HISTORY_MAX } from "./persist";

/** A fresh persistence over jsdom's localStorage, as the app opens it at start-up. */
async function opened(): Promise<_Persist> {
  // A new instance rather than the shared one, so a second call knows nothing of the first and
  // sees just what reached localStorage. The tests use this to imitate a restart.
  const p = new _Persist();
  await p.init();
  return p;
}

function stored(): Record<string, unknown> {
  // Reads the raw box past the class, so these checks concern what was really stored and not the
  // copy in memory.
  return JSON.parse(localStorage.getItem(BOX_NAME) ?? "{}");
}

function seed(entries: Record<string, unknown>): void {
  // Has to run before opened(), because init reads the box into memory and a later seed would go
  // unnoticed.
  localStorage.setItem(BOX_NAME, JSON.stringify(entries));
}

/**
 * The id defaults to "1" because saveSong tells songs apart by name alone.
 */
const song = (name: string | null, id = "1") => MusicItem.create({ id, name });

beforeEach(() => localStorage.clear());

describe("nothing stored", () => {
  it("reads every value as absent or empty", async () => {
    const p = await opened();
    expect(p.getAuth()).toBeNull();
    expect(p.getToken()).toBeNull();
    expect(p.getSetting()).toBeNull();
    expect(p.getSearchHistory()).toEqual([]);
    expect(p.getSongList()).toEqual([]);
    expect(p.getUseAgreementSet()).toBe(false);
    expect(p.isIgnoreUpgrade("1.0.0")).toBe(false);
  });
});

describe("sign-in record", () => {
  it("stores the token's JSON text under auth and survives a restart", async () => {
    const p = await opened();
    const saving = p.saveAuth(Token.fromJson({ access_token: "t1", user_id: "42" }));
    // reads see the write before it completes
    expect(p.getToken()).toBe("t1");
    await saving;
    const raw = stored()["auth"];
    expect(typeof raw).toBe("string");
    // Comparing the key list pins the order as well, and shows that fields the token was not given
    // still get a key.
    expect(Object.keys(JSON.parse(raw as string))).toEqual([
      "access_token",
      "token_type",
      "expires_in",
      "im_sig",
      "user_id",
    ]);
    const again = await opened();
    expect(again.getAuth()?.userId).toBe("42");
    expect(again.getToken()).toBe("t1");
  });

  // Both ways remove the key itself; a stored null would still satisfy the "in" check on the raw
  // box.
  it("deletes auth on saveAuth(null) and on signOut", async () => {
    const p = await opened();
    await p.saveAuth(Token.fromJson({ access_token: "t1" }));
    await p.saveAuth(null);
    expect(p.getToken()).toBeNull();
    expect("auth" in stored()).toBe(false);
    await p.saveAuth(Token.fromJson({ access_token: "t2" }));
    await p.signOut();
    expect(p.getAuth()).toBeNull();
    await p.signOut(); // nothing to delete is fine
  });

  // getToken falls back with ??, which replaces null and undefined but lets "" through, and the
  // header pattern finds no forbidden character in an empty text.
  it("keeps an empty access token as an empty text", async () => {
    const p = await opened();
    await p.saveAuth(Token.fromJson({ access_token: "" }));
    expect(p.getToken()).toBe("");
  });
});

describe("remote settings", () => {
  it("stores the encoded map and reads it back", async () => {
    const p = await opened();
    const s = Setting.fromJson({ gold_name: "金币", payment_in_app: true });
    // toBe asks for the same object back, not an equal copy.
    await expect(p.saveSetting(s)).resolves.toBe(s);
    // The setting lies in the box as a nested map, unlike auth, which is a JSON text inside the
    // JSON box.
    expect((stored()["_setting"] as Record<string, unknown>)["gold_name"]).toBe("金币");
    const back = (await opened()).getSetting();
    expect(back?.goldName).toBe("金币");
    expect(back?.paymentInApp).toBe(true);
  });

  it("refuses to save no setting and writes nothing", async () => {
    const p = await opened();
    // saveSetting is async, so its throw arrives as a rejection, and it happens before the put.
    await expect(p.saveSetting(null)).rejects.toThrow();
    expect("_setting" in stored()).toBe(false);
  });
});

describe("search history", () => {
  // In the second row no stored entry equals "x", so all ten pass the filter, slice(0, 9) keeps
  // "0" to "8", and with "x" in front the list is ten long again. In the first row the filter
  // takes "a" out of its old place, which is why it does not appear twice.
  it.each([
    {
      name: "moves a repeated keyword to the head",
      before: ["b", "a", "c"],
      keyword: "a",
      after: ["a", "b", "c"],
    },
    {
      name: "keeps the first 9 others behind a new keyword",
      before: ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"],
      keyword: "x",
      after: ["x", "0", "1", "2", "3", "4", "5", "6", "7", "8"],
    },
    {
      name: "compares exactly (case and blanks)",
      before: ["A", "a "],
      keyword: "a",
      after: ["a", "A", "a "],
    },
    { name: "takes an empty text as a keyword", before: ["a"], keyword: "", after: ["", "a"] },
  ])("$name", async ({ before, keyword, after }) => {
    seed({ _search_history: before });
    const p = await opened();
    const saving = p.saveSearchKeyword(keyword);
    expect(p.getSearchHistory()).toEqual(after);
    await saving;
    expect(stored()["_search_history"]).toEqual(after);
  });

  // A Set keeps the first insertion of each text, so the later "a" vanishes on reading. The stored
  // list is not rewritten by the read.
  it("reads repeated stored entries once, at their first position", async () => {
    seed({ _search_history: ["a", "b", "a"] });
    expect((await opened()).getSearchHistory()).toEqual(["a", "b"]);
  });

  it("is deleted by no keyword and by clear", async () => {
    seed({ _search_history: ["a"] });
    const p = await opened();
    // null clears the history, whereas an empty text is a keyword like another, as the table above
    // shows.
    await p.saveSearchKeyword(null);
    expect("_search_history" in stored()).toBe(false);
    await p.saveSearchKeyword("q");
    await p.clearSearchHistory();
    expect(p.getSearchHistory()).toEqual([]);
  });
});

describe("song history", () => {
  it("appends new names at the end without limit and skips a known name", async () => {
    const p = await opened();
    // 25 songs go beyond the search history's limit of 10 and stay below the song limit, so
    // nothing may be dropped here.
    for (let i = 0; i < 25; i++) await p.saveSong(song(`歌${i}`, String(i)));
    await p.saveSong(song("歌3", "other-id"));
    const list = p.getSongList();
    expect(list).toHaveLength(25);
    expect(list[0].name).toBe("歌0");
    expect(list[24].name).toBe("歌24");
    // The second song named 歌3 was ignored, so the entry keeps its first id and is not updated to
    // "other-id".
    expect(list[3].id).toBe("3");
    expect((await opened()).getSongList()).toHaveLength(25);
  });

  it("keeps the newest songs once the history is full: the oldest goes first", async () => {
    const p = await opened();
    // The <= makes 101 saves, 歌0 to 歌100. On the last one the list is 101 long, slice(1) removes
    // 歌0, and 100 remain.
    for (let i = 0; i <= SONG_HISTORY_MAX; i++) await p.saveSong(song(`歌${i}`, String(i)));
    const names = p.getSongList().map((s) => s.name);
    expect(names).toHaveLength(SONG_HISTORY_MAX);
    expect(names[0]).toBe("歌1");
    expect(names.at(-1)).toBe(`歌${SONG_HISTORY_MAX}`);
    // A name that was dropped counts as new again.
    await p.saveSong(song("歌0", "0"));
    expect(p.getSongList().at(-1)?.name).toBe("歌0");
  });
});

describe("flags", () => {
  it("agreement and ignored upgrades", async () => {
    const p = await opened();
    await p.setUseAgreement();
    await p.ignoreUpgrade("1.0.1");
    // The version is appended straight to the key prefix, so each ignored version is its own entry
    // and removing one leaves the others alone.
    expect(stored()["_ignore_upgrade_version1.0.1"]).toBe(true);
    const q = await opened();
    expect(q.getUseAgreementSet()).toBe(true);
    expect(q.isIgnoreUpgrade("1.0.1")).toBe(true);
    expect(q.isIgnoreUpgrade("1.0.2")).toBe(false);
    await q.removeIgnoreUpgrade("1.0.1");
    expect(q.isIgnoreUpgrade("1.0.1")).toBe(false);
  });
});

describe("another tab", () => {
  it("takes the box another tab stored, so a later write does not undo its sign-out", async () => {
    const p = await opened();
    await p.saveAuth(Token.fromJson({ access_token: "t1" }));
    // the other tab signs out and stores the box without "auth"
    const theirs = JSON.stringify({ _use_agreement: true });
    localStorage.setItem(BOX_NAME, theirs);
    // A real storage event reaches the other documents of the origin, not the one that wrote, so
    // the test has to dispatch it itself after setItem.
    window.dispatchEvent(new StorageEvent("storage", { key: BOX_NAME, newValue: theirs }));
    expect(p.getToken()).toBeNull();
    expect(p.getUseAgreementSet()).toBe(true);
    // The write stores the box as this instance holds it in memory. With a stale copy it would
    // bring the removed "auth" back.
    await p.saveSearchKeyword("a");
    expect("auth" in stored()).toBe(false);
  });
});

describe("damaged storage", () => {
  it.each([
    ["a box that is not JSON", "{not json"],
    ["a box that is a list", "[1,2]"],
  ])("opens %s as empty and keeps working", async (_name, raw) => {
    // Written directly, since seed() would encode the text into valid JSON. The list case does
    // parse, so it tests the shape check apart from the parsing.
    localStorage.setItem(BOX_NAME, raw);
    const p = await opened();
    expect(p.getToken()).toBeNull();
    await p.saveSearchKeyword("a");
    expect((await opened()).getSearchHistory()).toEqual(["a"]);
  });

  // The rows fail at different steps of the reading. The token with a line break parses and
  // decodes, and is rejected by the pattern that allows just the characters 0x21 to 0x7e; the one
  // that is not ASCII fails there too. The text "true" for the agreement fails because the flag is
  // compared with === true.
  it.each([
    ["auth not a text", { auth: 12 }],
    ["auth not JSON", { auth: "{oops" }],
    ["auth a JSON list", { auth: "[]" }],
    ["auth with a wrong-typed field", { auth: JSON.stringify({ access_token: 5 }) }],
    ["auth whose token has a line break", { auth: JSON.stringify({ access_token: "ab\r\nX-A: 1" }) }],
    ["auth whose token is not ASCII", { auth: JSON.stringify({ access_token: "令牌" }) }],
    ["setting not a map", { _setting: "x" }],
    ["setting with a wrong-typed flag", { _setting: { payment_in_app: "true" } }],
    ["search history not a list of texts", { _search_history: ["a", 1] }],
    ["song history not a list", { _song_history: {} }],
    ["agreement not a boolean", { _use_agreement: "true" }],
  ])("reads %s as absent", async (_name, entries) => {
    seed(entries);
    const p = await opened();
    expect(p.getAuth()).toBeNull();
    expect(p.getSetting()).toBeNull();
    expect(p.getSearchHistory()).toEqual([]);
    expect(p.getSongList()).toEqual([]);
    expect(p.getUseAgreementSet()).toBe(false);
  });

  it("skips only the damaged song entries", async () => {
    // 7 is not a map and is skipped before decoding, while { name: 3 } is a map that MusicItem
    // refuses. One entry of three is left.
    seed({ _song_history: [{ id: "1", name: "好歌" }, 7, { name: 3 }] });
    expect((await opened()).getSongList().map((s) => s.name)).toEqual(["好歌"]);
  });

  it("fails a write the device refuses, while reads keep the new value", async () => {
    const full: BoxStorage = Object.assign(new MemoryStorage(), {
      setItem() {
        throw new Error("QuotaExceededError");
      },
    });
    const p = new _Persist(full);
    await p.init();
    await expect(p.setUseAgreement()).rejects.toThrow("QuotaExceededError");
    // The value in memory is not rolled back after the failed write, so within this run the
    // agreement counts as given although it was not stored.
    expect(p.getUseAgreementSet()).toBe(true);
  });
});

describe("a box the device has no room for", () => {
  /** localStorage's behaviour: a write past `limit` characters throws QuotaExceededError. */
  const limited = (limit: number): BoxStorage =>
    Object.assign(new MemoryStorage(), {
      // Using `this` lets the same function be moved onto another storage, as the last test does.
      // The limit applies to the text of one key, here the whole box. Calling the prototype's
      // method does the real storing; this.setItem would call itself without end.
      setItem(this: MemoryStorage, key: string, value: string) {
        if (value.length > limit) throw new DOMException("exceeded the quota", "QuotaExceededError");
        MemoryStorage.prototype.setItem.call(this, key, value);
      },
    });

  it("drops a setting too large to store, with a warning; the token's removal is stored after it", async () => {
    const storage = limited(10_000);
    const p = new _Persist(storage);
    await p.init();
    await p.saveAuth(Token.fromJson({ access_token: "t1" }));
    const huge = Setting.fromJson({ site_copyright: "x".repeat(50_000) });
    // The save resolves even though the setting of 50,000 characters cannot fit in 10,000, so a
    // caller does not learn from the promise that it was dropped. The token beside it must
    // survive.
    await expect(p.saveSetting(huge)).resolves.toBeDefined();
    expect(p.getSetting()).toBeNull();
    expect(p.getToken()).toBe("t1");
    await p.signOut();
    expect(p.getToken()).toBeNull();
    const stored = JSON.parse(storage.getItem("live") ?? "{}");
    expect(stored.auth).toBeUndefined();
    expect(stored._setting).toBeUndefined();
  });

  it("a deletion that still does not fit drops the largest values until it does", async () => {
    const storage = limited(1_000_000);
    const p = new _Persist(storage);
    await p.init();
    await p.saveAuth(Token.fromJson({ access_token: "t1" }));
    await p.saveSetting(Setting.fromJson({ site_copyright: "x".repeat(900_000) }));
    // the device's room shrinks (another tab, the browser's own limit)
    Object.assign(storage, { setItem: limited(5_000).setItem });
    // Removing auth still leaves a setting of 900,000 characters, far above the new limit of
    // 5,000. The setting has to go as well, or the old box with the token in it would stay stored.
    await p.signOut();
    expect(JSON.parse(storage.getItem("live") ?? "{}").auth).toBeUndefined();
  });
});
