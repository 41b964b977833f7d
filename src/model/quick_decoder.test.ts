/*
 * Compares two ways of decoding the same payloads: by a generated function and by the field table.
 * Two record families with identical fields are warmed up at load, one normally and one while
 * function creation is refused, so each stays on its own path for the rest of the run. Each
 * payload then goes through both, and values, key order and error text must agree. The remaining
 * tests cover when a decoder gets written and whether decoded records are independent of each
 * other.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AnyRecordDef, defineRecord, f, MAX_RECORD_DEPTH } from "./engine";
import { QUICK_AFTER, type QuickSource, writtenOut } from "./quick_decoder";

// The same tables twice: once decoded by the written-out decoders, once by the field table alone
// (made while functions cannot be created, as under a content policy without eval).
const ODD_KEY = 'say "hi"\\\n\u2028';
/**
 * Each call defines new field tables, and written-out decoders are remembered by table, so
 * families with different tags never share one. ODD_KEY puts quotes, a backslash and line breaks
 * into a key, which must survive being pasted into source text as a string literal.
 */
function family(tag: string) {
  const Level = defineRecord(`${tag}Level`, { level: f.text, next_level: f.self });
  const Badge = defineRecord(`${tag}Badge`, { badge: f.text, [ODD_KEY]: f.text });
  const User = defineRecord(
    `${tag}User`,
    {
      id: f.text,
      is_vip: f.bool,
      level_info: f.record(Level),
      badges: f.list(Badge),
      meta: f.map,
      data: f.any,
      friends: f.selfList,
    },
    { selectable: true },
  );
  return { Level, User };
}

const quick = family("QQuick");
const byTable = family("QTable");

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The stub only has to make `new Function` throw: quickDecoderOf catches that and remembers null
 * for the table. `run` must be synchronous, because the real Function is back as soon as it
 * returns.
 */
function refusingEval<T>(run: () => T): T {
  vi.stubGlobal("Function", () => {
    throw new EvalError("eval refused");
  });
  try {
    return run();
  } finally {
    vi.unstubAllGlobals();
  }
}
const source = (def: AnyRecordDef) => def as unknown as QuickSource;
/**
 * Empty payloads count towards the threshold without reaching a nested record, so only the top
 * record's decoder gets written.
 */
const warm = (def: AnyRecordDef) => {
  for (let i = 0; i < QUICK_AFTER; i++) def.fromJson({});
};

describe("writing a decoder out", () => {
  it("waits until the record has been decoded a few times, then serves the nested records too", () => {
    const once = family("QOnce");
    // This decode still goes through the table, so the nested map in it does not cause Level's
    // decoder to be written.
    once.User.fromJson({ level_info: {} });
    expect(writtenOut(source(once.User))).toBeUndefined();
    warm(once.User);
    expect(writtenOut(source(once.User))).toBeTypeOf("function");
    // a nested record is written out when a payload first holds it
    expect(writtenOut(source(once.Level))).toBeUndefined();
    // User's decoder is now in use, and its placeholder for Level writes the real decoder on the
    // first nested map.
    once.User.fromJson({ level_info: { level: "1" } });
    expect(writtenOut(source(once.Level))).toBeTypeOf("function");
  });

  it("is skipped where functions cannot be made, and the table decodes everything", () => {
    refusingEval(() => warm(byTable.User));
    // Null means writing was tried and failed; undefined would mean it was not tried yet.
    expect(writtenOut(source(byTable.User))).toBeNull();
    expect(byTable.User.fromJson({ id: "1" })).toMatchObject({ id: "1", badges: [] });
  });
});

warm(quick.User);
// The null remembered here outlasts the stub, so this family keeps decoding by table after
// Function is restored.
refusingEval(() => warm(byTable.User));

type Outcome = { value: unknown; keys: string[] } | { error: string };
/**
 * Keys are recorded separately because toEqual ignores the order of object keys.
 */
function outcome(def: AnyRecordDef, json: unknown): Outcome {
  try {
    const value = def.fromJson(json);
    return { value, keys: value ? Object.keys(value) : [] };
  } catch (e) {
    // the two families differ only in their names
    return { error: `${(e as Error).name}: ${(e as Error).message.replace(/^Q(Quick|Table)/, "Q")}` };
  }
}

/**
 * Built from the innermost level outwards: chain(3) starts as level "3", is wrapped by "2", then
 * by "1", giving three nested maps.
 */
const chain = (n: number): Record<string, unknown> => {
  let c: Record<string, unknown> = { level: String(n) };
  for (let i = n - 1; i > 0; i--) c = { level: String(i), next_level: c };
  return c;
};

const method = () => 1;
class Point {
  x = 1;
}

describe("the written-out decoder gives what the field table gives", () => {
  it("is written for the one family and not for the other", () => {
    expect(writtenOut(source(quick.User))).toBeTypeOf("function");
    expect(writtenOut(source(byTable.User))).toBeNull();
  });

  it.each<[string, () => unknown]>([
    [
      "a full payload with nested records, lists and null items",
      () => ({
        id: "7",
        is_vip: false,
        level_info: { level: "1", next_level: { level: "2" } },
        badges: [null, { badge: "b", [ODD_KEY]: "引号" }, {}],
        meta: { a: [1] },
        data: [1, "二"],
        friends: [{ id: "8", friends: [{ id: "9" }] }, null],
        extra: 5,
        selected: true,
      }),
    ],
    ["an empty map", () => ({})],
    ["keys holding undefined", () => ({ id: undefined, badges: undefined, level_info: undefined })],
    [
      "a list with holes",
      () => {
        // Index 0 is never assigned, so it is a real hole; reading it gives undefined, which must
        // decode to a null item.
        const badges: unknown[] = new Array(2);
        badges[1] = {};
        return { badges };
      },
    ],
    ["values only inherited", () => Object.create({ id: "继承", is_vip: true })],
    ["a map without prototype", () => Object.assign(Object.create(null), { id: "1" })],
    ["class instances as map and record", () => ({ meta: new Point(), level_info: new Point() })],
    ["a function where anything goes", () => ({ data: method })],
    ["a function where a text is expected", () => ({ id: () => 1 })],
    ["a number where a text is expected", () => ({ id: 3 })],
    ["a text where a bool is expected", () => ({ is_vip: "true" })],
    ["an array where a map is expected", () => ({ meta: [] })],
    ["an array where a record is expected", () => ({ level_info: [] })],
    ["a map where a list is expected", () => ({ badges: {} })],
    ["a text item in a list", () => ({ badges: [{}, "x"] })],
    ["a wrong value deep in a self list", () => ({ friends: [{ friends: [{ is_vip: 1 }] }] })],
    ["a wrong value after good ones", () => ({ id: "1", badges: [{ [ODD_KEY]: 2 }] })],
    ["a chain as deep as allowed", () => ({ level_info: chain(MAX_RECORD_DEPTH) })],
    ["a chain one level too deep", () => ({ level_info: chain(MAX_RECORD_DEPTH + 1) })],
    ["a chain far too deep", () => ({ level_info: chain(5000) })],
    ["not a map", () => [1]],
    ["nothing", () => null],
  ])("%s", (_, payload) => {
    // The payload is built anew for each family, so neither decode can affect the other's input.
    expect(outcome(quick.User, payload())).toEqual(outcome(byTable.User, payload()));
  });

  it("fails with the same error, path and all", () => {
    const payload = { badges: [{}, { [ODD_KEY]: 2 }] };
    const q = outcome(quick.User, payload);
    // The quick decoder gives up without a message, so this path and wording come from the second
    // decode by the table.
    expect(q).toEqual({ error: `DecodeError: QUser.badges[1].${ODD_KEY}: expected text, got number` });
    expect(outcome(byTable.User, payload)).toEqual(q);
  });
});

describe("records from the written-out decoder", () => {
  it("hold lists of their own, never shared with another decode", () => {
    const a = quick.User.fromJson({});
    const b = quick.User.fromJson({});
    // An absent list decodes to a new empty array each time; one shared default would carry this
    // null into `b`.
    a.badges.push(null);
    a.friends.push(null);
    expect(b.badges).toEqual([]);
    expect(b.friends).toEqual([]);
    expect(quick.User.fromJson({}).badges).toEqual([]);
  });

  it("have the fields in table order, the selection flag first", () => {
    const u = quick.User.fromJson({ friends: [], id: "1" });
    expect(Object.keys(u)).toEqual([
      "selected",
      "id",
      "isVip",
      "levelInfo",
      "badges",
      "meta",
      "data",
      "friends",
    ]);
    // A record made by create() must list its keys in the same order as a decoded one.
    expect(Object.keys(u)).toEqual(Object.keys(quick.User.create()));
  });

  it("are decoded afresh each time: a changed record leaves the next decode alone", () => {
    const payload = { id: "1", level_info: { level: "2" } };
    const a = quick.User.fromJson(payload);
    a.levelInfo!.level = "9";
    a.id = "改";
    expect(quick.User.fromJson(payload)).toMatchObject({ id: "1", levelInfo: { level: "2" } });
    expect(payload.level_info.level).toBe("2");
  });
});
