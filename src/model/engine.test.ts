/*
 * Pins down the rules of the record engine on small made-up definitions: what decoding accepts and
 * how it words a failure, what encoding writes, how a merge changes a record in place, and how
 * definitions are registered and recognised. Payloads go in through fromJson, and the resulting
 * records are then read, encoded or merged. Definitions enter one registry for the whole module,
 * so each defineRecord call that should succeed needs a name not used before. Records are made
 * anew in each test because merge and the selected flag alter them.
 */
import { describe, expect, it } from "vitest";
import {
  DecodeError,
  defineRecord,
  f,
  isRecordDef,
  type RecordType,
  recordDefOf,
  recordRegistry,
} from "./engine";

// Small tables of every kind; the real records are covered through them and the round trip test.
const TLevel = defineRecord("TLevel", { level: f.text, next_level: f.self });
const TBadge = defineRecord("TBadge", { badge: f.text, text: f.text });
/**
 * Has both options switched on, so one definition serves the selection and the merge tests. The
 * order of its keys matters: the encoding and failed merge tests depend on it.
 */
const TUser = defineRecord(
  "TUser",
  {
    id: f.text,
    nickname: f.text,
    is_vip: f.bool,
    level_info: f.record(TLevel),
    badges: f.list(TBadge),
    meta: f.map,
    data: f.any,
  },
  { selectable: true, merge: true },
);
type TUser = RecordType<typeof TUser>;
/**
 * With nullable off, null is a failure here instead of giving null.
 */
const TEnvelope = defineRecord("TEnvelope", { error: f.map, data: f.any }, { nullable: false });

/**
 * Returns the message of the expected failure. The wording comes from the table decoder even when
 * a quick decoder is in use, since fromJson discards the quick one's error and decodes again.
 */
function decodeFailure(json: unknown): string {
  try {
    TUser.fromJson(json);
  } catch (e) {
    expect(e).toBeInstanceOf(DecodeError);
    return (e as Error).message;
  }
  // Stands outside the try, so a decode that wrongly succeeds is reported as such and not caught
  // as if it were the decode's own error.
  throw new Error("decode did not fail");
}

describe("decoding", () => {
  // Each row gives the exact message, path included. In the chain row the error starts as "level";
  // each enclosing record adds its key in front, and the record name goes on at the end, giving
  // TUser.level_info.next_level.next_level.level.
  it.each<[string, unknown, string]>([
    ["a number where a text is expected", { id: 12 }, "TUser.id: expected text, got number"],
    ["a boolean where a text is expected", { nickname: true }, "TUser.nickname: expected text, got bool"],
    ["an object where a text is expected", { id: {} }, "TUser.id: expected text, got object"],
    ['"1" where a bool is expected', { is_vip: "1" }, "TUser.is_vip: expected bool, got text"],
    ["1 where a bool is expected", { is_vip: 1 }, "TUser.is_vip: expected bool, got number"],
    ['"true" where a bool is expected', { is_vip: "true" }, "TUser.is_vip: expected bool, got text"],
    [
      "an array where a record is expected",
      { level_info: [] },
      "TUser.level_info: expected object, got array",
    ],
    ["an object where a list is expected", { badges: {} }, "TUser.badges: expected array, got object"],
    ["a text where a list is expected", { badges: "x" }, "TUser.badges: expected array, got text"],
    ["a text element in a list", { badges: [{}, "x"] }, "TUser.badges[1]: expected object, got text"],
    [
      "a wrong value inside a list item",
      { badges: [{}, { text: 3 }] },
      "TUser.badges[1].text: expected text, got number",
    ],
    [
      "a wrong value deep in a chain",
      { level_info: { next_level: { next_level: { level: 5 } } } },
      "TUser.level_info.next_level.next_level.level: expected text, got number",
    ],
    ["an array where a map is expected", { meta: [1] }, "TUser.meta: expected object, got array"],
    ["a text where the record is expected", "x", "TUser: expected object, got text"],
    ["an array where the record is expected", [], "TUser: expected object, got array"],
    ["a number where the record is expected", 5, "TUser: expected object, got number"],
  ])("fails on %s", (_, json, message) => {
    expect(decodeFailure(json)).toBe(message);
  });

  it("keeps texts as texts, never converting", () => {
    const u = TUser.fromJson({ id: "12", nickname: "" });
    expect(u.id).toBe("12");
    expect(u.nickname).toBe("");
  });

  // Missing and null give the same result for every kind used here: null, or an empty array for a
  // list. False is a value of its own and must not be folded into null.
  it("keeps absent, null and false apart only where the kind has them", () => {
    const missing = TUser.fromJson({});
    const nulls = TUser.fromJson({ is_vip: null, badges: null, level_info: null, meta: null, data: null });
    for (const u of [missing, nulls]) {
      expect(u).toMatchObject({ id: null, isVip: null, levelInfo: null, meta: null, data: null, badges: [] });
      expect(u.selected).toBe(false);
    }
    expect(TUser.fromJson({ is_vip: false }).isVip).toBe(false);
  });

  it("holds an empty object where a record is expected as a record with every field absent", () => {
    // An empty object is still a record, so callers get fields that are null rather than a null
    // level.
    expect(TUser.fromJson({ level_info: {} }).levelInfo).toEqual({ level: null, nextLevel: null });
  });

  // The null keeps its place, so the positions of the other entries match the payload.
  it("keeps a null list element as an entry without a record", () => {
    expect(TUser.fromJson({ badges: [null, { text: "新人" }] }).badges).toEqual([
      null,
      { badge: null, text: "新人" },
    ]);
  });

  it("decodes a whole self-nested chain", () => {
    const u = TUser.fromJson({
      level_info: { level: "1", next_level: { level: "2", next_level: { level: "3" } } },
    });
    expect(u.levelInfo?.nextLevel?.nextLevel?.level).toBe("3");
    expect(u.levelInfo?.nextLevel?.nextLevel?.nextLevel).toBeNull();
  });

  it("holds maps and any values unchanged", () => {
    const meta = { page: 1, tags: ["a"] };
    const u = TUser.fromJson({ meta, data: [1, "二", null] });
    // The same object, not a copy: changing the record's map also changes the payload it came
    // from.
    expect(u.meta).toBe(meta);
    expect(u.data).toEqual([1, "二", null]);
  });

  // Only keys in the table are looked up, so a payload cannot set the selection flag, and an own
  // "constructor" key does no harm.
  it("ignores undeclared keys, whatever their value", () => {
    const u = TUser.fromJson({ id: "1", extra: 5, selected: true, constructor: 1 });
    expect(u.id).toBe("1");
    expect(u.selected).toBe(false);
    expect(Object.keys(u)).not.toContain("extra");
  });

  // A plain {} inherits functions under both names. Read naively they would fail as wrong types;
  // the decoder treats a function that is not an own property as missing. JSON.parse creates a
  // real own toString key, which is read normally.
  it("reads keys only inherited from Object.prototype as missing", () => {
    const TOdd = defineRecord("TOdd", { constructor: f.text, toString: f.text });
    expect(TOdd.fromJson({})).toEqual({ constructor: null, toString: null });
    expect(TOdd.fromJson(JSON.parse('{"toString":"x"}'))).toEqual({ constructor: null, toString: "x" });
  });

  it("works as a detached function value, as the requester uses it", () => {
    // Taken off its definition, the function still works because it reaches its table through a
    // closure and not through this.
    const decode: (json: unknown) => TUser | null = TUser.fromJson;
    expect(decode({ id: "3" })?.id).toBe("3");
    expect(() => decode(true)).toThrow("TUser: expected object, got bool");
    expect([{ id: "1" }, null].map((x) => decode(x)?.id ?? null)).toEqual(["1", null]);
  });

  // Null and undefined are an absent record for an ordinary definition and give null without an
  // error.
  it("gives nothing for nothing, except for an envelope that must be a map", () => {
    expect(TUser.fromJson(null)).toBeNull();
    expect(TUser.fromJson(undefined)).toBeNull();
    expect(() => TEnvelope.fromJson(null)).toThrow("TEnvelope: expected object, got null");
  });
});

describe("encoding", () => {
  it("writes every key in table order, absent as null, lists as arrays, never selected", () => {
    const u = TUser.fromJson({ nickname: "主播", badges: [null, {}], extra: 1 });
    // Set to true so that a flag leaking into the output would show up in the exact comparisons
    // below.
    u.selected = true;
    const json = TUser.toJson(u);
    // Key order is checked separately, because toEqual ignores it.
    expect(Object.keys(json)).toEqual(["id", "nickname", "is_vip", "level_info", "badges", "meta", "data"]);
    expect(json).toEqual({
      id: null,
      nickname: "主播",
      is_vip: null,
      level_info: null,
      badges: [null, { badge: null, text: null }],
      meta: null,
      data: null,
    });
    // A missing list is written as [] and not as null, so encoding does not restore the difference
    // between the two.
    expect(TUser.toJson(TUser.fromJson({})).badges).toEqual([]);
  });

  it("writes nested records as their own maps", () => {
    const u = TUser.fromJson({ level_info: { level: "1", next_level: {} } });
    expect(TUser.toJson(u).level_info).toEqual({ level: "1", next_level: { level: null, next_level: null } });
  });

  // Quotes and line breaks are escaped as JSON demands while Chinese stays readable. Empty lists
  // and maps stay on one line, and parsing the text gives the encoded map back.
  it("writes the text form as 2-space JSON with Chinese unescaped", () => {
    const u = TUser.fromJson({ nickname: '小"明"\n', badges: [], meta: {} });
    const text = TUser.toString(u);
    expect(text).toContain('  "nickname": "小\\"明\\"\\n",');
    expect(text).toContain('"badges": [],');
    expect(text).toContain('"meta": {},');
    expect(text.startsWith('{\n  "id": null,')).toBe(true);
    expect(text).not.toContain("\\u");
    expect(JSON.parse(text)).toEqual(TUser.toJson(u));
  });

  // The payload spells out every key, including the closing next_level: null. Encoding writes
  // absent values as null, so a payload with a key left out would not compare equal.
  it("decodes what it encoded to the same fields", () => {
    const json = {
      id: "1",
      nickname: "甲",
      is_vip: false,
      level_info: { level: "2", next_level: { level: "3", next_level: null } },
      badges: [{ badge: "b", text: "t" }, null],
      meta: { a: 1 },
      data: [true],
    };
    const u = TUser.fromJson(json);
    expect(TUser.toJson(u)).toEqual(json);
    expect(TUser.fromJson(TUser.toJson(u))).toEqual(u);
  });
});

describe("merge", () => {
  // A function rather than a constant: merge changes the record it is given, so each test needs a
  // fresh one.
  const sample = (): TUser =>
    TUser.fromJson({
      id: "1",
      nickname: "甲",
      is_vip: true,
      level_info: { level: "2" },
      badges: [{ text: "a" }],
    });

  it("changes only the keys the map holds, in place", () => {
    const u = sample();
    const levelBefore = u.levelInfo;
    // Merge returns the record it was given. The unknown key is passed over because the loop
    // follows the table and not the map.
    expect(TUser.merge(u, { nickname: "乙", unknown: 1 })).toBe(u);
    expect(u).toMatchObject({ id: "1", nickname: "乙", isVip: true });
    expect(u.levelInfo).toBe(levelBefore);
  });

  // A key that is present with null clears its field, unlike a key that is missing. A list is
  // replaced whole, so the old entry's text "a" does not survive.
  it.each<[string, Record<string, unknown>, Partial<TUser>]>([
    ["a null text clears it", { nickname: null }, { nickname: null, id: "1", isVip: true }],
    ["a null bool clears it", { is_vip: null }, { isVip: null, nickname: "甲" }],
    ["false is kept as false", { is_vip: false }, { isVip: false }],
    ["a null list empties it", { badges: null }, { badges: [] }],
    ["a list is rebuilt", { badges: [{ badge: "x" }] }, { badges: [{ badge: "x", text: null }] }],
    ["a null record clears it", { level_info: null }, { levelInfo: null }],
  ])("%s", (_, json, expected) => {
    const u = sample();
    TUser.merge(u, json);
    expect(u).toMatchObject(expected);
  });

  it("replaces a nested record by a new one instead of merging into it", () => {
    const u = sample();
    const old = u.levelInfo;
    TUser.merge(u, { level_info: { next_level: { level: "3" } } });
    expect(u.levelInfo).not.toBe(old);
    // The old level "2" is gone: the new map did not mention it, and a nested record is decoded
    // from that map alone.
    expect(u.levelInfo).toEqual({ level: null, nextLevel: { level: "3", nextLevel: null } });
  });

  it("leaves the record as it is for nothing and for an empty map", () => {
    for (const json of [null, undefined, {}]) {
      const u = sample();
      const before = TUser.toJson(u);
      // The returned record must be the same object, and the encoded copy taken before shows that
      // no field moved.
      expect(TUser.merge(u, json)).toBe(u);
      expect(TUser.toJson(u)).toEqual(before);
    }
  });

  // The flag is not a table field, so a "selected" key in the map is treated like any unknown key.
  it("never touches the selection flag", () => {
    const u = sample();
    u.selected = true;
    TUser.merge(u, { selected: false, nickname: "丙" });
    expect(u.selected).toBe(true);
  });

  it("keeps the keys before a failing one applied and none after it", () => {
    const u = sample();
    // table order: id, nickname, is_vip, level_info, ... — is_vip fails
    expect(() => TUser.merge(u, { badges: [], is_vip: "1", id: "9", nickname: "丁" })).toThrow(
      "TUser.is_vip: expected bool, got text",
    );
    expect(u).toMatchObject({ id: "9", nickname: "丁", isVip: true });
    // The map lists badges first, but the table puts it after is_vip, so the list still has its
    // one entry when the failure comes. A failed merge is not rolled back.
    expect(u.badges).toHaveLength(1);
  });

  // No key is involved, so the path is the record name alone. The check comes before the first
  // field is replaced.
  it("fails on a value that is not a map", () => {
    expect(() => TUser.merge(sample(), [1])).toThrow("TUser: expected object, got array");
  });
});

describe("definitions", () => {
  // Initial values go by field name, such as isVip, and not by JSON key; they are laid over a
  // blank record.
  it("make blank records with every field absent and lists empty", () => {
    expect(TUser.create({ nickname: "戊" })).toEqual({
      selected: false,
      id: null,
      nickname: "戊",
      isVip: null,
      levelInfo: null,
      badges: [],
      meta: null,
      data: null,
    });
  });

  it("are registered once under their name", () => {
    expect(recordRegistry.get("TUser")).toBe(TUser);
    expect(isRecordDef(TUser)).toBe(true);
    // Looking like a definition is not enough: the value must be the very object registered under
    // its name.
    expect(isRecordDef({ name: "TUser" })).toBe(false);
    expect(() => defineRecord("TUser", {})).toThrow("twice");
  });

  // Both twins produce records with identical fields, so only the hidden mark left by fromJson or
  // create tells them apart. A plain object has no mark and gives undefined.
  it("know the definition they were decoded or created by, also when two share their fields", () => {
    const fields = { game: f.text, name: f.text };
    const A = defineRecord("TWinA", fields);
    const B = defineRecord("TWinB", fields);
    expect(recordDefOf(A.fromJson({ game: "转盘" }))).toBe(A);
    expect(recordDefOf(B.fromJson({ game: "转盘" }))).toBe(B);
    expect(recordDefOf(B.create())).toBe(B);
    expect(recordDefOf({ game: "转盘" })).toBeUndefined();
    expect(recordDefOf(null)).toBeUndefined();
  });

  // The mark is a non-enumerable own property under a symbol. Key listing, JSON, spread and
  // structuredClone pass over it, and toStrictEqual still matches a plain object. An object
  // inheriting from the record can see the mark, but recordDefOf accepts only an own one.
  it("keep the definition out of sight of keys, JSON, copies and comparisons", () => {
    const A = defineRecord("TWinC", { game: f.text });
    const a = A.fromJson({ game: "转盘" });
    expect(Object.keys(a)).toEqual(["game"]);
    expect(JSON.stringify(a)).toBe('{"game":"转盘"}');
    expect(a).toStrictEqual({ game: "转盘" });
    expect(recordDefOf({ ...a })).toBeUndefined();
    expect(recordDefOf(Object.create(a))).toBeUndefined();
    expect(recordDefOf(structuredClone(a))).toBeUndefined();
  });

  // Each underscore is dropped and the character after it upper-cased. A digit has no upper case,
  // so image_1 ends as Image1, and a key without underscores keeps its spelling.
  it("name fields in camelCase of their keys", () => {
    const def = defineRecord("TKeys", { cert_image_1: f.text, avatar_small: f.text, pkAgree: f.text });
    expect(def.fields.map((x) => x.prop)).toEqual(["certImage1", "avatarSmall", "pkAgree"]);
    expect(Object.keys(def.create())).toEqual(["certImage1", "avatarSmall", "pkAgree"]);
  });
});
