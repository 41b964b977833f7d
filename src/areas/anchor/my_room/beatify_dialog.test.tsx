// @vitest-environment jsdom
// The beauty sheet and the music mini player over a real room unit: what each tap and slider
// movement puts into the unit's cells.
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BeautyParam, type MusicInfo } from "../../../model";
import { showBeatifyDialog } from "./beatify_dialog";
import { BGM } from "./bgm";
import { MyRoomBLoC } from "./my_room.bloc";
import { SheetFrame, type SheetFrameHandle, useSheetFrame } from "./sheet_frame";

// React warns about state updates under act unless the environment declares that it supports act;
// this flag does so.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unit: MyRoomBLoC;
let host: HTMLDivElement;
let root: Root;
/**
 * The beauty parameters of the current test as text, in the order in which the unit's cell gave
 * them out.
 */
let sent: string[];
let frame: SheetFrameHandle | null;

/**
 * Draws nothing. It sits inside SheetFrame so that the hook finds the frame there, and passes the
 * handle out to open() through the module variable.
 */
function Grab() {
  frame = useSheetFrame();
  return null;
}

beforeEach(() => {
  unit = new MyRoomBLoC({ socketUrl: () => "http://127.0.0.1:9", token: () => null, showToast: () => {} });
  // The socket part is shut down at once, since these tests look only at the beauty and music
  // cells.
  unit.socketMixin.dispose();
  sent = [];
  // Subscribed before a sheet opens, so the first parameter sent is caught too; empty values are
  // skipped.
  unit.beauty.stream.subscribe((p) => p && sent.push(BeautyParam.toString(p)));
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <SheetFrame>
        <Grab />
      </SheetFrame>,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  unit.dispose();
});

const open = () => act(() => showBeatifyDialog(frame, unit));
/**
 * Matches a button by its whole text. If there is none, the tap silently does nothing.
 */
const tap = (text: string) =>
  act(() => [...host.querySelectorAll("button")].find((b) => b.textContent === text)?.click());
function slide(value: number) {
  const input = host.querySelector('input[type="range"]') as HTMLInputElement;
  act(() => {
    // React remembers the value last set through the element's own property and ignores an input
    // event that seems to change nothing. Calling the prototype's setter goes past that memory, so
    // the event below reaches the slider's handler.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, String(value));
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
const slider = () => (host.querySelector('input[type="range"]') as HTMLInputElement).value;

describe("the beauty sheet", () => {
  it("a style right after opening is sent at level 6; a filter at strength 0.6", async () => {
    open();
    tap("磨皮");
    tap("滤镜");
    tap("白兰");
    // Both sliders stand at 0.6 here. A style is sent on a scale ten times larger, giving level 6,
    // while a filter is sent with the slider's value as it is.
    expect(sent).toEqual([
      "BeautyParam{type: smooth, level: 6}",
      "BeautyParam{type: FilterImage(assets/filter_bailan.png), level: 0.6}",
    ]);
  });

  it("the slider sends every position, with no style before one is tapped", () => {
    open();
    slide(0.44);
    tap("自然");
    slide(0);
    // Position 0.44 becomes level 4.4. Tapping 自然 sends that same level again with the new type,
    // and position 0 must arrive as level 0 instead of being taken for a missing value.
    expect(sent).toEqual([
      "BeautyParam{type: null, level: 4.4}",
      "BeautyParam{type: nature, level: 4.4}",
      "BeautyParam{type: nature, level: 0}",
    ]);
  });

  it("清空 sends level 0 with the chosen filter and puts both sliders at 0; each tab keeps its own value", () => {
    open();
    tap("滤镜");
    slide(0.3);
    tap("美颜");
    // Moving the filter slider to 0.3 has not touched the beauty tab, which is still at its
    // opening value.
    expect(slider()).toBe("0.6");
    tap("滤镜");
    expect(slider()).toBe("0.3");
    tap("香粉");
    tap("清空");
    expect(sent.at(-1)).toBe("BeautyParam{type: FilterImage(assets/filter_xiangfen.png), level: 0}");
    expect(slider()).toBe("0");
    tap("美颜");
    expect(slider()).toBe("0");
  });

  it("opening it again shows a fresh sheet at 0.6 with nothing chosen", () => {
    open();
    slide(0.2);
    // The first sheet is still open at this point, so the second must take its place: one dialog
    // remains and the 0.2 is gone.
    open();
    expect(host.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(slider()).toBe("0.6");
    slide(0.5);
    expect(sent.at(-1)).toBe("BeautyParam{type: null, level: 5}");
  });
});

describe("the music mini player", () => {
  const song = { id: "2", name: "晴天", playUrl: "http://127.0.0.1:9/a.mp3" } as MusicInfo;

  it("starts at volume 0.5, pauses and resumes, mutes, and its close stops the song and empties the cell", () => {
    const actions: string[] = [];
    const volumes: number[] = [];
    unit.playAction.stream.subscribe((a) => a && actions.push(a));
    unit.bgmVolume.stream.subscribe((v) => v != null && volumes.push(v));
    // The component gets the song as a prop, so the cell is filled by hand; otherwise the last
    // expectation could not show that closing empties it.
    unit.bgm.add(song);
    act(() => root.render(<BGM song={song} bloc={unit} />));
    // Mounting alone puts the starting volume into the cell, before any button is pressed.
    expect(volumes).toEqual([0.5]);
    const press = (label: string) =>
      act(() => (host.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement).click());
    press("暂停");
    press("播放");
    press("音量");
    expect(host.textContent).toContain("50%");
    press("静音");
    expect(host.textContent).toContain("0%");
    // Pause and resume add no volume of their own; muting adds the single 0.
    expect(volumes).toEqual([0.5, 0]);
    press("收起");
    expect(host.querySelector('input[type="range"]')).toBeNull();
    press("展开");
    // Unfolding brings the player back without the volume slider.
    expect(host.querySelector('input[type="range"]')).toBeNull();
    press("关闭音乐");
    expect(actions).toEqual(["pause", "resume", "stop"]);
    expect(unit.bgm.snapshot.state).not.toBe("value");
  });
});
