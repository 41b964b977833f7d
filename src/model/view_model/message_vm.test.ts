/*
 * Covers the choice of a view model for a chat message and what the chosen one then reports. The
 * msg and custom helpers build messages, and MessageVM.data picks the class from the element's
 * kind, so tests usually start there and go on to the getters. The played mark looks for a file,
 * so its tests get a new in-memory store each time. The time labels need a frozen clock, since
 * they compare the message time with the current moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileStore, setFileStoreForTesting, TEMP_DIR } from "../../platform/fs";
import { MemoryBackend } from "../../platform/fs/memory";
import type { ImElem, ImMessage } from "../../platform/im/types";
import {
  CustomMessageVM,
  ImageMessageVM,
  MessageVM,
  SoundMessageVM,
  soundCacheName,
  TextMessageVM,
  UnsupportedMessageVM,
} from "./message_vm";

const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
const msg = (elem: ImElem | null, at = 1_700_000_000, msgID = "m1"): ImMessage => ({
  msgID,
  timestamp: at,
  sender: "100",
  self: false,
  elem,
});
const custom = (data: string) => msg({ kind: "custom", data });

describe("choosing the view model", () => {
  it.each([
    ["text", { kind: "text", text: "你好" } as ImElem, TextMessageVM],
    ["sound", { kind: "sound", path: "", duration: 3 } as ImElem, SoundMessageVM],
    ["image", { kind: "image", images: [] } as ImElem, ImageMessageVM],
    ["custom", { kind: "custom", data: '{"title":"直播间"}' } as ImElem, CustomMessageVM],
    ["video", { kind: "video" } as ImElem, UnsupportedMessageVM],
    ["file", { kind: "file" } as ImElem, UnsupportedMessageVM],
    ["location", { kind: "location" } as ImElem, UnsupportedMessageVM],
    ["face", { kind: "face" } as ImElem, UnsupportedMessageVM],
    ["group tips", { kind: "groupTips" } as ImElem, UnsupportedMessageVM],
    ["no element", null, UnsupportedMessageVM],
  ])("%s", (_, elem, cls) => {
    const vm = MessageVM.data(msg(elem));
    expect(vm).toBeInstanceOf(cls);
    expect(vm.message.msgID).toBe("m1");
  });

  it("reads a text, a voice and a card", () => {
    expect((MessageVM.data(msg({ kind: "text", text: "{001}哈哈" })) as TextMessageVM).text).toBe(
      "{001}哈哈",
    );
    const voice = MessageVM.data(msg({ kind: "sound", path: "/tmp/rec.pcm", duration: 7 })) as SoundMessageVM;
    expect([voice.path, voice.duration]).toEqual(["/tmp/rec.pcm", 7]);
    const card = MessageVM.data(
      custom('{"title":"今晚开播","thumb":"/c.jpg","content":"来看","room_no":"10086","extra":1}'),
    ) as CustomMessageVM;
    // The card's room_no becomes roomNo, the unknown key extra does not make decoding fail, and
    // the missing url reads as null.
    expect(card.title).toBe("今晚开播");
    expect(card.body.roomNo).toBe("10086");
    expect(card.body.url).toBeNull();
  });
});

describe("a custom card that cannot be read", () => {
  // Only the first reason comes from the record decoder, which names the field. The others arise
  // earlier: plain words fail in the parse, while the array, null and the quoted text parse well
  // but are not keyed objects.
  it.each([
    ["a JSON number in room_no", '{"title":"x","room_no":10086}', "IMCustomMessage.room_no"],
    ["text that is not JSON", "开播啦", "不是 JSON"],
    ["a JSON array", '[{"title":"x"}]', "不是 JSON 对象"],
    ["JSON null", "null", "不是 JSON 对象"],
    ["a JSON text", '"title"', "不是 JSON 对象"],
  ])("becomes an unsupported message with the reason: %s", (_, data, reason) => {
    const vm = MessageVM.data(custom(data));
    expect(vm).toBeInstanceOf(UnsupportedMessageVM);
    expect((vm as UnsupportedMessageVM).failure).toContain(reason);
  });

  it("still fails the strict constructor, for callers that want to know", () => {
    // MessageVM.data would catch this error and turn it into an unsupported message; calling the
    // subclass directly lets it through.
    expect(() => CustomMessageVM.data(custom('{"url":5}'))).toThrow(/IMCustomMessage\.url/);
  });

  it("leaves other unsupported kinds without a failure", () => {
    expect((MessageVM.data(msg({ kind: "video" })) as UnsupportedMessageVM).failure).toBeNull();
  });
});

describe("images", () => {
  it("takes the full-size image's address and size", () => {
    // The full-size image stands second in the list, so taking the first entry would fail: the
    // choice goes by kind, origin before large before thumb.
    const vm = MessageVM.data(
      msg({
        kind: "image",
        images: [
          { kind: "thumb", url: "/t.jpg", width: 198, height: 352 },
          { kind: "origin", url: "/o.jpg", width: 1080, height: 1920 },
          { kind: "large", url: "/l.jpg", width: 720, height: 1280 },
        ],
      }),
    ) as ImageMessageVM;
    expect(vm.url).toBe("/o.jpg");
    expect(vm.size).toEqual({ width: 1080, height: 1920 });
  });

  it("falls back to the largest image there is, then to nothing", () => {
    const thumbOnly = MessageVM.data(
      msg({ kind: "image", images: [{ kind: "thumb", url: "/t.jpg", width: 99, height: 66 }] }),
    ) as ImageMessageVM;
    expect([thumbOnly.url, thumbOnly.size]).toEqual(["/t.jpg", { width: 99, height: 66 }]);
    const none = MessageVM.data(msg({ kind: "image", images: [] })) as ImageMessageVM;
    expect([none.url, none.size]).toEqual(["", { width: 0, height: 0 }]);
  });
});

describe("voice played mark", () => {
  beforeEach(async () => {
    const store = new FileStore(new MemoryBackend());
    await store.init();
    setFileStoreForTesting(store);
  });
  afterEach(() => setFileStoreForTesting(null));

  it("is false until the voice file is in the temporary directory, then true", async () => {
    // The file looked for is the encoded message id plus .aac, here voice-42.aac.
    const vm = MessageVM.data(msg({ kind: "sound", path: "", duration: 2 }, 1, "voice-42")) as SoundMessageVM;
    expect(vm.hasPlayed).toBe(false);
    const { fileStore } = await import("../../platform/fs");
    await fileStore().write(`${TEMP_DIR}/voice-42.aac`, new Uint8Array([1, 2]));
    expect(vm.hasPlayed).toBe(true);
    // Deleting the file must turn the mark back, which a value remembered by the view model would
    // fail.
    await fileStore().delete(`${TEMP_DIR}/voice-42.aac`);
    expect(vm.hasPlayed).toBe(false);
  });

  it("keeps an odd message id inside the temporary directory as one file name", () => {
    expect(soundCacheName("abc-123_x")).toBe("abc-123_x.aac");
    // encodeURIComponent leaves dots alone but turns each slash into %2F, so no path separator
    // remains and the two dots are just part of a name.
    expect(soundCacheName("../a/b")).toBe("..%2Fa%2Fb.aac");
    const vm = MessageVM.data(
      msg({ kind: "sound", path: "", duration: 2 }, 1, "../../etc"),
    ) as SoundMessageVM;
    expect(vm.hasPlayed).toBe(false);
  });
});

describe("time separators", () => {
  const at = (t: number) => MessageVM.data(msg({ kind: "text", text: "" }, t));
  // The gap must exceed 180 seconds: 180 gives false and 181 gives true. Asking from both sides
  // shows that the order of the messages does not matter.
  it.each([
    [180, false],
    [181, true],
    [0, false],
    [3600, true],
  ])("%d seconds apart: %s, whichever asks", (gap, due) => {
    const a = at(1_700_000_000);
    const b = at(1_700_000_000 + gap);
    expect(a.needShowTime(b)).toBe(due);
    expect(b.needShowTime(a)).toBe(due);
  });
});

describe("message time labels", () => {
  afterEach(() => vi.useRealTimers());

  const labelAt = (now: Date, sent: Date) => {
    // The label is compared with Date.now() when the getter runs, so the clock must be set before
    // messageTime is read.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    return MessageVM.data(msg({ kind: "text", text: "" }, seconds(sent))).messageTime;
  };

  // Yesterday means the calendar day before, not the last 24 hours: 30 June 23:59 seen on 1 July
  // at 00:01 is two minutes old and still reads 昨天. Stepping back from the first day of a month or
  // year must land on the last day of the one before. The final case shows that a date from last
  // year carries no year.
  it.each([
    ["five past midnight today", new Date(2026, 5, 15, 14), new Date(2026, 5, 15, 0, 5), "00:05"],
    ["late today", new Date(2026, 5, 15, 23, 59), new Date(2026, 5, 15, 23, 58), "23:58"],
    ["yesterday", new Date(2026, 5, 15, 8), new Date(2026, 5, 14, 23, 59), "昨天 23:59"],
    [
      "yesterday, the last day of last month",
      new Date(2026, 6, 1, 0, 1),
      new Date(2026, 5, 30, 23, 59),
      "昨天 23:59",
    ],
    [
      "yesterday, the last day of last year",
      new Date(2027, 0, 1, 9),
      new Date(2026, 11, 31, 23, 59),
      "昨天 23:59",
    ],
    ["two days ago", new Date(2026, 5, 15, 8), new Date(2026, 5, 13, 9, 3), "6月13日 09:03"],
    ["3 March of last year", new Date(2026, 5, 15, 8), new Date(2025, 2, 3, 9, 30), "3月3日 09:30"],
  ])("%s", (_, now, sent, label) => {
    expect(labelAt(now, sent)).toBe(label);
  });
});
