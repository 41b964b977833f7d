/*
 * Round-trips generated payloads through every record definition the model exports. fullSample
 * walks a definition's field table to build a payload, which is decoded, encoded, compared with
 * what came in and decoded again. A second pass starts from an empty object to pin the value each
 * kind takes when its key is absent. The definitions are found by filtering the exports, so a
 * newly exported record is covered without a new test of its own.
 */
import { describe, expect, it } from "vitest";
import * as model from "./index";
import { type AnyRecordDef, type FieldKind, isRecordDef, type JsonObject, recordRegistry } from "./index";

const defs = Object.values(model).filter(isRecordDef) as AnyRecordDef[];

function nestedDef(kind: FieldKind, self: AnyRecordDef): AnyRecordDef | null {
  if (kind.kind === "self" || kind.kind === "selfList") return self;
  if (kind.kind === "record" || kind.kind === "list") return kind.def();
  return null;
}

/** A payload with every key of the table filled with a value of its kind (nesting to `depth`). */
function fullSample(def: AnyRecordDef, depth: number): JsonObject {
  const out: JsonObject = {};
  for (const { key, kind } of def.fields) {
    const inner = nestedDef(kind, def);
    switch (kind.kind) {
      case "text":
        out[key] = `文本 ${key}`;
        break;
      case "bool":
        out[key] = key.length % 2 === 0;
        break;
      case "map":
        out[key] = { a: 1, 名: ["x"] };
        break;
      case "any":
        out[key] = [1, "二", null, { b: false }];
        break;
      case "record":
      case "self":
        // The depth stops records that contain themselves: starting from 3, four records nest and
        // the innermost holds null here.
        out[key] = depth > 0 && inner ? fullSample(inner, depth - 1) : null;
        break;
      case "list":
      case "selfList":
        // The null entry checks that list positions survive the round trip.
        out[key] = depth > 0 && inner ? [fullSample(inner, depth - 1), null] : [];
        break;
    }
  }
  return out;
}

describe("every record of the model", () => {
  it("is exported from the model and registered", () => {
    // the 94 JSON records of the model (the four in-memory ones have no table)
    expect(defs).toHaveLength(94);
    const exported = new Set(defs);
    const missing = [...recordRegistry.values()].filter((d) => !exported.has(d)).map((d) => d.name);
    expect(missing).toEqual([]);
  });

  it.each(defs.map((d) => [d.name, d] as const))("%s survives encode and decode unchanged", (_, def) => {
    const json = fullSample(def, 3);
    const record = def.fromJson(json);
    const encoded = def.toJson(record);
    // every key, in table order, with the values that came in
    expect(JSON.stringify(encoded)).toBe(JSON.stringify(json));
    expect(encoded).not.toHaveProperty("selected");
    expect(def.fromJson(encoded)).toEqual(record);
    const shown = { ...encoded };
    // toString replaces these fields with a marker, so the expected value is edited on a copy and
    // encoded stays intact.
    for (const key of def.hiddenInText) shown[key] = "<hidden>";
    expect(JSON.parse(def.toString(record))).toEqual(shown);
  });

  it.each(defs.map((d) => [d.name, d] as const))("%s decodes {} with every field absent", (_, def) => {
    const record = def.fromJson({}) as JsonObject;
    for (const { prop, kind } of def.fields) {
      expect(record[prop]).toEqual(kind.kind === "list" || kind.kind === "selfList" ? [] : null);
    }
    if (def.selectable) expect(record.selected).toBe(false);
    const encoded = def.toJson(record);
    expect(Object.keys(encoded)).toEqual(def.fields.map((x) => x.key));
    expect(def.fromJson(encoded)).toEqual(record);
  });
});
