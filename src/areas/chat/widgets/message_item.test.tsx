// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type CustomMessageVM, MessageVM } from "../../../model/view_model";
import { FileStore, setFileStoreForTesting } from "../../../platform/fs";
import { MemoryBackend } from "../../../platform/fs/memory";
import type { ImElem, ImMessage } from "../../../platform/im/types";
import { host, mountEachTest, root } from "../../../testing/mount";
import { customTarget, MessageItem, soundBubbleWidth } from "./message_item";

/**
 * Builds IM messages by hand, turns them into view models and checks both the pure helpers (bubble
 * width, card target) and the drawn items. Peer messages are the default; one's own keep "20003"
 * as the chat's peer while the sender differs. Drawing goes through one helper that asks for the
 * time label unless told otherwise.
 */
const message = (elem: ImElem | null, sender = "20003", self = false): ImMessage => ({
  msgID: "m1",
  timestamp: 1700000000,
  sender,
  self,
  userID: self ? "20003" : sender,
  elem,
});
/**
 * The body travels as a JSON string, as a custom element carries it, so parsing is covered too.
 * The default sender is one whose cards may open something.
 */
const card = (body: Record<string, unknown>, sender = "10002") =>
  MessageVM.data(message({ kind: "custom", data: JSON.stringify(body) }, sender)) as CustomMessageVM;

const draw = (vm: MessageVM, showTime = true) =>
  act(() => root.render(<MessageItem message={vm} showTime={showTime} download={async () => ""} />));

// A new in-memory store for each test means that no voice file is cached at the start, which the
// unplayed mark depends on.
beforeEach(() => setFileStoreForTesting(new FileStore(new MemoryBackend())));
afterEach(() => setFileStoreForTesting(null));
mountEachTest();

describe("voice bubble width", () => {
  it.each([
    [1, 70],
    [3, 70],
    [5, 100],
    [10, 200],
    [12, 200],
    [Number.NaN, 70],
  ])("%d s is %d px", (seconds, px) => {
    // The rows fit 20 px a second, held between 70 and 200: 3 s would give 60 and becomes 70, 5 s
    // gives 100, 12 s would give 240 and becomes 200. A duration that is not a number gets the
    // lower bound instead of an invalid width.
    expect(soundBubbleWidth(seconds)).toBe(px);
  });
});

describe("what a card opens", () => {
  it.each([
    [
      "a system card's room",
      { room_no: "20002", thumb: "http://x/t.png" },
      "10002",
      { kind: "room", roomNo: "20002" },
    ],
    ["the same card from a plain user: nothing", { room_no: "20002" }, "20003", null],
    [
      "a room before a link",
      { room_no: "20002", url: "https://example.com/" },
      "10000",
      { kind: "room", roomNo: "20002" },
    ],
    [
      "an empty room number: the web link",
      { room_no: " ", url: "https://example.com/a" },
      "10001",
      { kind: "link", route: "/webview", args: { url: "https://example.com/a" } },
    ],
    [
      "an app link: its route",
      { url: "app://live_room?roomNo=20010" },
      "10001",
      { kind: "link", route: "/live_room", args: { roomNo: "20010" } },
    ],
    ["any other address: nothing", { url: "javascript:alert(1)" }, "10001", null],
    ["neither room nor link: nothing", { title: "公告" }, "10001", null],
  ])("%s", (_name, body, sender, expected) => {
    const target = customTarget(card(body, sender));
    // Null needs its own branch, as toMatchObject accepts only objects; it also lets a target
    // carry further fields.
    if (expected === null) expect(target).toBeNull();
    else expect(target).toMatchObject(expected);
  });
});

describe("message items", () => {
  it("a card never shows the time label; a text does when asked", () => {
    // The helper asks for the time label here as well, so its absence comes from the card and not
    // from the flag.
    draw(card({ title: "开播提醒", content: "来看看", thumb: "" }));
    expect(host.querySelector('[data-testid="time-label"]')).toBeNull();
    expect(host.textContent).toBe("开播提醒来看看");
    // an empty thumb leaves no picture and no gap
    expect(host.querySelector("img")).toBeNull();
    // Drawn into the same root, this replaces the card, so the queries below see only the text
    // message.
    draw(MessageVM.data(message({ kind: "text", text: "你好{001}" })));
    expect(host.querySelector('[data-testid="time-label"]')).not.toBeNull();
    expect(host.querySelector('img[data-face="{001}"]')).not.toBeNull();
  });

  it("draws nothing for a kind the chat does not show", () => {
    draw(MessageVM.data(message({ kind: "video" })));
    expect(host.innerHTML).toBe("");
  });

  it("marks a peer's voice unplayed until its cache file exists; one's own never", () => {
    // The path is empty and the store holds nothing, so the peer's voice counts as unplayed.
    draw(MessageVM.data(message({ kind: "sound", path: "", duration: 5 })));
    expect(host.querySelector('[data-testid="unplayed"]')).not.toBeNull();
    expect(host.querySelector<HTMLElement>('[aria-label="语音 5″"]')?.style.width).toBe("100px");
    // The store is still empty; only the self flag takes the mark away.
    draw(MessageVM.data(message({ kind: "sound", path: "/tmp/rec", duration: 5 }, "20001", true)));
    expect(host.querySelector('[data-testid="unplayed"]')).toBeNull();
  });

  it("gives a picture without a usable size a square bubble, else the picture's shape", () => {
    const picture = (width: number, height: number) =>
      MessageVM.data(
        message({ kind: "image", images: [{ kind: "origin", url: "http://x/p.png", width, height }] }),
      );
    // Zero by zero has no ratio to compute, so the bubble falls back to 1.
    draw(picture(0, 0));
    expect(host.querySelector<HTMLElement>('[data-testid="image-message"]')?.style.aspectRatio).toMatch(
      /^1( \/ 1)?$/,
    );
    // 1000 / 500 gives 2. The pattern also takes "2 / 1", since a DOM may write the same ratio
    // either way.
    draw(picture(1000, 500));
    expect(host.querySelector<HTMLElement>('[data-testid="image-message"]')?.style.aspectRatio).toMatch(
      /^2( \/ 1)?$/,
    );
  });
});
