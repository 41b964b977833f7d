// A record's decoder written out once, as its own small function, from the field table.
//
// The generic decoder reads the table field by field for every payload, and builds each record
// key by key; on a busy room socket that is most of an event's cost. The function written here
// reads the keys by name and builds the record as one object literal in table order, so each
// record keeps one shape and the reads and writes stay monomorphic. Writing one out costs about
// as much as a few hundred decodes, so it waits until the record has been decoded `QUICK_AFTER`
// times at the top; the records nested in it are written out when a payload first holds them.
//
// It only ever says yes for certain: on anything else (a value of the wrong type, the depth
// limit, an inherited method) it gives up and the engine decodes the payload again by the table,
// which decides and words the failure as always. Only the app's own tables are written out (keys
// and names go in as JSON string literals, never outside text); where functions cannot be made
// (a content policy without eval) there is no quick decoder and the table decodes everything.
import type { FieldKind, JsonObject, RecordField } from "./engine";

/** Decodes a map at nesting `level`; throws (anything) where the table must decide. */
export type QuickDecoder = (json: JsonObject, level: number) => JsonObject;

/** What the quick decoder is made from: a record's fields in table order. */
export interface QuickSource {
  readonly name: string;
  readonly fields: readonly RecordField[];
  readonly selectable: boolean;
}

/** A record's decoder is written out at this top-level decode; the table decodes the ones before. */
export const QUICK_AFTER = 32;

/** Thrown by a quick decoder when it gives up. */
export const GIVE_UP: unique symbol = Symbol("give up");

function giveUp(): never {
  throw GIVE_UP;
}

// The checks of the simple kinds, shared by every written-out decoder (absent reads as null).
function textValue(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v;
  throw GIVE_UP;
}
function boolValue(v: unknown): boolean | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "boolean") return v;
  throw GIVE_UP;
}
function mapValue(v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (typeof v === "object" && !Array.isArray(v)) return v;
  throw GIVE_UP;
}
function anyValue(v: unknown): unknown {
  if (v === undefined) return null;
  // an inherited method reads as absent: the table decides
  if (typeof v === "function") throw GIVE_UP;
  return v;
}

const helpers = new Map<number, ReturnType<typeof makeHelpers>>();
function helpersFor(maxDepth: number): ReturnType<typeof makeHelpers> {
  let h = helpers.get(maxDepth);
  if (!h) {
    h = makeHelpers(maxDepth);
    helpers.set(maxDepth, h);
  }
  return h;
}

function makeHelpers(maxDepth: number) {
  /** A nested record's map, or a give-up (not a map, or too deep). */
  const nestedMap = (v: unknown, level: number): JsonObject => {
    if (typeof v === "object" && !Array.isArray(v) && level < maxDepth) return v as JsonObject;
    throw GIVE_UP;
  };
  const list = (decode: QuickDecoder, v: unknown, level: number): unknown[] => {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw GIVE_UP;
    const n = v.length;
    const out: unknown[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const item = v[i];
      out[i] = item === null || item === undefined ? null : decode(nestedMap(item, level), level + 1);
    }
    return out;
  };
  return { nestedMap, list };
}

// By field table, so a record and the records nested in it (itself, for level chains) share one.
const made = new Map<readonly RecordField[], QuickDecoder | null>();

function nestedSource(self: QuickSource, kind: FieldKind): QuickSource | null {
  switch (kind.kind) {
    case "self":
    case "selfList":
      return self;
    case "record":
    case "list":
      return kind.def() as unknown as QuickSource;
    default:
      return null;
  }
}

/** The quick decoder already written out for a record: undefined when none was tried yet. */
export function writtenOut(source: QuickSource): QuickDecoder | null | undefined {
  return made.get(source.fields);
}

/** The quick decoder of a record, made on first use; null where none can be made. */
export function quickDecoderOf(source: QuickSource, maxDepth: number): QuickDecoder | null {
  const known = made.get(source.fields);
  if (known !== undefined) return known;
  // A key that reads as an inherited value, or a name that would set the prototype in a literal.
  if (source.fields.some((f) => f.key === "__proto__" || f.prop === "__proto__")) {
    made.set(source.fields, null);
    return null;
  }
  const nested: QuickSource[] = [];
  const lit = (s: string) => JSON.stringify(s);
  // One object literal in table order: the values are read and checked in that order too.
  const parts: string[] = source.selectable ? ["selected: false"] : [];
  for (const field of source.fields) {
    const read = `json[${lit(field.key)}]`;
    let value: string;
    switch (field.kind.kind) {
      case "text":
        value = `T(${read})`;
        break;
      case "bool":
        value = `B(${read})`;
        break;
      case "map":
        value = `M(${read})`;
        break;
      case "any":
        value = `A(${read})`;
        break;
      case "self":
      case "record": {
        const d = nested.push(nestedSource(source, field.kind) as QuickSource) - 1;
        value = `(v = ${read}) === undefined || v === null ? null : D[${d}](R(v, level), level + 1)`;
        break;
      }
      case "selfList":
      case "list": {
        const d = nested.push(nestedSource(source, field.kind) as QuickSource) - 1;
        value = `L(D[${d}], ${read}, level)`;
        break;
      }
    }
    parts.push(`${lit(field.prop)}: ${value}`);
  }
  const fname = `decode${source.name.replace(/[^A-Za-z0-9_]/g, "_")}`;
  const text = `return function ${fname}(json, level) {\nvar v;\nreturn {\n${parts.join(",\n")}\n};\n};`;
  const subs: QuickDecoder[] = [];
  const { nestedMap, list } = helpersFor(maxDepth);
  let decoder: QuickDecoder | null;
  try {
    decoder = new Function("D", "T", "B", "M", "A", "R", "L", text)(
      subs,
      textValue,
      boolValue,
      mapValue,
      anyValue,
      nestedMap,
      list,
    ) as QuickDecoder;
  } catch {
    decoder = null;
  }
  made.set(source.fields, decoder);
  // Nested decoders are written out when first reached: a part a payload never holds costs nothing.
  nested.forEach((s, d) => {
    subs[d] = (json, level) => {
      const written = quickDecoderOf(s, maxDepth) ?? giveUp;
      subs[d] = written;
      return written(json, level);
    };
  });
  return decoder;
}
