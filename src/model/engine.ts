/**
 * The record engine: every JSON record of the app is a declarative field table run through the
 * one decoder, encoder and merge below.
 *
 * ```ts
 * export const UserLevel = defineRecord("UserLevel", {
 *   level: f.text,
 *   name: f.text,
 *   next_level: f.self, // a record of the same class
 * });
 * export type UserLevel = RecordType<typeof UserLevel>;
 *
 * const lv = UserLevel.fromJson({ level: "3", next_level: { level: "4" } }); // throws DecodeError
 * lv.nextLevel?.level; // "4" (fields are the camelCase of the JSON keys)
 * UserLevel.toJson(lv); // {"level": "3", "name": null, "next_level": {...}}: every key, in order
 * UserLevel.toString(lv); // that map as JSON text indented by two spaces
 * ```
 *
 * Rules: no value is ever converted. A text must be a JSON string, a bool a JSON boolean, a record
 * an object, a list an array of objects or nulls; null and a missing key both mean absent (a list
 * becomes empty); anything else fails the whole decode with a `DecodeError` naming the record and
 * key. Unknown keys are ignored. Records made with `selectable: true` carry `selected` (starts
 * false, never encoded, never merged). Records made with `merge: true` take partial updates in
 * place: only the keys present are replaced, in table order, and a failing key keeps the earlier
 * ones applied.
 */

import { QUICK_AFTER, type QuickDecoder, quickDecoderOf } from "./quick_decoder";

export type JsonObject = { [key: string]: unknown };

/** What users are told of a reply that could not be decoded (the detail goes to the log). */
export const DECODE_FAILURE_TEXT = "数据格式有误，无法读取";

/**
 * A value of the wrong JSON type somewhere in a payload. `path` is record, keys and indexes; the
 * message names them, for the log.
 */
export class DecodeError extends Error {
  readonly userText = DECODE_FAILURE_TEXT;
  readonly path: string[];
  readonly expected: string;
  readonly got: string;

  constructor(path: string[], expected: string, got: string) {
    super("");
    this.name = "DecodeError";
    this.path = path;
    this.expected = expected;
    this.got = got;
    this.message = this.format();
  }

  /** "UserInfo.badges[1].text: expected text, got number". */
  format(): string {
    let where = "";
    for (const seg of this.path) where += seg.startsWith("[") || where === "" ? seg : `.${seg}`;
    return `${where}: expected ${this.expected}, got ${this.got}`;
  }
}

// ---- field kinds ----------------------------------------------------------------------------

export interface TextKind {
  readonly kind: "text";
}
export interface BoolKind {
  readonly kind: "bool";
}
export interface MapKind {
  readonly kind: "map";
}
export interface AnyKind {
  readonly kind: "any";
}
export interface SelfKind {
  readonly kind: "self";
}
export interface SelfListKind {
  readonly kind: "selfList";
}
export interface RecordKind<D extends AnyRecordDef> {
  readonly kind: "record";
  readonly def: () => D;
}
export interface ListKind<D extends AnyRecordDef> {
  readonly kind: "list";
  readonly def: () => D;
}

export type FieldKind =
  | TextKind
  | BoolKind
  | MapKind
  | AnyKind
  | SelfKind
  | SelfListKind
  | RecordKind<AnyRecordDef>
  | ListKind<AnyRecordDef>;

export type FieldTable = { readonly [jsonKey: string]: FieldKind };

type DefOrThunk<D> = D | (() => D);

function thunk<D extends AnyRecordDef>(d: DefOrThunk<D>): () => D {
  return typeof d === "function" ? (d as () => D) : () => d;
}

/** The field kinds of a table. A thunk (`() => Other`) lets a record name one defined later. */
export const f = {
  text: { kind: "text" } as TextKind,
  bool: { kind: "bool" } as BoolKind,
  map: { kind: "map" } as MapKind,
  any: { kind: "any" } as AnyKind,
  /** A nested record of the class being defined (level chains). */
  self: { kind: "self" } as SelfKind,
  /** A list of records of the class being defined. */
  selfList: { kind: "selfList" } as SelfListKind,
  record<D extends AnyRecordDef>(def: DefOrThunk<D>): RecordKind<D> {
    return { kind: "record", def: thunk(def) };
  },
  list<D extends AnyRecordDef>(def: DefOrThunk<D>): ListKind<D> {
    return { kind: "list", def: thunk(def) };
  },
};

// ---- types ----------------------------------------------------------------------------------

/** "avatar_small" -> "avatarSmall", "cert_image_1" -> "certImage1". */
export type CamelCase<S extends string> = S extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<CamelCase<T>>}`
  : S;

type ValueOf<K, Self> = K extends TextKind
  ? string | null
  : K extends BoolKind
    ? boolean | null
    : K extends MapKind
      ? JsonObject | null
      : K extends AnyKind
        ? unknown
        : K extends SelfKind
          ? Self | null
          : K extends SelfListKind
            ? (Self | null)[]
            : K extends RecordKind<infer D>
              ? RecordType<D> | null
              : K extends ListKind<infer D>
                ? (RecordType<D> | null)[]
                : never;

type RecordOf<F extends FieldTable> = {
  -readonly [K in keyof F & string as CamelCase<K>]: ValueOf<F[K], RecordOf<F>>;
};

type Selection = { selected: boolean };

export type Shape<F extends FieldTable, S extends boolean> = S extends true
  ? Selection & RecordOf<F>
  : RecordOf<F>;

/** The record type of a definition: `export type UserInfo = RecordType<typeof UserInfo>`. */
export type RecordType<D> = D extends RecordDef<infer T> ? T : never;

export interface RecordField {
  /** JSON key, e.g. "avatar_small". */
  readonly key: string;
  /** Field name on the record, e.g. "avatarSmall". */
  readonly prop: string;
  readonly kind: FieldKind;
}

export interface RecordDef<T extends object> {
  readonly name: string;
  readonly fields: readonly RecordField[];
  readonly selectable: boolean;
  /** False only for envelopes that are always given a map (`Bean`): nothing fails their decode. */
  readonly nullable: boolean;
  /** Keys that the text form writes as "<hidden>". */
  readonly hiddenInText: readonly string[];
  /** Decodes a JSON object; nothing (null/undefined) gives null. Throws `DecodeError`. */
  fromJson(json: JsonObject): T;
  fromJson(json: unknown): T | null;
  /** A new map with every key in table order, absent values as null, never `selected`. */
  toJson(record: T): JsonObject;
  /** The encoded map as JSON text indented by two spaces (Chinese written as is); diagnostics only. */
  toString(record?: T): string;
  /** A record with every field absent (lists empty, unselected), then `init` applied. */
  create(init?: Partial<T>): T;
}

export interface MergeableRecordDef<T extends object> extends RecordDef<T> {
  /**
   * Replaces, in place and in table order, each field whose key the map holds (null clears it);
   * nested records are decoded afresh. Nothing leaves the record as it is. Returns the record.
   * Throws `DecodeError` at the first wrong value, keeping the keys before it applied.
   */
  merge(record: T, json: unknown): T;
}

export type AnyRecordDef = RecordDef<any>;

export interface RecordOptions {
  /** Gives the record the `selected` flag of list views. */
  readonly selectable?: boolean;
  /** Gives the definition a `merge`. */
  readonly merge?: boolean;
  /** False: null is not a record and fails the decode (the envelope is always a map). */
  readonly nullable?: boolean;
  /** Keys whose values the text form hides (secrets must not reach a log); JSON keeps them. */
  readonly hideInText?: readonly string[];
}

type DefFor<F extends FieldTable, O extends RecordOptions> = O extends { merge: true }
  ? MergeableRecordDef<Shape<F, O extends { selectable: true } ? true : false>>
  : RecordDef<Shape<F, O extends { selectable: true } ? true : false>>;

// ---- registry -------------------------------------------------------------------------------

const registry = new Map<string, AnyRecordDef>();

/** Every record definition made so far, by name (all of them once `src/model` is loaded). */
export const recordRegistry: ReadonlyMap<string, AnyRecordDef> = registry;

// The definition each top-level record was decoded or created by: records that share their
// fields (the lottery wins) are told apart by it. A hidden own property (not enumerable, so no
// key, copy, comparison or JSON sees it) costs a fraction of a weak map entry per record.
const MAKER: unique symbol = Symbol("record definition");

function madeBy<T extends object>(record: T, maker: PropertyDescriptor): T {
  Object.defineProperty(record, MAKER, maker);
  return record;
}

/** The definition a record was decoded (`fromJson`) or created (`create`) by. */
export function recordDefOf(record: unknown): AnyRecordDef | undefined {
  return typeof record === "object" && record !== null && Object.hasOwn(record, MAKER)
    ? ((record as { [MAKER]?: AnyRecordDef })[MAKER] as AnyRecordDef)
    : undefined;
}

export function isRecordDef(value: unknown): value is AnyRecordDef {
  return (
    typeof value === "object" &&
    value !== null &&
    registry.get((value as { name?: unknown }).name as string) === value
  );
}

// ---- decoding -------------------------------------------------------------------------------

/** The JSON type of a value, as decode failures name it. */
export function jsonTypeOf(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return "text";
  if (typeof v === "boolean") return "bool";
  if (Array.isArray(v)) return "array";
  return typeof v; // number, object, ...
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The value under a key; missing (or only inherited) keys read as null. */
function read(json: JsonObject, key: string): unknown {
  const v = json[key];
  if (v === undefined) return null;
  if (typeof v === "function" && !Object.hasOwn(json, key)) return null;
  return v;
}

interface Impl {
  readonly name: string;
  readonly fields: readonly RecordField[];
  readonly selectable: boolean;
}

function fail(seg: string, expected: string, v: unknown): never {
  throw new DecodeError([seg], expected, jsonTypeOf(v));
}

function implOf(kind: RecordKind<AnyRecordDef> | ListKind<AnyRecordDef>): Impl {
  return kind.def() as unknown as Impl;
}

/** Reads one field's value under its kind's rule; throws with the key as path. */
function readField(self: Impl, field: RecordField, v: unknown): unknown {
  const kind = field.kind;
  switch (kind.kind) {
    case "text":
      if (v === null || typeof v === "string") return v;
      return fail(field.key, "text", v);
    case "bool":
      if (v === null || typeof v === "boolean") return v;
      return fail(field.key, "bool", v);
    case "map":
      if (v === null || isObject(v)) return v;
      return fail(field.key, "object", v);
    case "any":
      return v;
    case "self":
    case "record": {
      if (v === null) return null;
      if (!isObject(v)) return fail(field.key, "object", v);
      const impl = kind.kind === "self" ? self : implOf(kind);
      return nested(impl, v, field.key);
    }
    case "selfList":
    case "list": {
      if (v === null) return [];
      if (!Array.isArray(v)) return fail(field.key, "array", v);
      const impl = kind.kind === "selfList" ? self : implOf(kind);
      const out: unknown[] = new Array(v.length);
      for (let i = 0; i < v.length; i++) {
        const item = v[i];
        if (item === null || item === undefined) out[i] = null;
        else if (isObject(item)) out[i] = nested(impl, item, `${field.key}[${i}]`);
        else throw new DecodeError([field.key, `[${i}]`], "object", jsonTypeOf(item));
      }
      return out;
    }
  }
}

/** Records nest this deep at most; a deeper payload fails like a wrong value, never by overflow. */
export const MAX_RECORD_DEPTH = 64;
let depth = 0;

function nested(impl: Impl, json: JsonObject, seg: string): unknown {
  if (depth >= MAX_RECORD_DEPTH) throw new DecodeError([seg], `at most ${MAX_RECORD_DEPTH} levels`, "deeper");
  depth++;
  try {
    return decodeObject(impl, json);
  } catch (e) {
    if (e instanceof DecodeError) {
      // "badges[1]" arrives as one segment; split it so the message reads badges[1].text
      const br = seg.indexOf("[");
      if (br > 0) e.path.unshift(seg.slice(0, br), seg.slice(br));
      else e.path.unshift(seg);
    }
    throw e;
  } finally {
    depth--;
  }
}

function blank(impl: Impl): JsonObject {
  const o: JsonObject = {};
  if (impl.selectable) o.selected = false;
  for (const field of impl.fields) {
    const k = field.kind.kind;
    o[field.prop] = k === "list" || k === "selfList" ? [] : null;
  }
  return o;
}

function decodeObject(impl: Impl, json: JsonObject): JsonObject {
  const o: JsonObject = {};
  if (impl.selectable) o.selected = false;
  const fields = impl.fields;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    o[field.prop] = readField(impl, field, read(json, field.key));
  }
  return o;
}

/** Prefixes the record name once the failure reaches the decode that was asked for. */
function finish(impl: Impl, e: unknown): never {
  if (e instanceof DecodeError) {
    e.path.unshift(impl.name);
    e.message = e.format();
  }
  throw e;
}

// ---- encoding -------------------------------------------------------------------------------

function encodeObject(impl: Impl, record: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const field of impl.fields) {
    const v = record[field.prop];
    const kind = field.kind;
    switch (kind.kind) {
      case "self":
      case "record":
        out[field.key] =
          v == null ? null : encodeObject(kind.kind === "self" ? impl : implOf(kind), v as JsonObject);
        break;
      case "selfList":
      case "list": {
        const inner = kind.kind === "selfList" ? impl : implOf(kind);
        out[field.key] = Array.isArray(v)
          ? v.map((item) => (item == null ? null : encodeObject(inner, item as JsonObject)))
          : [];
        break;
      }
      default:
        out[field.key] = v === undefined ? null : v;
    }
  }
  return out;
}

// ---- definition -----------------------------------------------------------------------------

function camel(key: string): string {
  return key.replace(/_([^_])/g, (_, c: string) => c.toUpperCase());
}

/**
 * Defines a record class from its JSON keys in order. The definition is registered under its
 * name (names are unique).
 */
export function defineRecord<
  const F extends FieldTable,
  const O extends RecordOptions = Record<never, never>,
>(name: string, table: F, options?: O): DefFor<F, O> {
  if (registry.has(name)) throw new Error(`record ${name} is defined twice`);
  const fields: RecordField[] = Object.keys(table).map((key) => ({
    key,
    prop: camel(key),
    kind: table[key],
  }));
  const selectable = options?.selectable === true;
  const nullable = options?.nullable !== false;
  const impl: Impl = { name, fields, selectable };
  const hidden = options?.hideInText ?? [];
  // Written out once the record has been decoded a few times: one that is decoded once or twice
  // (most replies) never pays for it; a socket event's record soon does.
  let quick: QuickDecoder | null = null;
  let decodes = 0;

  const def = {
    name,
    fields,
    selectable,
    nullable,
    hiddenInText: hidden,
    fromJson(json: unknown): JsonObject | null {
      if (json === null || json === undefined) {
        if (nullable) return null;
        throw new DecodeError([name], "object", "null");
      }
      if (!isObject(json)) throw new DecodeError([name], "object", jsonTypeOf(json));
      if (quick === null && decodes <= QUICK_AFTER && ++decodes === QUICK_AFTER)
        quick = quickDecoderOf(impl, MAX_RECORD_DEPTH);
      if (quick !== null) {
        try {
          return madeBy(quick(json, 0), maker);
        } catch {
          // the table decides (and words any failure)
        }
      }
      try {
        return madeBy(decodeObject(impl, json), maker);
      } catch (e) {
        return finish(impl, e);
      }
    },
    toJson(record: JsonObject): JsonObject {
      return encodeObject(impl, record);
    },
    toString(record?: JsonObject): string {
      if (record === undefined) return `[record ${name}]`;
      const json = encodeObject(impl, record);
      for (const key of hidden) if (json[key] != null) json[key] = "<hidden>";
      return JSON.stringify(json, null, 2);
    },
    create(init?: JsonObject): JsonObject {
      const o = blank(impl);
      return madeBy(init ? Object.assign(o, init) : o, maker);
    },
  } as Record<string, unknown>;

  // one descriptor for all the definition's records
  const maker: PropertyDescriptor = Object.freeze({ value: def });

  if (options?.merge === true) {
    def.merge = (record: JsonObject, json: unknown): JsonObject => {
      if (json === null || json === undefined) return record;
      if (!isObject(json)) throw new DecodeError([name], "object", jsonTypeOf(json));
      try {
        for (const field of fields) {
          if (!Object.hasOwn(json, field.key)) continue;
          record[field.prop] = readField(impl, field, read(json, field.key));
        }
      } catch (e) {
        return finish(impl, e);
      }
      return record;
    };
  }

  Object.freeze(fields);
  const frozen = Object.freeze(def) as unknown as DefFor<F, O>;
  registry.set(name, frozen as unknown as AnyRecordDef);
  return frozen;
}
