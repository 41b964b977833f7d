// The requester over real HTTP against the stand-in backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { failureText, RequestFailure } from "../../kit/failure";
import { Token } from "../../model";
import { DECODE_FAILURE_TEXT } from "../../model/engine";
import { FakePushSdk } from "../../platform/push/fake";
import { setPushSdk } from "../../platform/push/index";
import { apiRequests, startBackend, type TestBackend } from "../testing/backend";

// Modules that read `config` are loaded after the backend is up, so the settings point at it.
type DataSourceModule = typeof import("../data_source");
type RequesterModule = typeof import("./requester");
type SignOutModule = typeof import("./forced_sign_out");
type NavigatorModule = typeof import("../../kit/navigator/navigator_state");

/**
 * The variables below are filled in by `beforeAll` through dynamic imports. The `typeof
 * import(...)` types above are erased at compile time, so naming a module there does not load it
 * early.
 */
let backend: TestBackend;
let DataSource: DataSourceModule["DataSource"];
let R: RequesterModule;
let S: SignOutModule;
let N: NavigatorModule;
/**
 * Replaced before each test, so the call counts read through `callsOf` start from nothing every
 * time.
 */
let push: FakePushSdk;
let navigations: number;

/**
 * A decoder that hands the payload back untouched: the cast checks nothing at run time. Results
 * compared through it therefore show what the requester extracted, including a null record.
 */
const Plain = { fromJson: (j: unknown) => j as Record<string, unknown> | null };

beforeAll(async () => {
  backend = await startBackend();
  // The order matters here: the backend's address exists only once it has started, and the
  // settings must be stubbed before the imports below read them.
  vi.stubEnv("VITE_API_BASE", backend.api);
  vi.stubEnv("VITE_PLATFORM", "ios");
  vi.stubEnv("VITE_APP_VERSION", "2.3.4");
  ({ DataSource } = await import("../data_source"));
  R = await import("./requester");
  S = await import("./forced_sign_out");
  N = await import("../../kit/navigator/navigator_state");
  await DataSource.init();
});

afterAll(() => {
  vi.unstubAllEnvs();
  // `afterAll` still runs when `beforeAll` failed, and then `backend` may never have been
  // assigned.
  backend?.stop();
});

beforeEach(async () => {
  // Tests that expect no logged request at all depend on the state being cleared here, since one
  // backend serves the whole run.
  await backend.reset();
  await DataSource.local.saveAuth(null);
  push = new FakePushSdk();
  setPushSdk(push);
  navigations = 0;
  // Stands in for the default navigation with a counter. The tests that examine the default set
  // this hook to null themselves, and the next run of this setup puts the counter back.
  DataSource.onSignedOut = () => {
    navigations++;
  };
});

afterEach(async () => {
  // A forced sign-out goes on after the failing call has returned. Waiting for it here, before the
  // push SDK is removed, keeps it from reaching into the next test's token, counter or fake.
  await S.forcedSignOutSettled();
  setPushSdk(null);
});

/**
 * A function and not a constant, because `R` is unset until `beforeAll` has run. Each call gives
 * the same shared requester, whose platform, version and base address stay fixed from its first
 * request on.
 */
const rq = () => R._requester();

/**
 * Gives the newest API entry of the backend's log, or undefined when nothing was sent. It must be
 * awaited before the next request, or it would describe that one instead.
 */
async function lastRequest() {
  const all = await apiRequests(backend);
  return all[all.length - 1];
}

/**
 * Turns a rejection into a value that can be inspected. The final throw stands outside the `try`,
 * so an unexpected success fails the test and is not returned as if it were the failure looked
 * for.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error("expected a failure");
}

/**
 * Scripts a reply for one endpoint. The path here includes `/api`, while calls on the requester
 * leave it out because the base address supplies it: `/profile` is answered by the script for
 * `/api/profile`.
 */
const envelope = (body: unknown, path = "/api/profile", method = "GET") =>
  backend.script({ method, path, body });

describe("headers", () => {
  it("sends the fixed headers and no Authorization while no token is stored", async () => {
    await envelope({ data: {} });
    await rq().fetchAsSingle("/profile", Plain);
    // Header names are looked up in lower case, although the requester writes them as `X-PLATFORM`
    // and `X-APP-VERSION`.
    const h = (await lastRequest()).headers;
    expect(h["x-platform"]).toBe("ios");
    expect(h["x-app-version"]).toBe("2.3.4");
    expect(h["x-app-version"]).toBe(DataSource.package.version);
    expect(h["accept"]).toContain("application/json");
    expect(h["authorization"]).toBeUndefined();
  });

  // A GET carries the JSON content type too, although it has no body. The exception for forms is
  // checked with the multipart tests further down.
  it("sends the JSON content type with every request but a form", async () => {
    await envelope({ data: {} });
    await rq().fetchAsSingle("/profile", Plain);
    expect((await lastRequest()).headers["content-type"]).toBe("application/json");
    await envelope({ data: [] }, "/api/room/all");
    await rq().fetchAsList("/room/all", Plain, { page: 1 });
    expect((await lastRequest()).headers["content-type"]).toBe("application/json");
  });

  it("reads the token anew for every request", async () => {
    await backend.script({ method: "GET", path: "/api/profile", body: { data: {} }, times: 3 });
    await DataSource.local.saveAuth(Token.fromJson({ access_token: "tok-1" }));
    await rq().fetchAsSingle("/profile", Plain);
    expect((await lastRequest()).headers["authorization"]).toBe("Bearer tok-1");
    // The requester keeps its settings after the first use, but `token` in them is a function that
    // `send` calls each time. That is why the change shows up without building a new requester.
    await DataSource.local.saveAuth(Token.fromJson({ access_token: "tok-2" }));
    await rq().fetchAsSingle("/profile", Plain);
    expect((await lastRequest()).headers["authorization"]).toBe("Bearer tok-2");
    await DataSource.signOut();
    await rq().fetchAsSingle("/profile", Plain);
    // With a null token the header is left out entirely; it must not turn into the text "Bearer
    // null".
    expect((await lastRequest()).headers["authorization"]).toBeUndefined();
  });

  it("posts the JSON body {} when there is no data", async () => {
    await envelope({ data: null }, "/api/auth/refresh-token", "POST");
    await rq().postAsBean("/auth/refresh-token");
    const r = await lastRequest();
    expect(r.method).toBe("POST");
    expect(r.headers["content-type"]).toContain("application/json");
    // Two bytes are exactly the text `{}`. An absent body would give no such length, and the text
    // `null` would give 4.
    expect(r.headers["content-length"]).toBe("2");
    expect(r.body).toEqual({});
  });

  it("sends the query in the map's order with values as text", async () => {
    await envelope({ data: [] }, "/api/room/list-nearby");
    // `Decimal` keeps a fraction in its text, so 120 is sent as "120.0", while the plain number 2
    // is sent as "2". A null value keeps its key with empty text; `encodeQuery` drops a key only
    // when its value is undefined.
    await rq().fetchAsList("/room/list-nearby", Plain, {
      lng: new R.Decimal(120),
      lat: new R.Decimal(30.25),
      page: 2,
      flag: true,
      none: null,
    });
    const r = await lastRequest();
    expect(r.path).toBe("/api/room/list-nearby");
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // the order is what is being tested.
    expect(Object.entries(r.query)).toEqual([
      ["lng", "120.0"],
      ["lat", "30.25"],
      ["page", "2"],
      ["flag", "true"],
      ["none", ""],
    ]);
  });
});

describe("payload extraction", () => {
  // `_single` maps an empty array to `{}` and treats absent data like null. The last row passes
  // through `_decode`, where a null `error` counts as no error.
  it.each([
    { name: "an empty list gives an empty record", body: { data: [] }, result: {} },
    { name: "null data gives no record", body: { data: null }, result: null },
    { name: "absent data gives no record", body: {}, result: null },
    { name: '"error": null is a success', body: { data: { a: "1" }, error: null }, result: { a: "1" } },
  ])("single: $name", async ({ body, result }) => {
    await envelope(body);
    expect(await rq().fetchAsSingle("/profile", Plain)).toEqual(result);
  });

  // The decoder receives `{}` in place of the array, so the result is a token without any field
  // set, and not null.
  it("single: a decoder given an empty list gets an empty map (all fields absent)", async () => {
    await envelope({ data: [] });
    const token = await rq().fetchAsSingle("/profile", Token);
    expect(token).toEqual(Token.create());
  });

  // The rows fail at different stages. A body or an `error` of the wrong shape is stopped in
  // `_decode`, before the operation matters; the others pass the envelope check and fail on
  // `data`. For `[{}, 1]` the first element is accepted and the element at index 1 is named in the
  // failure.
  it.each([
    { name: "single on a non-empty list", body: { data: [{}] }, op: "single" },
    { name: "single on a text", body: { data: "x" }, op: "single" },
    { name: "list on null", body: { data: null }, op: "list" },
    { name: "list on an object", body: { data: {} }, op: "list" },
    { name: "list with a non-object element", body: { data: [{}, 1] }, op: "list" },
    { name: "string list with a number", body: { data: ["a", 2] }, op: "strings" },
    { name: '"error" that is not an object', body: { error: "boom" }, op: "single" },
    { name: "a body that is not an object", body: [1, 2], op: "single" },
    { name: "a body that is not JSON", body: "<html>维护中</html>", op: "single" },
    { name: "an empty body", body: "", op: "list" },
  ])("fails with a type failure: $name", async ({ body, op }) => {
    await envelope(body);
    const call =
      op === "single"
        ? rq().fetchAsSingle("/profile", Plain)
        : op === "list"
          ? rq().fetchAsList("/profile", Plain)
          : rq().fetchAsStringList("/profile");
    const e = await failureOf(call);
    expect(e).toBeInstanceOf(Error);
    // `RequestFailure` is kept for transport trouble. Here the exchange itself succeeded with a
    // 2xx reply, and only its content did not fit.
    expect(e).not.toBeInstanceOf(RequestFailure);
    // users read a sentence; the mismatch stays in the message, for the log
    expect((e as Error).message).toMatch(/expected/);
    expect(failureText(e)).toBe(DECODE_FAILURE_TEXT);
  });

  // Unlike the single operations, a list keeps `[]` as it is, and null data is a failure, not an
  // empty result.
  it("list: an empty list gives an empty list", async () => {
    await envelope({ data: [] });
    expect(await rq().fetchAsList("/profile", Plain)).toEqual([]);
  });

  // This failure comes from the record's own decoder, after the envelope and `data` have passed,
  // so its path starts at the record name and not at the envelope.
  it("a wrong-typed field fails the decode with a text naming record and key", async () => {
    await envelope({ data: { access_token: 12 } });
    const e = await failureOf(rq().fetchAsSingle("/profile", Token));
    expect((e as Error).message).toBe("Token.access_token: expected text, got number");
    expect(failureText(e)).toBe(DECODE_FAILURE_TEXT);
  });

  it("postAsBean keeps the whole envelope", async () => {
    // The array in `data` would fail in `_single`. `postAsBean` hands the envelope straight to
    // `Bean`, so the shape of `data` is not checked on the way.
    await envelope({ data: [1, 2], message: "操作成功", meta: { n: 1 } }, "/api/user/follow", "POST");
    const bean = await rq().postAsBean("/user/follow", { data: { id: "1" } });
    expect(bean.data).toEqual([1, 2]);
    expect(bean.message).toBe("操作成功");
    expect(bean.meta).toEqual({ n: 1 });
    expect(bean.error ?? null).toBeNull();
  });
});

describe("error envelopes and the forced sign-out", () => {
  beforeEach(async () => {
    // Runs after the file-wide setup, which has just cleared the stored sign-in, so every test in
    // this group starts with this token.
    await DataSource.local.saveAuth(Token.fromJson({ access_token: "live-token", user_id: "9" }));
  });

  it("fails with the server's message and keeps the user signed in", async () => {
    await envelope({ error: { code: 422, message: "余额不足" } });
    const e = await failureOf(rq().fetchAsSingle("/profile", Plain));
    expect(failureText(e)).toBe("余额不足");
    // Without this wait, a sign-out wrongly started in the background could still be running, and
    // the two checks below would pass too early.
    await S.forcedSignOutSettled();
    expect(DataSource.local.getToken()).toBe("live-token");
    expect(navigations).toBe(0);
  });

  // Each row meets just one half of the condition in `_decode`: 403 with some other message, then
  // the exact message with a code other than 403. Either half alone must be enough.
  it.each([
    { name: "code 403 with any message", error: { code: 403, message: "无权访问" } },
    { name: 'message "Unauthenticated" with any code', error: { code: 401, message: "Unauthenticated" } },
  ])("$name signs out, then resets navigation", async ({ error }) => {
    await envelope({ error });
    const e = await failureOf(rq().fetchAsSingle("/profile", Plain));
    expect(failureText(e)).toBe(error.message);
    // the caller sees the failure before the sign-out has finished
    expect(navigations).toBe(0);
    await S.forcedSignOutSettled();
    expect(DataSource.local.getToken()).toBeNull();
    expect(push.callsOf("deleteAlias")).toHaveLength(1);
    expect(navigations).toBe(1);
  });

  it('by default the root navigator goes to "/" with no route kept', async () => {
    // With no hook set, the sign-out falls back to the root navigator, which is replaced below.
    DataSource.onSignedOut = null;
    const pushNamedAndRemoveUntil = vi.fn((_name: string, _keep: (r: unknown) => boolean) =>
      Promise.resolve(),
    );
    const before = N.gNavigatorKey.current;
    N.gNavigatorKey.current = {
      pushNamedAndRemoveUntil,
      routes: [{ name: "/home" }],
    } as unknown as typeof before;
    // The navigator key is shared module state, so it is restored in `finally` even when an
    // expectation fails; otherwise later tests would navigate on this stub.
    try {
      await envelope({ error: { code: 403, message: "登录已失效" } });
      await failureOf(rq().fetchAsSingle("/profile", Plain));
      await S.forcedSignOutSettled();
      expect(pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
      const [name, keep] = pushNamedAndRemoveUntil.mock.calls[0];
      expect(name).toBe("/");
      // The predicate decides which routes stay. False for `/home` means that the old screen is
      // removed from the stack.
      expect(keep({ name: "/home" })).toBe(false);
    } finally {
      N.gNavigatorKey.current = before;
    }
  });

  it("the sign-in screen alone on the root navigator is kept as it is", async () => {
    DataSource.onSignedOut = null;
    const pushNamedAndRemoveUntil = vi.fn(() => Promise.resolve());
    const before = N.gNavigatorKey.current;
    N.gNavigatorKey.current = {
      pushNamedAndRemoveUntil,
      routes: [{ name: "/" }],
    } as unknown as typeof before;
    try {
      await envelope({ error: { code: 403, message: "登录已失效" } });
      await failureOf(rq().fetchAsSingle("/profile", Plain));
      await S.forcedSignOutSettled();
      // Shows that the sign-out did run, so the missing navigation below comes from the route
      // check and not from a skipped sign-out.
      expect(DataSource.local.getToken()).toBeNull();
      expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    } finally {
      N.gNavigatorKey.current = before;
    }
  });

  // The code is appended only when there is one: `{ code: 422 }` gives the fallback text with "
  // (422)", and an empty error gives the bare text.
  it.each([
    [{ code: 422 }, "请求失败 (422)"],
    [{}, "请求失败"],
  ])("an envelope %j without a message still fails with a text", async (error, text) => {
    await envelope({ error });
    const e = await failureOf(rq().fetchAsSingle("/profile", Plain));
    expect(failureText(e)).toBe(text);
    expect(DataSource.local.getToken()).toBe("live-token");
  });

  // The code is compared strictly with the number 403, so the text "403" is an ordinary server
  // failure.
  it('a text "403" code does not sign out', async () => {
    await envelope({ error: { code: "403", message: "请稍后" } });
    const e = await failureOf(rq().fetchAsSingle("/profile", Plain));
    expect(failureText(e)).toBe("请稍后");
    await S.forcedSignOutSettled();
    expect(DataSource.local.getToken()).toBe("live-token");
    expect(navigations).toBe(0);
  });

  it("several rejected replies in flight sign out and reset navigation once", async () => {
    // The delay lets all three requests leave with the same token before the first rejection
    // arrives. Each reply then asks for a forced sign-out, and only one may take effect.
    await backend.script({
      method: "GET",
      path: "/api/profile",
      body: { error: { code: 403, message: "登录已失效" } },
      delayMs: 50,
      times: 3,
    });
    // `allSettled` waits for all three replies. `Promise.all` would reject on the first, and the
    // checks could run before the others had asked for their sign-out.
    const results = await Promise.allSettled([1, 2, 3].map(() => rq().fetchAsSingle("/profile", Plain)));
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected"]);
    await S.forcedSignOutSettled();
    expect(navigations).toBe(1);
    expect(push.callsOf("deleteAlias")).toHaveLength(1);
  });

  it("a late rejection of an old token does not sign out a new sign-in", async () => {
    await backend.script({
      method: "GET",
      path: "/api/profile",
      body: { error: { code: 403, message: "登录已失效" } },
      delayMs: 100,
    });
    // Not awaited yet, but `failureOf` already handles the rejection. The request carries
    // "live-token" and its reply takes about 100 ms; after 30 ms the stored token becomes
    // "fresh-token". When the rejection arrives, the token it was sent with no longer matches the
    // stored one, so the new sign-in stays.
    const late = failureOf(rq().fetchAsSingle("/profile", Plain));
    await new Promise((r) => setTimeout(r, 30));
    await DataSource.local.saveAuth(Token.fromJson({ access_token: "fresh-token" }));
    await late;
    await S.forcedSignOutSettled();
    expect(DataSource.local.getToken()).toBe("fresh-token");
    expect(navigations).toBe(0);
  });

  it.each([401, 403])("a real HTTP %i only fails the request", async (status) => {
    // `exchange` throws on a status outside 200–299 without parsing the body, so the code 403
    // inside this envelope never reaches `_decode`, the only place that starts a forced sign-out.
    await backend.script({ method: "GET", path: "/api/profile", status, body: { error: { code: 403 } } });
    const e = await failureOf(rq().fetchAsSingle("/profile", Plain));
    expect(e).toBeInstanceOf(RequestFailure);
    expect((e as RequestFailure).status).toBe(status);
    await S.forcedSignOutSettled();
    expect(DataSource.local.getToken()).toBe("live-token");
    expect(navigations).toBe(0);
  });
});

describe("transport failures", () => {
  it.each([
    [404, "访问地址异常，请稍后重试 404"],
    [418, "Http status error [418]"],
    [500, "服务器繁忙 500"],
  ])("HTTP %i is reported as %s", async (status, text) => {
    // The body is a valid envelope on purpose: the status alone must decide the outcome.
    await backend.script({ method: "GET", path: "/api/profile", status, body: { data: {} } });
    const e = await failureOf(rq().fetchAsSingle("/profile", Plain));
    expect(e).toMatchObject({ kind: "badResponse", status });
    expect(failureText(e)).toBe(text);
  });

  it("no reply within the receive timeout", async () => {
    // A separate instance is needed because the shared requester keeps its own time limit. The
    // reply is due after 1500 ms and the limit is 200 ms, so the abort comes first. `exchange`
    // checks its `timedOut` flag before it looks for an abort error, hence "receiveTimeout" and
    // not "cancelled".
    const quick = new R._Requester(() => ({
      baseURL: backend.api,
      platform: "android",
      appVersion: "1",
      receiveTimeoutMs: 200,
      token: () => null,
    }));
    await backend.script({ method: "GET", path: "/api/profile", body: { data: {} }, delayMs: 1500 });
    const e = await failureOf(quick.fetchAsSingle("/profile", Plain));
    expect(e).toMatchObject({ kind: "receiveTimeout" });
    expect(failureText(e)).toBe("网络连接超时，请重试");
  });

  // A `fetch` that rejects without a timeout or an abort is reported as "connection". The
  // rejection has to come before the 2000 ms limit, or the kind would be "receiveTimeout".
  it("a refused connection", async () => {
    const nowhere = new R._Requester(() => ({
      baseURL: "http://127.0.0.1:9/api",
      platform: "android",
      appVersion: "1",
      receiveTimeoutMs: 2000,
      token: () => null,
    }));
    const e = await failureOf(nowhere.fetchAsSingle("/profile", Plain));
    expect(e).toMatchObject({ kind: "connection" });
    expect(failureText(e)).toBe("网络异常，请重试");
  });

  // The platform is checked in `fixed()`, the first step of `send`, so the call fails before a
  // body is built or a token read. The refused settings are not stored, so the next call asks for
  // them again.
  it("an unsupported platform fails every request without sending", async () => {
    const odd = new R._Requester(() => ({
      baseURL: backend.api,
      platform: "web",
      appVersion: "1",
      receiveTimeoutMs: 2000,
      token: () => null,
    }));
    const e = await failureOf(odd.fetchAsSingle("/profile", Plain));
    expect(failureText(e)).toBe("未支持的平台");
    expect(await apiRequests(backend)).toHaveLength(0);
  });
});

describe("the request's address", () => {
  // Slashes where base and path meet are reduced to one, whichever side has them. A path that
  // already carries a query gets the further one after "&", and a path with its own scheme ignores
  // the base.
  it.each([
    ["http://h/api", "/profile", "", "http://h/api/profile"],
    ["http://h/api/", "profile", "a=1", "http://h/api/profile?a=1"],
    ["http://h/api", "/room/info?room_no=1", "next=1", "http://h/api/room/info?room_no=1&next=1"],
    ["http://h/api", "https://other/x", "", "https://other/x"],
  ])("%s + %s + %s", (base, path, query, url) => {
    expect(R.requestUrl(base, path, query)).toBe(url);
  });
});

describe("multipart forms", () => {
  it("sends fields in order, leaves out nulls, numbers and booleans as text, files by key", async () => {
    await envelope({ data: { url: "http://x/y.png" } }, "/api/upload/image", "POST");
    // Only the last segment of this name is sent as the file name, and the three bytes give the
    // size checked below.
    const file = R.MultipartFile.fromBlob(new Blob([new Uint8Array([1, 2, 3])]), "a/b/头像.png");
    await rq().postAsSingle("/upload/image", Plain, {
      data: { file, path: "report", n: 5, ok: true, skip: null },
      isForm: true,
    });
    const r = await lastRequest();
    // `send` removes its JSON content type for a form, because the platform has to write the
    // header itself with the boundary it chose.
    expect(r.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const body = r.body as Record<string, unknown>;
    // `skip` is absent: a null form field is dropped, whereas a null query value keeps its key.
    expect(Object.keys(body)).toEqual(["file", "path", "n", "ok"]);
    expect(body["path"]).toBe("report");
    expect(body["n"]).toBe("5");
    expect(body["ok"]).toBe("true");
    expect(body["file"]).toEqual({ filename: "头像.png", contentType: "application/octet-stream", size: 3 });
  });

  it("reads a file given by path from the app's file store, named by its last segment", async () => {
    const { fileStore } = await import("../../platform/fs");
    // Four bytes are stored, so the size of 4 below shows that the content was read from the store
    // as well as the name.
    await fileStore().write("/tmp/shots/cover.jpg", new Uint8Array([9, 8, 7, 6]));
    await envelope({ data: null, message: "上传成功" }, "/api/my-room/upload-thumb", "POST");
    const bean = await DataSource.remote.uploadMyRoomThumb("/tmp/shots/cover.jpg");
    expect(bean.message).toBe("上传成功");
    const body = (await lastRequest()).body as Record<string, unknown>;
    expect(body["file"]).toEqual({ filename: "cover.jpg", contentType: "application/octet-stream", size: 4 });
  });

  it("a path that names no file fails before anything is sent", async () => {
    const e = await failureOf(DataSource.remote.uploadImage("/tmp/missing.png", "report"));
    expect(e).toBeInstanceOf(Error);
    expect(await apiRequests(backend)).toHaveLength(0);
  });
});

describe("DataSource", () => {
  it("holds the package version and the temporary directory after init", () => {
    expect(DataSource.package.version).toBe("2.3.4");
    expect(DataSource.path.soundDir).toBe("/tmp");
    // Repeated reads must give the same object, not a new one each time.
    expect(DataSource.remote).toBe(DataSource.remote);
  });

  // No token is stored in this group. The count of 0 navigations shows that a plain `signOut` does
  // not call `onSignedOut`; that belongs to the forced path.
  it("signOut with nothing stored completes and still starts the alias deletion", async () => {
    await expect(DataSource.signOut()).resolves.toBeUndefined();
    expect(push.callsOf("deleteAlias")).toHaveLength(1);
    expect(DataSource.local.getToken()).toBeNull();
    expect(navigations).toBe(0);
  });

  it("operations handed on as function values stay usable", async () => {
    await envelope({ data: [] }, "/api/room/more");
    // Taken off its object, the function is called without a receiver, so an operation that relied
    // on `this` from the call would break here.
    const fetch = DataSource.remote.fetchMoreRoomList;
    await expect(fetch("123")).resolves.toEqual([]);
  });
});
