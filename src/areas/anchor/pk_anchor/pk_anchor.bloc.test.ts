// The opponent-picking unit against the real stand-in.
import type { ChildProcess } from "node:child_process";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PkAnchorBLoC as PkAnchorBLoCType } from "./pk_anchor.bloc";
import { type Backend, backendClient, startBackend } from "../../../../dev/backend/testing.mjs";

/**
 * The fields read from a recorded request. Query values are strings, so page 1 is compared as "1".
 */
type Req = { method: string; path: string; query: Record<string, string>; body: unknown };

let proc: ChildProcess;
let backend: Backend;
/**
 * The class and the two values below are filled in by dynamic imports in `beforeAll`; the file's
 * static imports bring in only their types.
 */
let PkAnchorBLoC: typeof PkAnchorBLoCType;
let persist: typeof import("../../../data_source/local/persist")._Persist;
let Token: typeof import("../../../model").Token;
let unit: PkAnchorBLoCType;
let toasts: string[];

/**
 * Leaves out other traffic, such as the sign-in, so that a test can count on its own requests.
 * Both prefixes are needed, since "/api/room-pk" does not start with "/api/room/".
 */
const pkRequests = async () =>
  ((await backend.requests()) as Req[]).filter(
    (r) => r.path.startsWith("/api/room-pk") || r.path.startsWith("/api/room/"),
  );

// Starting the stand-in takes longer while the whole suite runs.
beforeAll(async () => {
  const started = await startBackend();
  proc = started.proc;
  backend = backendClient(started.port);
  // Stubbed before the imports below, so that a module reading the address while it loads already
  // gets this backend's port.
  vi.stubEnv("VITE_API_BASE", `${backend.origin}/api`);
  ({ PkAnchorBLoC } = await import("./pk_anchor.bloc"));
  ({ Token } = await import("../../../model"));
  persist = (await import("../../../data_source/local/persist"))._Persist;
}, 30_000);

afterAll(() => {
  vi.unstubAllEnvs();
  // `proc` is still undefined if the backend failed to start, hence the optional call.
  proc?.kill();
});

// The reset comes first, so each test starts with an empty request log and its own sign-in. The
// token is saved before the unit is made, ready for the remote calls.
beforeEach(async () => {
  await backend.reset();
  const token = (await backend.signIn("13800000002")).access_token;
  await persist.instance.saveAuth(Token.fromJson({ access_token: token, token_type: "Bearer" }));
  toasts = [];
  const { DataSource } = await import("../../../data_source/data_source");
  unit = new PkAnchorBLoC(DataSource.remote, (t) => toasts.push(t));
});

afterEach(() => unit.dispose());

describe("rooms to pick from", () => {
  it("without a keyword the first 20 of every room; a search asks with its keyword", async () => {
    // An undefined keyword becomes null in the unit's fetch, which leads to the request for all
    // rooms.
    await unit.rooms.update(undefined);
    expect(unit.rooms.length).toBeGreaterThan(0);
    unit.keyword.add("星河");
    await unit.performSearchRoom();
    expect(unit.rooms.value.map((r) => r.roomNo)).toContain("20002");
    // The log is in order of arrival: the plain list first, then the search.
    const [all, search] = await pkRequests();
    expect([all.path, all.query]).toEqual(["/api/room/all", { page: "1", limit: "20" }]);
    expect([search.path, search.query]).toEqual([
      "/api/room/search",
      { keyword: "星河", page: "1", limit: "20" },
    ]);
  });

  // `toBe` fits because the unit throws a bare string, not an Error. The throw comes before the
  // list is updated, so no request is recorded.
  it("a search without a keyword fails with 请输入关键字 and asks nothing", async () => {
    await expect(unit.performSearchRoom()).rejects.toBe("请输入关键字");
    expect(await pkRequests()).toEqual([]);
  });
});

describe("requests", () => {
  it("a targeted request sends the room number as user_id and the type index as type, and toasts the reply", async () => {
    unit.pkType.set(1);
    await unit.performRequestPk("20014");
    const [req] = await pkRequests();
    expect([req.path, req.body]).toEqual(["/api/room-pk/request", { user_id: "20014", type: 1 }]);
    expect(toasts).toEqual(["PK请求已发送，等待对方接受"]);
  });

  // Index 0 is a valid choice: the unit tests for undefined and null, not for a falsy value.
  it("a random request sends only the type (index 0 included) and shows no toast", async () => {
    unit.pkType.set(0);
    await unit.performRandomPk();
    const [req] = await pkRequests();
    expect([req.path, req.body]).toEqual(["/api/room-pk/rand-request", { type: 0 }]);
    expect(toasts).toEqual([]);
  });

  // The second row lacks both values and expects the room's message, which fixes the order of the
  // checks: room first, type second. In the first row type 0 is set, so the empty room number
  // alone causes the failure.
  it.each([
    ["no room", "", 0, "请输入用户id"],
    ["no room before no type", null, undefined, "请输入用户id"],
    ["no type", "20014", undefined, "请选择PK类型"],
  ])("a targeted request with %s fails with its check", async (_n, target, type, message) => {
    // Rows with an undefined type leave the cell as it was created, with nothing chosen.
    if (type !== undefined) unit.pkType.set(type);
    await expect(unit.performRequestPk(target)).rejects.toBe(message);
    expect(await pkRequests()).toEqual([]);
  });

  // The random request makes its own check, so its text differs from that of a targeted request
  // without a type.
  it("a random request without a type fails with 请选择一个pk标题", async () => {
    await expect(unit.performRandomPk()).rejects.toBe("请选择一个pk标题");
    expect(await pkRequests()).toEqual([]);
  });

  // Here the rejection carries a message, so `toThrow` matches on that. The toast comes after the
  // awaited request in the unit and is therefore not reached.
  it("a refusal of the server reaches the caller with its message and no toast", async () => {
    unit.pkType.set(0);
    await expect(unit.performRequestPk("20002")).rejects.toThrow("不能和自己PK");
    expect(toasts).toEqual([]);
  });
});
