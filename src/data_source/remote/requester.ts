// The one road to the backend: a shared HTTP client with the fixed headers and the stored
// sign-in token, six request operations, and the check of the response envelope
// {"data", "error", "message", "meta"}. An error envelope fails the call with the server's
// message; one that rejects the token also signs the user out (see `forcedSignOut`).

import { config } from "../../config";
import { RequestFailure } from "../../kit/failure";
import { log } from "../../kit/log";
import { Bean, DecodeError, type JsonObject } from "../../model";
import { _Packages } from "../local/packages";
import { _Persist } from "../local/persist";
import { Decimal, encodeJson, MultipartFile } from "./body";
import { runForcedSignOut } from "./forced_sign_out";

export { Decimal, MultipartFile } from "./body";

/** A record decoder: the record definitions of `src/model` fit it. */
export interface Decoder<T> {
  fromJson(json: unknown): T | null;
}

/** Query values are sent in their text form; null sends the key without a value. */
export type Query = Record<string, unknown>;
/** A JSON body (or multipart fields), built by the endpoints with keys in order. */
export type Body = Record<string, unknown>;

/** The server's own failure text from an error envelope. */
export class ServerFailure extends Error {
  readonly code: unknown;
  constructor(message: string, code: unknown) {
    super(message);
    this.name = "ServerFailure";
    this.code = code;
  }
}

export interface RequesterOptions {
  baseURL: string;
  platform: string;
  appVersion: string;
  receiveTimeoutMs: number;
  /** The access token at the moment a request is sent. */
  token: () => string | null;
}

function isMap(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function jsonType(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (Array.isArray(v)) return "array";
  if (typeof v === "string") return "text";
  if (typeof v === "boolean") return "bool";
  return typeof v;
}

function queryText(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "string") return v;
  if (Array.isArray(v)) return v.map(queryText).join(",");
  return String(v);
}

/** Keys in the map's order, each value as text; the query keeps every key it is given. */
export function encodeQuery(query: Query): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue;
    params.append(k, queryText(v));
  }
  return params.toString();
}

/** The request's address: the base, the path and the query (after any the path carries). */
export function requestUrl(baseURL: string, path: string, query: string): string {
  const url = /^[a-z][a-z\d+\-.]*:\/\//i.test(path)
    ? path
    : `${baseURL.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  return query ? `${url}${url.includes("?") ? "&" : "?"}${query}` : url;
}

/** A JSON text as its value; anything else stays the text it is (the envelope check names it). */
function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isAbort(e: unknown): boolean {
  return typeof e === "object" && e !== null && (e as { name?: unknown }).name === "AbortError";
}

/**
 * One exchange: the parsed body of a 2xx reply, else the transport failure the views report.
 * The time limit covers the whole exchange, the body's reading included.
 */
async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs)
      : undefined;
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    if (res.status < 200 || res.status > 299) {
      res.body?.cancel().catch(() => {});
      throw new RequestFailure("badResponse", `Http status error [${res.status}]`, res.status);
    }
    return parseBody(await res.text());
  } catch (e) {
    if (e instanceof RequestFailure) throw e;
    if (timedOut) throw new RequestFailure("receiveTimeout", `timeout of ${timeoutMs}ms exceeded`);
    if (isAbort(e)) throw new RequestFailure("cancelled", "canceled");
    throw new RequestFailure("connection", e instanceof Error && e.message ? e.message : "Network Error");
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export class _Requester {
  private settings: RequesterOptions | null = null;

  constructor(private readonly options: () => RequesterOptions) {}

  /** Taken on first use: the fixed headers are those of that moment; a refusal is tried again. */
  private fixed(): RequesterOptions {
    if (!this.settings) {
      const o = this.options();
      if (o.platform !== "android" && o.platform !== "ios") throw new Error("未支持的平台");
      this.settings = o;
    }
    return this.settings;
  }

  private async send(
    method: "GET" | "POST",
    path: string,
    query: Query | undefined,
    data: Body | undefined,
    isForm: boolean,
  ): Promise<JsonObject> {
    const o = this.fixed();
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
      "X-PLATFORM": o.platform,
      "X-APP-VERSION": o.appVersion,
    };
    let body: BodyInit | undefined;
    if (method === "POST") {
      if (isForm) {
        body = await buildForm(data ?? {});
        // a form's type, with its boundary, is set by the platform
        delete headers["Content-Type"];
      } else body = encodeJson(data ?? {});
    }
    // the token is looked up anew for every request; it also tells a stale rejection from a live one
    const sentToken = o.token();
    if (sentToken !== null && sentToken !== undefined) headers["Authorization"] = `Bearer ${sentToken}`;
    const search = method === "GET" && query ? encodeQuery(query) : "";
    const reply = await exchange(
      requestUrl(o.baseURL, path, search),
      { method, headers, body },
      o.receiveTimeoutMs,
    );
    return this._decode(reply, sentToken);
  }

  /** The envelope as a map, or the failure it stands for. */
  private _decode(body: unknown, sentToken: string | null): JsonObject {
    if (!isMap(body)) throw new DecodeError(["响应"], "object", jsonType(body));
    const error = body["error"] ?? null;
    if (error === null) return body;
    if (!isMap(error)) throw new DecodeError(["响应", "error"], "object", jsonType(error));
    const code = error["code"];
    const message = error["message"];
    // a message-less envelope still needs words for the toast
    const text =
      typeof message === "string"
        ? message
        : message == null
          ? `请求失败${code == null ? "" : ` (${String(code)})`}`
          : String(message);
    if (code === 403 || message === "Unauthenticated") runForcedSignOut(sentToken);
    throw new ServerFailure(text, code ?? null);
  }

  private static _single(envelope: JsonObject): JsonObject | null {
    const data = envelope["data"] ?? null;
    if (Array.isArray(data) && data.length === 0) return {};
    if (data === null || isMap(data)) return data;
    throw new DecodeError(["响应", "data"], "object", jsonType(data));
  }

  private static _list(envelope: JsonObject): unknown[] {
    const data = envelope["data"] ?? null;
    if (!Array.isArray(data)) throw new DecodeError(["响应", "data"], "array", jsonType(data));
    return data;
  }

  private static _stringList(envelope: JsonObject): string[] {
    const data = _Requester._list(envelope);
    data.forEach((item, i) => {
      if (typeof item !== "string") throw new DecodeError(["响应", "data", `[${i}]`], "text", jsonType(item));
    });
    return data as string[];
  }

  private static decodeList<T>(decoder: Decoder<T>, data: unknown[]): T[] {
    return data.map((item, i) => {
      if (!isMap(item)) throw new DecodeError(["响应", "data", `[${i}]`], "object", jsonType(item));
      return decoder.fromJson(item) as T;
    });
  }

  async fetchAsSingle<T>(path: string, decoder: Decoder<T>, query: Query = {}): Promise<T | null> {
    return decoder.fromJson(_Requester._single(await this.send("GET", path, query, undefined, false)));
  }

  async fetchAsList<T>(path: string, decoder: Decoder<T>, query: Query = {}): Promise<T[]> {
    return _Requester.decodeList(
      decoder,
      _Requester._list(await this.send("GET", path, query, undefined, false)),
    );
  }

  async fetchAsStringList(path: string, query: Query = {}): Promise<string[]> {
    return _Requester._stringList(await this.send("GET", path, query, undefined, false));
  }

  async postAsBean(path: string, opts: { data?: Body; isForm?: boolean } = {}): Promise<Bean> {
    return Bean.fromJson(await this.send("POST", path, undefined, opts.data, opts.isForm ?? false));
  }

  async postAsSingle<T>(
    path: string,
    decoder: Decoder<T>,
    opts: { data?: Body; isForm?: boolean } = {},
  ): Promise<T | null> {
    const envelope = await this.send("POST", path, undefined, opts.data, opts.isForm ?? false);
    return decoder.fromJson(_Requester._single(envelope));
  }

  async postAsList<T>(path: string, decoder: Decoder<T>, opts: { data?: Body } = {}): Promise<T[]> {
    const envelope = await this.send("POST", path, undefined, opts.data, false);
    return _Requester.decodeList(decoder, _Requester._list(envelope));
  }
}

async function buildForm(data: Body): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    if (value instanceof MultipartFile) {
      form.append(key, new Blob([value.blob], { type: "application/octet-stream" }), value.fileName);
    } else if (value instanceof Decimal) {
      form.append(key, value.toString());
    } else {
      form.append(key, queryText(value));
    }
  }
  return form;
}

function defaultOptions(): RequesterOptions {
  return {
    baseURL: config.apiBase,
    platform: config.platform,
    appVersion: _Packages.instance.version ?? config.appVersion,
    receiveTimeoutMs: config.receiveTimeoutMs,
    token: () => _Persist.instance.getToken(),
  };
}

let shared: _Requester | null = null;

/** The one requester every endpoint family uses. */
export function _requester(): _Requester {
  if (!shared) {
    shared = new _Requester(defaultOptions);
    log.debug("请求地址: " + config.apiBase);
  }
  return shared;
}
