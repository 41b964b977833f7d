// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { Share } from "./share";
import { setShareSdk, type ShareContent, ShareResponseState as S, WebShareSdk } from "./index";

/**
 * Only the link varies between tests, since it is the one field WebShareSdk examines before
 * passing it on.
 */
const page = (url: string): ShareContent => ({
  contentType: "webpage",
  text: "来看直播",
  title: "夜聊",
  url,
  thumbImage: "http://img/a.png",
  images: ["http://img/a.png"],
  imageUrlAndroid: "http://img/a.png",
});

/**
 * Installs a navigator.share that records its data and then settles as the test decides. The
 * returned array is live and fills up as shares are made.
 */
function stubShare(answer: () => Promise<void>): ShareData[] {
  const seen: ShareData[] = [];
  // Without configurable set, the delete in afterEach could not remove the property again.
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: (d: ShareData) => {
      seen.push(d);
      return answer();
    },
  });
  return seen;
}

afterEach(() => {
  delete (navigator as { share?: unknown }).share;
  setShareSdk(null);
});

describe("shares through the system share sheet", () => {
  // The answers are functions so that each rejected promise is created only when the sheet is
  // called; one created with the table would sit there without a handler.
  it.each([
    ["the sheet completes", () => Promise.resolve(), S.Success],
    ["the user closes the sheet", () => Promise.reject(new DOMException("x", "AbortError")), S.Cancel],
    ["no user gesture", () => Promise.reject(new DOMException("x", "NotAllowedError")), S.Fail],
    ["bad data", () => Promise.reject(new TypeError("x")), S.Fail],
  ])("%s", async (_name, answer, want) => {
    stubShare(answer);
    const state = await new Promise<S>(
      (ok) => void new WebShareSdk().share("wechatSession", page("https://h5/r/1"), ok),
    );
    expect(state).toBe(want);
  });

  it("sends the title, the text and only a web link", async () => {
    const seen = stubShare(() => Promise.resolve());
    const sdk = new WebShareSdk();
    await sdk.share("qq", page("https://h5.example/room/1?x=1"), () => {});
    // This string parses as a URL, but its protocol is neither http: nor https:, so the share goes
    // out with the texts and no url.
    await sdk.share("qq", page("javascript:alert(1)"), () => {});
    expect(seen).toEqual([
      { title: "夜聊", text: "来看直播", url: "https://h5.example/room/1?x=1" },
      { title: "夜聊", text: "来看直播" },
    ]);
  });

  // Runs the whole chain: the AbortError becomes Cancel in WebShareSdk, and shareCallback turns
  // that into the text.
  it("a closed sheet reaches the caller as 分享取消", async () => {
    stubShare(() => Promise.reject(new DOMException("x", "AbortError")));
    setShareSdk(new WebShareSdk());
    await expect(Share.wxTimelineShare("t", "i", "T", "https://h5/r/1")).rejects.toBe("分享取消");
  });
});
