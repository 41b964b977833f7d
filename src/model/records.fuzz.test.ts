// Hostile payloads through every record decoder: each decode either gives a record or fails with
// a DecodeError (which callers turn into one dropped event or one clear message), never another
// exception, and no payload reaches Object.prototype.
import { afterAll, describe, expect, it } from "vitest";
import * as model from "./index";
import { type AnyRecordDef, DecodeError, type FieldKind, isRecordDef, type JsonObject } from "./index";

const defs = (Object.values(model).filter(isRecordDef) as AnyRecordDef[]).sort((a, b) =>
  a.name.localeCompare(b.name),
);

const MB_TEXT = "长".repeat(1 << 20);
/**
 * Kept as text because JSON.parse makes __proto__ an ordinary own key, while the same name in an
 * object literal would set the prototype and the decoder would never see the key.
 */
const PROTO = '{"__proto__": {"polluted": "yes"}, "constructor": {"prototype": {"polluted": "yes"}}}';

/**
 * The self kinds carry no def() of their own, so the owning record is handed in for them.
 */
function nestedDef(kind: FieldKind, self: AnyRecordDef): AnyRecordDef | null {
  if (kind.kind === "self" || kind.kind === "selfList") return self;
  if (kind.kind === "record" || kind.kind === "list") return kind.def();
  return null;
}

/** A well-formed value of the kind, one level deep. */
function goodValue(kind: FieldKind): unknown {
  switch (kind.kind) {
    case "text":
      return "x";
    case "bool":
      return true;
    case "map":
    case "record":
    case "self":
      return {};
    case "any":
      return 1;
    case "list":
    case "selfList":
      return [];
  }
}

/**
 * Filters one fixed pool of ten values down to those that do not fit the kind. For a text field
 * only "1" drops out and nine remain. A list loses only [], as [1], ["x"] and [[]] are arrays
 * whose entries are no records. The any kind fits everything, so it gets all ten.
 */
function wrongValues(kind: FieldKind): unknown[] {
  const all = [0, -1.5, Number.NaN, "1", true, {}, [], [1], ["x"], [[]]];
  return all.filter((v) => {
    if (kind.kind === "text") return typeof v !== "string";
    if (kind.kind === "bool") return typeof v !== "boolean";
    if (kind.kind === "map" || kind.kind === "record" || kind.kind === "self")
      return typeof v !== "object" || Array.isArray(v);
    if (kind.kind === "list" || kind.kind === "selfList") return !Array.isArray(v) || v.length > 0;
    return true;
  });
}

/** A chain `levels` deep through the key (a record field of the same class, or a list of them). */
function deepChain(key: string, list: boolean, levels: number): JsonObject {
  let inner: JsonObject = {};
  // Built from the inside out in a loop, so even 100,000 levels use no call stack here. Two levels
  // through key a give {a: {a: {}}}.
  for (let i = 0; i < levels; i++) inner = { [key]: list ? [inner] : inner };
  return inner;
}

/** A value nested `levels` deep, for the fields kept as they came. */
function deepJunk(levels: number): unknown {
  let v: unknown = "底";
  for (let i = 0; i < levels; i++) v = i % 2 ? [v] : { k: v };
  return v;
}

function payloadsFor(def: AnyRecordDef): [string, unknown][] {
  const out: [string, unknown][] = [
    ["null", null],
    ["a number", 7],
    ["a text", "{}"],
    ["an array", [{}]],
    ["an empty object", {}],
    [
      "truncated (only the first key)",
      def.fields.length ? { [def.fields[0].key]: goodValue(def.fields[0].kind) } : {},
    ],
    ["__proto__ and constructor keys", JSON.parse(PROTO)],
  ];
  for (const { key, kind } of def.fields) {
    // One bad field per payload, so a failure points at a single key. JSON.stringify writes NaN as
    // null, so the NaN case is labelled as null.
    for (const v of wrongValues(kind)) out.push([`${key} = ${JSON.stringify(v)}`, { [key]: v }]);
    if (kind.kind === "text") out.push([`${key} of 1 MB`, { [key]: MB_TEXT }]);
    if (kind.kind === "list" || kind.kind === "selfList")
      out.push([`${key} with 10,000 entries`, { [key]: Array.from({ length: 10_000 }, () => ({})) }]);
    if (kind.kind === "self" || kind.kind === "selfList")
      out.push([`${key} 2,000 levels deep`, deepChain(key, kind.kind === "selfList", 2000)]);
    if (kind.kind === "map" || kind.kind === "any")
      out.push([`${key} 2,000 levels deep`, { [key]: deepJunk(2000) }]);
    const inner = nestedDef(kind, def);
    // Only the presence of a nested record matters here. The suffix "ist" matches both list and
    // selfList, whose payload must sit inside an array to reach the nested decoder.
    if (inner)
      out.push([
        `${key} carrying __proto__`,
        { [key]: kind.kind.endsWith("ist") ? [JSON.parse(PROTO)] : JSON.parse(PROTO) },
      ]);
  }
  // a record whose nested record holds a deep chain of its own
  for (const { key, kind } of def.fields) {
    const inner = kind.kind === "record" ? kind.def() : null;
    const selfKey = inner?.fields.find((f) => f.kind.kind === "self")?.key;
    if (selfKey)
      out.push([`${key}.${selfKey} 2,000 levels deep`, { [key]: deepChain(selfKey, false, 2000) }]);
  }
  return out;
}

let tried = 0;
let survived = 0;

afterAll(() => {
  console.log(`decoder fuzz: ${defs.length} records, ${tried} payloads tried, ${survived} survived`);
});

/**
 * Sorts a call into three results: an object or null counts as a record, a DecodeError as refused,
 * and anything else comes back as it is, returned or thrown, so the report can print it.
 */
function outcome(run: () => unknown): "record" | "refused" | unknown {
  try {
    const r = run();
    return r === null || typeof r === "object" ? "record" : r;
  } catch (e) {
    return e instanceof DecodeError ? "refused" : e;
  }
}

describe("every record decoder takes hostile payloads", () => {
  it.each(defs.map((d) => [d.name, d] as const))("%s", (_name, def) => {
    // Gathers failures rather than stopping at the first, so one run lists every payload the
    // record mishandles.
    const bad: string[] = [];
    for (const [label, payload] of payloadsFor(def)) {
      tried++;
      const decoded = outcome(() => def.fromJson(payload));
      // Only records that have merge are tried here; the others count as passed. Each payload
      // merges into a newly created record, so nothing carries over from the one before.
      const merged =
        "merge" in def
          ? outcome(() =>
              (def as unknown as { merge(r: object, j: unknown): object }).merge(def.create(), payload),
            )
          : "record";
      // A new empty object shows the key only if it was put on Object.prototype. Nothing removes
      // it again, so later payloads would be marked too, and the first one marked is the one to
      // look at.
      const polluted = ({} as Record<string, unknown>).polluted !== undefined;
      if (
        (decoded === "record" || decoded === "refused") &&
        (merged === "record" || merged === "refused") &&
        !polluted
      )
        survived++;
      else
        bad.push(
          `${label}: ${String(decoded)} / ${String(merged)}${polluted ? " / prototype polluted" : ""}`,
        );
    }
    expect(bad).toEqual([]);
  });

  it("a chain 2,000 levels deep (or 100,000) is refused as a format fault, naming where", () => {
    const def = model.UserLevel;
    expect(outcome(() => def.fromJson(deepChain("next_level", false, 2000)))).toBe("refused");
    // Running out of call stack would surface as a RangeError, which outcome returns as it is, so
    // "refused" shows that the depth limit acts first.
    expect(outcome(() => def.fromJson(deepChain("next_level", false, 100_000)))).toBe("refused");
    expect(outcome(() => model.RoomLevel.fromJson(deepChain("next_level", false, 100_000)))).toBe("refused");
    // Without a throw this block would pass with nothing checked; the "refused" checks above rule
    // that out.
    try {
      def.fromJson(deepChain("next_level", false, 2000));
    } catch (err) {
      expect((err as DecodeError).userText).toBe("数据格式有误，无法读取");
      expect((err as DecodeError).message).toMatch(/^UserLevel\.next_level\.next_level.*levels, got deeper$/);
    }
  });

  it("chains as deep as the backend sends still decode", () => {
    const lv = model.UserLevel.fromJson(deepChain("next_level", false, 10));
    let n = 0;
    // lv is the outermost of eleven records; the innermost came from {} and has no nextLevel,
    // which ends the loop after ten steps.
    for (let l = lv?.nextLevel; l; l = l.nextLevel) n++;
    expect(n).toBe(10);
  });
});
