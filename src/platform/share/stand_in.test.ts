import { describe, expect, it } from "vitest";
import { ShareResponseState, standInAllowed, UnavailableShareSdk } from "./index";

describe("the sign-in stand-in", () => {
  // The explicit "1" or "0" outranks the mode, as the last two rows show; without it, production
  // alone says no.
  it.each([
    [{ MODE: "production" }, false],
    [{ MODE: "e2e" }, true],
    [{ MODE: "development" }, true],
    [{ MODE: "production", VITE_SOCIAL_STAND_IN: "1" }, true],
    [{ MODE: "development", VITE_SOCIAL_STAND_IN: "0" }, false],
  ])("is used for %o: %s", (env, allowed) => {
    expect(standInAllowed(env)).toBe(allowed);
  });

  it("without it, shares and sign-in fail instead of pretending", async () => {
    const sdk = new UnavailableShareSdk();
    // The promise's resolve function serves as the callback, so it keeps the state and ignores the
    // error passed second.
    const share = await new Promise<ShareResponseState>((ok) => {
      sdk.share(
        "qq",
        {
          contentType: "webpage",
          text: "",
          title: "",
          url: "",
          thumbImage: "",
          images: [],
          imageUrlAndroid: "",
        },
        ok,
      );
    });
    const info = await new Promise<[ShareResponseState, unknown]>((ok) => {
      // Both values are packed into one tuple because a promise resolves with a single value.
      sdk.getUserInfo("wechatSession", (state, map) => ok([state, map]));
    });
    expect(share).toBe(ShareResponseState.Fail);
    expect(info).toEqual([ShareResponseState.Fail, null]);
  });
});
