// @vitest-environment jsdom
// The panel's flows over a real room unit whose backend calls are recorded: what each dialog's
// answer sends, and what it leaves alone.
import { afterEach, describe, expect, it } from "vitest";
import { currentToast, dismissToast } from "../../../../kit";
import { type LiveRecord, MyRoom, type SocketPKRequest, UserInfo } from "../../../../model";
import type { ViewContext } from "../../../../widgets/button/view_context";
import { Ops } from "../../../../widgets/theme/constants";
import { MyRoomBLoC } from "../my_room.bloc";
import type { MyRoomApi } from "../my_room.services";
import {
  audienceCardFlow,
  isStopping,
  type PanelDialogs,
  pkRequestFlow,
  requestPkFlow,
  stopLiveFlow,
} from "./live_panel.flows";

/**
 * The name of the backend operation, followed by its arguments in order.
 */
type Call = [string, ...unknown[]];

let units: MyRoomBLoC[] = [];
// The toast is shared by the whole module, so one left showing would spoil a later test that
// expects none. Units are disposed here even if a test already did so, which means dispose has to
// bear a second call.
afterEach(() => {
  for (const u of units) u.dispose();
  units = [];
  dismissToast();
});

/**
 * Builds a real room unit over a fake backend and returns it with the list of recorded calls.
 * Entries in `over` are spread last and replace the recorders, so a replaced operation is not
 * recorded unless the test does it.
 */
function makeUnit(over: Partial<MyRoomApi> = {}) {
  const calls: Call[] = [];
  const bean =
    (op: string) =>
    async (...args: unknown[]) => {
      // Arguments are laid flat behind the name, so agreePk("77") is recorded as ["agreePk",
      // "77"].
      calls.push([op, ...args]);
      return { message: `${op} ok` };
    };
  const api = {
    fetchPkTypeList: async () => ["才艺PK", "唱歌PK"],
    stopLive: async () => {
      calls.push(["stopLive"]);
      return { duration: "61" } as LiveRecord;
    },
    agreePk: bean("agreePk"),
    rejectPk: bean("rejectPk"),
    // Reads `fetched` when the call happens, not when the unit is built, so a test may set it
    // after makeUnit.
    fetchUserInfo: async (id: string) => {
      calls.push(["fetchUserInfo", id]);
      return fetched;
    },
    followUser: bean("followUser"),
    unfollowUser: bean("unfollowUser"),
    addRoomManager: bean("addRoomManager"),
    removeRoomManager: bean("removeRoomManager"),
    addLock: bean("addLock"),
    addQuiet: bean("addQuiet"),
    removeQuiet: bean("removeQuiet"),
    blackUser: bean("blackUser"),
    cancelBlackUser: bean("cancelBlackUser"),
    ...over,
  } as unknown as MyRoomApi;
  const unit = new MyRoomBLoC({
    api,
    socketUrl: () => "http://127.0.0.1:9",
    token: () => "t",
    showToast: () => {},
  });
  // The socket part is shut down straight away; the flows under test need only the backend calls
  // and the room cell.
  unit.socketMixin.dispose();
  // This id is the room argument expected in the manager, lock and mute calls below.
  unit.myRoom.add(MyRoom.fromJson({ id: "20002", room_no: "20002" }) as MyRoom);
  units.push(unit);
  return { unit, calls };
}

/**
 * The user that the default look-up answers with. It is not reset between tests, so a test that
 * relies on that look-up must set it first.
 */
let fetched: UserInfo | null = null;

/**
 * Every dialog resolves at once to its entry in `answers` and notes its name in `asked`. A name
 * left out resolves to undefined, which the flows treat as a dismissed dialog.
 */
function dialogs(answers: Partial<Record<keyof PanelDialogs, unknown>>, asked: string[] = []): PanelDialogs {
  const answer =
    (name: keyof PanelDialogs) =>
    async (..._args: unknown[]) => {
      asked.push(name);
      return answers[name];
    };
  return {
    confirm: answer("confirm"),
    pkType: answer("pkType"),
    // Returns no answer to the flow, so the index it was opened with is what gets noted.
    pkAnchor: async (_c, index) => {
      asked.push(`pkAnchor ${index}`);
    },
    pkRequest: answer("pkRequest"),
    audienceInfo: answer("audienceInfo"),
    setAudience: answer("setAudience"),
    options: answer("options"),
  } as PanelDialogs;
}

/**
 * Stands in for the view's context and logs navigation as text. The predicate that decides which
 * routes stay is ignored, so the tests do not check it.
 */
function context() {
  const log: string[] = [];
  const ctx = {
    navigator: {
      root: {
        pushNamedAndRemoveUntil: async (name: string, _keep: unknown, args: Record<string, unknown>) => {
          log.push(`push ${name} ${JSON.stringify(args)}`);
        },
      },
      pop: () => log.push("pop"),
    },
    route: { close: () => log.push("close route") },
  } as unknown as ViewContext;
  return { ctx, log };
}

const request = { id: "77" } as SocketPKRequest;

/**
 * Lets pending promise steps run, up to 100 turns and without timers, until the condition holds.
 * The closing expect makes a condition that never comes true fail the test instead of hanging it.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await Promise.resolve();
  expect(check()).toBe(true);
}

describe("the PK invitation", () => {
  it.each([
    [true, [["agreePk", "77"]]],
    [false, [["rejectPk", "77"]]],
    [undefined, []],
  ])("answer %s sends %j", async (answer, sent) => {
    const { unit, calls } = makeUnit();
    await pkRequestFlow(undefined, unit, request, dialogs({ pkRequest: answer }));
    expect(calls).toEqual(sent);
  });
});

describe("the PK button", () => {
  // "唱歌PK" is second in the default type list, hence the index 1.
  it("opens the opponent dialog with the chosen type's index; a dismissed theme opens nothing", async () => {
    const { unit } = makeUnit();
    const asked: string[] = [];
    await requestPkFlow(context().ctx, unit, dialogs({ pkType: "唱歌PK" }, asked));
    expect(asked).toEqual(["pkType", "pkAnchor 1"]);
    asked.length = 0;
    await requestPkFlow(context().ctx, unit, dialogs({ pkType: undefined }, asked));
    expect(asked).toEqual(["pkType"]);
  });

  it("a failed or empty type list opens no dialog and says why", async () => {
    const failing = makeUnit({
      fetchPkTypeList: async () => {
        throw "服务器繁忙";
      },
    });
    // Shared by both halves of the test, so the last expectation covers the failed and the empty
    // list together.
    const asked: string[] = [];
    await requestPkFlow(context().ctx, failing.unit, dialogs({ pkType: "才艺PK" }, asked));
    expect(currentToast()).toBe("服务器繁忙");
    const empty = makeUnit({ fetchPkTypeList: async () => [] });
    await requestPkFlow(context().ctx, empty.unit, dialogs({ pkType: "才艺PK" }, asked));
    expect(currentToast()).toBe("暂无PK类型");
    expect(asked).toEqual([]);
  });

  it("types that come back after the room went (the live stopped meanwhile) open nothing and say nothing", async () => {
    // Holds the resolver of the pending load, which lets the test dispose the unit first and
    // deliver the types afterwards.
    let answer: (types: string[]) => void = () => {};
    const { unit } = makeUnit({ fetchPkTypeList: () => new Promise<string[]>((done) => (answer = done)) });
    const asked: string[] = [];
    const flow = requestPkFlow(context().ctx, unit, dialogs({ pkType: "才艺PK" }, asked));
    await Promise.resolve();
    unit.dispose();
    answer(["才艺PK", "唱歌PK"]);
    await flow;
    expect(asked).toEqual([]);
    expect(currentToast()).toBeUndefined();
  });
});

describe("the stop", () => {
  it("a cancelled confirmation stops nothing", async () => {
    const { unit, calls } = makeUnit();
    const { ctx, log } = context();
    await stopLiveFlow(ctx, unit, dialogs({ confirm: false }));
    expect(calls).toEqual([]);
    expect(log).toEqual([]);
  });

  it("the record opens the summary above home; the stop's own room update is no server end", async () => {
    const { unit, calls } = makeUnit();
    const { ctx, log } = context();
    await stopLiveFlow(ctx, unit, dialogs({ confirm: true }));
    expect(calls).toEqual([["stopLive"]]);
    expect(log).toEqual(['push /live_end {"record":{"duration":"61"}}']);
    // The mark outlives a successful stop, since the flow removes it only when the stop fails.
    expect(isStopping(unit)).toBe(true);
  });

  it("a second tap on close while the stop is under way asks nothing and sends no second stop", async () => {
    let answer: (r: LiveRecord) => void = () => {};
    const calls: string[] = [];
    const { unit } = makeUnit({
      stopLive: () => {
        calls.push("stopLive");
        // A second stop would be answered at once, so a broken guard shows up in the expectations
        // below rather than as a hanging test.
        if (calls.length > 1) return Promise.resolve({ duration: "1" } as LiveRecord);
        return new Promise<LiveRecord>((ok) => {
          answer = ok;
        });
      },
    });
    const { ctx, log } = context();
    const asked: string[] = [];
    const first = stopLiveFlow(ctx, unit, dialogs({ confirm: true }, asked));
    // The unit is marked as stopping before the backend is called, so once this call is seen the
    // second tap must meet the guard.
    await until(() => calls.length === 1);
    // the loading dialog can be tapped away, which uncovers the close button
    await stopLiveFlow(ctx, unit, dialogs({ confirm: true }, asked));
    answer({ duration: "61" } as LiveRecord);
    await first;
    expect(asked).toEqual(["confirm"]);
    expect(calls).toEqual(["stopLive"]);
    expect(log).toEqual(['push /live_end {"record":{"duration":"61"}}']);
  });

  it("a failed stop tells why and leaves the room screen all the same", async () => {
    const { unit } = makeUnit({
      stopLive: async () => {
        throw "当前未在直播";
      },
    });
    const { ctx, log } = context();
    await stopLiveFlow(ctx, unit, dialogs({ confirm: true }));
    expect(currentToast()).toBe("当前未在直播");
    // The context offers both a route and a navigator; the route is preferred, so no "pop" may
    // appear in the log.
    expect(log).toEqual(["close route"]);
    // With the mark lifted, a new tap on close can ask for the stop again.
    expect(isStopping(unit)).toBe(false);
  });
});

describe("the user card", () => {
  const viewer = (json: Record<string, unknown>) => UserInfo.fromJson({ id: "20005", ...json }) as UserInfo;

  // The flow compares with true, so a user whose follow state is absent counts as not followed and
  // gets followed.
  it.each([
    [{ is_followed: true }, "unfollowUser"],
    [{ is_followed: false }, "followUser"],
    [{}, "followUser"],
  ])("follow on %j sends %s", async (json, op) => {
    const { unit, calls } = makeUnit();
    await audienceCardFlow(context().ctx, unit, viewer(json), dialogs({ audienceInfo: Ops.follow_user }));
    expect(calls).toEqual([[op, "20005"]]);
  });

  // The standing belongs to the user fetched for this room. Manager, lock and mute calls carry the
  // room id and the user id, while the blacklist calls carry the user id alone.
  it.each([
    [Ops.add_manager, { audience: { is_manager: true } }, ["removeRoomManager", "20002", "20005"]],
    [Ops.add_manager, { audience: { is_manager: false } }, ["addRoomManager", "20002", "20005"]],
    [Ops.add_lock, { audience: { is_locked: false } }, ["addLock", "20002", "20005"]],
    // the backend has no other request that lifts a ban
    [Ops.add_lock, { audience: { is_locked: true } }, ["addLock", "20002", "20005"]],
    [Ops.add_quiet, { audience: { is_quiet: true } }, ["removeQuiet", "20002", "20005"]],
    [Ops.add_black, { is_blacked: true }, ["cancelBlackUser", "20005"]],
    [Ops.add_black, {}, ["blackUser", "20005"]],
  ])("moderation %s on the fetched standing %j sends %j", async (action, standing, sent) => {
    const { unit, calls } = makeUnit();
    fetched = viewer(standing);
    const asked: string[] = [];
    // The card's own user has no standing at all, so a lifting call such as removeRoomManager can
    // come only from the fetched one.
    await audienceCardFlow(
      context().ctx,
      unit,
      viewer({}),
      dialogs({ audienceInfo: Ops.set_audience, setAudience: action }, asked),
    );
    expect(calls).toEqual([["fetchUserInfo", "20005"], sent]);
    // a mute that is in force is lifted at once, without a length to choose
    expect(asked).not.toContain("options");
  });

  // The choice is an index into the mute lengths: 1 means 10 minutes, sent as 10 * 60,000 =
  // 600,000 milliseconds. A dismissed sheet gives undefined and sends nothing.
  it.each([
    [1, [["addQuiet", "20002", "20005", 600_000]]],
    [undefined, []],
  ])("a mute of option %s sends %j", async (choice, sent) => {
    const { unit, calls } = makeUnit();
    fetched = viewer({ audience: { is_quiet: false } });
    await audienceCardFlow(
      context().ctx,
      unit,
      viewer({}),
      dialogs({ audienceInfo: Ops.set_audience, setAudience: Ops.add_quiet, options: choice }),
    );
    // Skips the look-up, which is recorded first in both cases.
    expect(calls.slice(1)).toEqual(sent);
  });

  it.each([
    {
      meanwhile: "another user's card opened",
      // the veil was tapped away and the next user's card is open when the reply comes
      act: (unit: MyRoomBLoC, asked: string[]) =>
        void audienceCardFlow(context().ctx, unit, viewer({}), {
          ...dialogs({}, asked),
          // Never settles, so the second card stays open. Its flow registers itself as the newest
          // card before its first await, so the test need not wait before answering the first
          // look-up.
          audienceInfo: () => new Promise(() => {}),
        }),
    },
    {
      meanwhile: "the room went (the live stopped)",
      // the veil was tapped away and the live stopped: the summary is on screen when the reply comes
      act: (unit: MyRoomBLoC) => unit.dispose(),
    },
  ])("a look-up that comes back after $meanwhile opens no moderation sheet", async ({ act }) => {
    let answer: (u: UserInfo) => void = () => {};
    const { unit, calls } = makeUnit({
      fetchUserInfo: (id: string) => {
        calls.push(["fetchUserInfo", id]);
        return new Promise<UserInfo>((done) => (answer = done));
      },
    });
    const asked: string[] = [];
    const flow = audienceCardFlow(
      context().ctx,
      unit,
      viewer({}),
      dialogs({ audienceInfo: Ops.set_audience, setAudience: Ops.add_black }, asked),
    );
    // The first flow must have reached its look-up before `act` runs; only then does the reply
    // arrive in a changed room.
    await until(() => calls.length === 1);
    act(unit, asked);
    // A valid user is returned on purpose: a null one would end the flow by itself and prove
    // nothing about the changed room.
    answer(viewer({}));
    await flow;
    expect(asked).not.toContain("setAudience");
    expect(calls).toEqual([["fetchUserInfo", "20005"]]);
  });

  // The gift choice is neither a follow nor a request for moderation, so the flow ends there, just
  // as it does for a dismissed card.
  it("the gift button or a dismissed card sends nothing; a failed fetch opens no moderation sheet", async () => {
    const { unit, calls } = makeUnit();
    const asked: string[] = [];
    await audienceCardFlow(
      context().ctx,
      unit,
      viewer({}),
      dialogs({ audienceInfo: Ops.present_gift }, asked),
    );
    await audienceCardFlow(context().ctx, unit, viewer({}), dialogs({ audienceInfo: undefined }, asked));
    expect(calls).toEqual([]);
    const failing = makeUnit({
      fetchUserInfo: async () => {
        throw "用户不存在";
      },
    });
    await audienceCardFlow(
      context().ctx,
      failing.unit,
      viewer({}),
      dialogs({ audienceInfo: Ops.set_audience, setAudience: Ops.add_black }, asked),
    );
    expect(currentToast()).toBe("用户不存在");
    expect(asked).not.toContain("setAudience");
  });
});
