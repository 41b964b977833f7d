// A record's decoder written out once, as its own small function, from the field table.
//
// The generic decoder reads the table field by field for every payload, and builds each record
// key by key; on a busy room socket that is most of an event's cost. The function written here
// does the same checks in line and builds the record as one object literal, so the engine keeps
// one shape per record and the property reads and writes stay monomorphic.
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

/** Thrown by a quick decoder when it gives up. */
export const GIVE_UP: unique symbol = Symbol("give up");

function giveUp(): never {
  throw GIVE_UP;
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
  const init: string[] = source.selectable ? ["selected: false"] : [];
  let body = "";
  for (const field of source.fields) {
    const k = field.kind.kind;
    const prop = lit(field.prop);
    init.push(`${prop}: ${k === "list" || k === "selfList" ? "[]" : "null"}`);
    body += `v = json[${lit(field.key)}];\nif (v !== undefined && v !== null) {\n`;
    switch (k) {
      case "text":
        body += `if (typeof v !== "string") throw G;\no[${prop}] = v;\n`;
        break;
      case "bool":
        body += `if (typeof v !== "boolean") throw G;\no[${prop}] = v;\n`;
        break;
      case "map":
        body += `if (typeof v !== "object" || Array.isArray(v)) throw G;\no[${prop}] = v;\n`;
        break;
      case "any":
        body += `if (typeof v === "function") throw G;\no[${prop}] = v;\n`;
        break;
      case "self":
      case "record": {
        const d = nested.push(nestedSource(source, field.kind) as QuickSource) - 1;
        body += `if (typeof v !== "object" || Array.isArray(v) || level >= ${maxDepth}) throw G;\n`;
        body += `o[${prop}] = D[${d}](v, level + 1);\n`;
        break;
      }
      case "selfList":
      case "list": {
        const d = nested.push(nestedSource(source, field.kind) as QuickSource) - 1;
        body += `if (!Array.isArray(v)) throw G;\nn = v.length;\nout = new Array(n);\n`;
        body += `for (i = 0; i < n; i++) {\nitem = v[i];\n`;
        body += `if (item === null || item === undefined) out[i] = null;\n`;
        body += `else if (typeof item === "object" && !Array.isArray(item) && level < ${maxDepth}) out[i] = D[${d}](item, level + 1);\n`;
        body += `else throw G;\n}\no[${prop}] = out;\n`;
        break;
      }
    }
    body += "}\n";
  }
  const fname = `decode${source.name.replace(/[^A-Za-z0-9_]/g, "_")}`;
  const text =
    `return function ${fname}(json, level) {\n` +
    `var v, n, out, i, item;\nvar o = {${init.join(", ")}};\n${body}return o;\n};`;
  const subs: QuickDecoder[] = [];
  let decoder: QuickDecoder | null;
  try {
    decoder = new Function("G", "D", text)(GIVE_UP, subs) as QuickDecoder;
  } catch {
    decoder = null;
  }
  // Known before the nested ones are made, so chains and cycles find it.
  made.set(source.fields, decoder);
  if (decoder) for (const s of nested) subs.push(quickDecoderOf(s, maxDepth) ?? giveUp);
  return decoder;
}
