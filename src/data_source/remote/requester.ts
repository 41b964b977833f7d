// The one road to the backend: a shared HTTP client with the fixed headers and the stored
// sign-in token, six request operations, and the check of the response envelope
// {"data", "error", "message", "meta"}. An error envelope fails the call with the server's
// message; one that rejects the token also signs the user out (see `forcedSignOut`).

import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { config } from "../../config";
import { RequestFailure, type RequestFailureKind } from "../../kit/failure";
import { log } from "../../kit/log";
import { Bean, DecodeError, type JsonObject } from "../../model";
import { _Packages } from "../local/packages";
import { _Persist } from "../local/persist";
import { Decimal, encodeJson, MultipartFile } from "./body";
import { runForcedSignOut } from "./forced_sign_out";

export { Decimal, MultipartFile } from "./body";

// The HTTP client is a chunk of its own, fetched as soon as this module runs: it arrives while
// start-up builds the first screen, and the first download stays small.
let axiosModule: Promise<typeof import("axios")> | null = null;
function loadAxios(): Promise<typeof import("axios")> {
  axiosModule ??= import("axios").catch((e: unknown) => {
    // no network for the chunk: a failed request like any other, and the next one tries again
    axiosModule = null;
    throw new RequestFailure("connection", e instanceof Error ? e.message : String(e));
  });
  return axiosModule;
}
if (typeof window !== "undefined") void loadAxios().catch(() => {});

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

// the client's own mark on its errors, read without loading the client
function isAxiosError(e: unknown): e is AxiosError {
  return typeof e === "object" && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

function transportKind(e: AxiosError): RequestFailureKind {
  const code = e.code ?? "";
  if (code === "ERR_CANCELED") return "cancelled";
  if (code === "ETIMEDOUT") return "receiveTimeout";
  if (code === "ECONNABORTED") return /timeout/i.test(e.message) ? "receiveTimeout" : "cancelled";
  if (e.response) return "badResponse";
  if (code === "ERR_BAD_RESPONSE" || code === "ERR_BAD_REQUEST") return "unknown";
  return "connection";
}

/** Turns a client error into the transport failure the views report. */
export function toRequestFailure(e: unknown): unknown {
  if (!isAxiosError(e)) return e;
  const kind = transportKind(e);
  if (kind === "badResponse") {
    const status = e.response!.status;
    return new RequestFailure("badResponse", `Http status error [${status}]`, status);
  }
  return new RequestFailure(kind, e.message || kind);
}

/** The request hook: the token is looked up anew for every request. */
export function _AuthInterceptor(token: () => string | null) {
  return (req: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const t = token();
    if (t !== null && t !== undefined) req.headers.set("Authorization", `Bearer ${t}`);
    else req.headers.delete("Authorization");
    return req;
  };
}

export class _Requester {
  private _client: Promise<AxiosInstance> | null = null;

  constructor(private readonly options: () => RequesterOptions) {}

  /** Built on first use; the fixed headers are taken at that moment. */
  client(): Promise<AxiosInstance> {
    if (!this._client) {
      const o = this.options();
      this._client = loadAxios().then(({ default: axios }) => this.build(axios, o));
      // a client that could not be built is tried again on the next request
      this._client.catch(() => {
        this._client = null;
      });
    }
    return this._client;
  }

  private build(axios: typeof import("axios").default, o: RequesterOptions): AxiosInstance {
    if (o.platform !== "android" && o.platform !== "ios") throw new Error("未支持的平台");
    const client = axios.create({
      baseURL: o.baseURL,
      timeout: o.receiveTimeoutMs,
      responseType: "json",
      headers: {
        "Content-Type": "application/json",
        Accept: "application/json",
        "X-PLATFORM": o.platform,
        "X-APP-VERSION": o.appVersion,
      },
      paramsSerializer: { serialize: (params) => encodeQuery(params as Query) },
      validateStatus: (s) => s >= 200 && s <= 299,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true },
    });
    client.interceptors.request.use(_AuthInterceptor(o.token));
    return client;
  }

  private async send(
    method: "GET" | "POST",
    path: string,
    query: Query | undefined,
    data: Body | undefined,
    isForm: boolean,
  ): Promise<JsonObject> {
    // the token the request carries, to tell a stale rejection from a live one
    let sentToken: string | null = null;
    let response: AxiosResponse;
    try {
      const client = await this.client();
      const headers: Record<string, string> = {};
      let body: unknown;
      if (method === "POST") {
        if (isForm) {
          body = await buildForm(data ?? {});
          headers["Content-Type"] = "multipart/form-data";
        } else {
          body = encodeJson(data ?? {});
        }
      }
      sentToken = this.options().token();
      response = await client.request({
        method,
        url: path,
        params: method === "GET" && query && Object.keys(query).length ? query : undefined,
        data: body,
        headers,
      });
    } catch (e) {
      throw toRequestFailure(e);
    }
    return this._decode(response.data, sentToken);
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
