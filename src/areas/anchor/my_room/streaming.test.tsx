// @vitest-environment jsdom
// The anchor's camera view in a real room unit with recording pushers and players: the
// set-up and push, the PK layout swap (a new camera view that opens the camera only once the
// old one has stopped), and the opponent's stream.
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogicScope } from "../../../kit";
import { MyRoom, SocketPKAgree } from "../../../model";
import { setLivePlayerFactory } from "../../../platform/live_play";
import { FakeLivePlayerFactory } from "../../../platform/live_play/fake";
import { setLivePusherFactory } from "../../../platform/live_push";
import { FakeLivePusher } from "../../../platform/live_push/fake";
import { MyRoomBLoC } from "./my_room.bloc";
import { Streaming } from "./streaming";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PUSH = "rtmp://127.0.0.1/live/s20002";
const OPPONENT = "http://127.0.0.1:9/media/live/20014.flv";

let pushers: FakeLivePusher[];
/** Every pusher's calls in one order: "1 startCameraPreview", "0 stopCameraPreview". */
let order: string[];
let players: FakeLivePlayerFactory;
let unit: MyRoomBLoC;
let host: HTMLDivElement;
let root: Root;

async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  pushers = [];
  order = [];
  setLivePusherFactory({
    create: () => {
      const p = new FakeLivePusher();
      const n = pushers.length;
      const record = p.record.bind(p);
      p.record = (op: string, ...args: unknown[]) => {
        order.push(`${n} ${op}`);
        return record(op, ...args);
      };
      pushers.push(p);
      return p;
    },
  });
  players = new FakeLivePlayerFactory();
  setLivePlayerFactory(players);
  unit = new MyRoomBLoC({ socketUrl: () => "http://127.0.0.1:9", token: () => null, showToast: () => {} });
  unit.socketMixin.dispose();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root.render(
      <LogicScope unit={unit}>
        <Streaming />
      </LogicScope>,
    );
  });
  await settle();
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  unit.dispose();
  setLivePusherFactory(null);
  setLivePlayerFactory(null);
  vi.useRealTimers();
});

const room = () => MyRoom.fromJson({ id: "20002", room_no: "20002", stream_push_url: PUSH }) as MyRoom;

describe("the camera view", () => {
  it("previews at once without switching the camera, and pushes once when the room arrives", async () => {
    expect(pushers).toHaveLength(1);
    expect(pushers[0]?.ops).toEqual([
      "getAudioEffectManager",
      "startCameraPreview",
      "setConfig",
      "setPushListener",
    ]);
    unit.myRoom.add(room());
    await settle();
    unit.myRoom.invalidate();
    await settle();
    expect(pushers[0]?.ops.filter((op) => op === "startPusher")).toHaveLength(1);
    expect(pushers[0]?.ops).not.toContain("switchCamera");
  });

  it("the PK layout makes a new camera view that opens the camera after the old one stopped, and plays the opponent", async () => {
    unit.myRoom.add(room());
    await settle();
    // the old view's stop is slow: the new one must wait for it
    pushers[0]?.hold("stopCameraPreview");
    unit.pkAgree.add(SocketPKAgree.fromJson({ target_accelerate_url: OPPONENT }) as SocketPKAgree);
    await settle();
    expect(host.querySelector('[data-testid="pk-streaming"]')).not.toBeNull();
    // no second pusher opens the camera while the first still holds it
    expect(order).not.toContain("1 startCameraPreview");
    pushers[0]?.release("stopCameraPreview");
    await settle();
    const stop = order.indexOf("0 stopCameraPreview");
    const start = order.indexOf("1 startCameraPreview");
    expect(stop).toBeGreaterThanOrEqual(0);
    expect(start).toBeGreaterThan(stop);
    expect(order.indexOf("0 stopPusher")).toBeLessThan(start);
    // the new view pushes to the same address
    expect(pushers[1]?.calls.find((c) => c.op === "startPusher")?.args).toEqual([PUSH]);
    const player = players.created[0];
    expect(player?.calls.map((c) => c.op)).toEqual(["setConfig", "setView", "setRenderMode", "startPlay"]);
    expect(player?.config.connectRetryCount).toBe(0);

    // the PK closes: the opponent's player goes, a full-screen camera view comes
    unit.pkAgree.reset();
    // the PK view goes, then the full-screen view comes: two turns
    await settle();
    await settle();
    expect(host.querySelector('[data-testid="pk-streaming"]')).toBeNull();
    expect(player?.calls.map((c) => c.op)).toEqual(expect.arrayContaining(["stopPlay", "release"]));
    expect(pushers).toHaveLength(3);
    expect(order.indexOf("2 startCameraPreview")).toBeGreaterThan(order.indexOf("1 stopCameraPreview"));
  });
});
