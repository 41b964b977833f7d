// The app-wide units against the stand-in backend: settings stored before they are emitted,
// the shortcuts while nothing is known, sign-out and the root's disposal.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiRequests, startBackend, type TestBackend } from "../data_source/testing/backend";
import type { ListCell } from "../kit";
import type { ConversationVM } from "../model";
import type { IMContract } from "./im_contract";

type DS = typeof import("../data_source/data_source")["DataSource"];

let backend: TestBackend;
let DataSource: DS;
let units: {
  AppBLoC: typeof import("./app.bloc")["AppBLoC"];
  UserProfileBLoC: typeof import("./user_profile.bloc")["UserProfileBLoC"];
  RemoteSettingBLoC: typeof import("./remote_setting.bloc")["RemoteSettingBLoC"];
  RunwayBLoC: typeof import("./runway.bloc")["RunwayBLoC"];
  setIMBLoCForTest: typeof import("./im_contract")["setIMBLoCForTest"];
};
let g: typeof import("./shortcut");
// the kit reads the settings when loaded, so it comes in after the backend address is set
let Cell: typeof ListCell;

const envelope = (data: unknown) => ({ data });

// the device box of a browser, in memory (node's HTTP client talks to the stand-in directly)
class MemoryLocalStorage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
  dump() {
    return JSON.stringify([...this.map]);
  }
}
const localStorage = new MemoryLocalStorage();
(globalThis as { localStorage?: unknown }).localStorage = localStorage;

class FakeIM implements IMContract {
  readonly calls: string[];
  readonly conversationList: ListCell<ConversationVM>;
  logout: () => Promise<void> = async () => {};
  constructor(calls: string[]) {
    this.calls = calls;
    this.conversationList = new Cell<ConversationVM>("会话列表", { fetch: () => [] });
  }
  performLogout() {
    this.calls.push("im logout");
    return this.logout();
  }
  async performLoginIM() {}
  async performFetchHistoryMessage() {
    return [];
  }
  dispose() {
    this.calls.push("dispose 即时消息");
    this.conversationList.dispose();
  }
}

beforeAll(async () => {
  backend = await startBackend();
  vi.stubEnv("VITE_API_BASE", backend.api);
  ({ DataSource } = await import("../data_source/data_source"));
  await DataSource.init();
  const [app, user, setting, runway, im] = await Promise.all([
    import("./app.bloc"),
    import("./user_profile.bloc"),
    import("./remote_setting.bloc"),
    import("./runway.bloc"),
    import("./im_contract"),
  ]);
  units = {
    AppBLoC: app.AppBLoC,
    UserProfileBLoC: user.UserProfileBLoC,
    RemoteSettingBLoC: setting.RemoteSettingBLoC,
    RunwayBLoC: runway.RunwayBLoC,
    setIMBLoCForTest: im.setIMBLoCForTest,
  };
  g = await import("./shortcut");
  Cell = (await import("../kit")).ListCell;
});

afterAll(() => {
  vi.unstubAllEnvs();
  backend?.stop();
});

beforeEach(async () => {
  await backend.reset();
  localStorage.clear();
  await DataSource.init();
  units.AppBLoC.resetForTest();
  units.UserProfileBLoC.resetForTest();
  units.RemoteSettingBLoC.resetForTest();
  units.RunwayBLoC.resetForTest();
  units.setIMBLoCForTest(undefined);
});

async function signIn(): Promise<void> {
  const token = await DataSource.remote.passwordSignIn("13800000001", "123456");
  await DataSource.local.saveAuth(token);
}

describe("remote settings", () => {
  it("on a first start every shortcut gives nothing until the first /setting reply", async () => {
    const bloc = units.RemoteSettingBLoC.instance;
    const seen: unknown[] = [];
    bloc.setting.stream.subscribe((s) => seen.push(s));
    expect(seen).toEqual([]);
    expect([g.gRemoteSetting(), g.gGoldName(), g.gEarningName(), g.gDefaultAvatar(), g.gClubPrice()]).toEqual(
      [null, null, null, null, null],
    );
    await bloc.setting.update();
    expect(g.gGoldName()).toBe("金币");
    expect(g.gDefaultAvatar()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(seen).toHaveLength(1);
    const reqs = await apiRequests(backend);
    expect(reqs.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /api/setting"]);
  });

  it("a fetched record is on the device before any listener receives it, and seeds the next start", async () => {
    const bloc = units.RemoteSettingBLoC.instance;
    const storedWhenSeen: unknown[] = [];
    bloc.setting.stream.subscribe((s) =>
      storedWhenSeen.push(DataSource.local.getSetting()?.goldName === s?.goldName),
    );
    await bloc.setting.update();
    expect(storedWhenSeen).toEqual([true]);

    // the next run: the stored copy is there from the first read on
    units.RemoteSettingBLoC.resetForTest();
    await DataSource.init();
    const next = units.RemoteSettingBLoC.instance;
    expect(next.setting.value?.goldName).toBe("金币");
    expect(g.gGoldName()).toBe("金币");
    const replayed: unknown[] = [];
    next.setting.stream.subscribe((s) => replayed.push(s?.goldName));
    expect(replayed).toEqual(["金币"]);
  });

  it.each([
    ["a reply without data", { status: 200, body: envelope(null) }],
    ["a failed request", { status: 500, body: "" }],
    ["an error envelope", { status: 200, body: { error: { code: 500, message: "服务出错" } } }],
  ])("%s stores nothing and keeps the previous settings", async (_name, reply) => {
    const bloc = units.RemoteSettingBLoC.instance;
    await bloc.setting.update();
    const before = localStorage.dump();
    await backend.script({ method: "GET", path: "/api/setting", ...reply });
    await expect(bloc.setting.update()).rejects.toBeDefined();
    expect(bloc.setting.snapshot.state).toBe("error");
    expect(g.gGoldName()).toBe("金币");
    expect(localStorage.dump()).toBe(before);
  });

  it("settings without club_price give no club price while the other shortcuts give theirs", async () => {
    await backend.script({
      method: "GET",
      path: "/api/setting",
      body: envelope({ gold_name: "钻石", earnings_name: "星光", default_avatar: "http://x/a.png" }),
    });
    await units.RemoteSettingBLoC.instance.setting.update();
    expect([g.gGoldName(), g.gEarningName(), g.gDefaultAvatar(), g.gClubPrice()]).toEqual([
      "钻石",
      "星光",
      "http://x/a.png",
      null,
    ]);
  });

  it("an upgrade reply without data leaves the upgrade cell emitting null", async () => {
    await backend.script({ method: "GET", path: "/api/public/check-upgrade", body: envelope(null) });
    const bloc = units.RemoteSettingBLoC.instance;
    await bloc.upgradeInfo.update();
    expect(bloc.upgradeInfo.snapshot).toEqual({ state: "value", value: null });
  });
});

describe("current user", () => {
  it("is null before the first /profile reply, the user after it", async () => {
    await signIn();
    const bloc = units.UserProfileBLoC.instance;
    expect(g.gCurrentUser()).toBeNull();
    await bloc.userProfile.update();
    expect(g.gCurrentUser()?.id).toBe("20001");
  });

  it("sign-out forgets the user before the IM sign-out is awaited, and passes an IM failure on", async () => {
    await signIn();
    const calls: string[] = [];
    const im = new FakeIM(calls);
    let finish!: (e?: Error) => void;
    im.logout = () => new Promise<void>((ok, fail) => (finish = (e) => (e ? fail(e) : ok())));
    units.setIMBLoCForTest(im);
    const bloc = units.UserProfileBLoC.instance;
    await bloc.userProfile.update();
    const done = bloc.performLogout();
    expect(g.gCurrentUser()).toBeNull();
    expect(calls).toEqual(["im logout"]);
    finish(new Error("IM 退出失败"));
    await expect(done).rejects.toThrow("IM 退出失败");
    expect(g.gCurrentUser()).toBeNull();
  });
});

describe("root unit", () => {
  it("disposes the global units in order; a reply landing afterwards changes nothing", async () => {
    await signIn();
    const calls: string[] = [];
    units.setIMBLoCForTest(new FakeIM(calls));
    const app = units.AppBLoC.instance;
    const user = units.UserProfileBLoC.instance;
    const settings = units.RemoteSettingBLoC.instance;
    const runway = units.RunwayBLoC.instance;
    runway.runwayQueue.push({} as never);
    expect(app.disposeBag).toEqual([user, settings, expect.any(FakeIM), runway]);

    await backend.script({ method: "GET", path: "/api/profile", delayMs: 150 });
    const late = user.userProfile.update();
    const seen: unknown[] = [];
    user.userProfile.stream.subscribe((u) => seen.push(u));
    app.dispose();
    for (const u of [app, user, settings, runway]) expect(u.disposed).toBe(true);
    expect(user.userProfile.disposed && settings.setting.disposed && settings.upgradeInfo.disposed).toBe(
      true,
    );
    expect(calls).toEqual(["dispose 即时消息"]);
    expect(runway.runwayQueue).toHaveLength(1);
    await late.catch(() => {});
    expect(seen).toEqual([]);
    expect(user.userProfile.value).toBeUndefined();
  });
});
