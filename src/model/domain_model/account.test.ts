/*
 * Covers the account records and the values derived from them. Each case decodes backend JSON with
 * `fromJson`, then checks the record, its JSON or text form, or a helper's result. Decoding is
 * strict: a missing key becomes null, but a value of the wrong type throws an error that names the
 * field.
 */
import { describe, expect, it } from "vitest";
import { AppUpgrade, Bean, Captcha, FollowResult, Setting, Slide, Token } from "./account";
import { GraphicalCaptchaX, SlideX } from "./account_x";

describe("account records", () => {
  it("keeps a partial token's missing keys absent and writes all five back in order", () => {
    const token = Token.fromJson({ access_token: "abc", user_id: "7" });
    expect(token).toEqual({ accessToken: "abc", tokenType: null, expiresIn: null, imSig: null, userId: "7" });
    // Comparing the serialised string rather than the object also pins the key order, and shows
    // that absent keys are written as null.
    expect(JSON.stringify(Token.toJson(token))).toBe(
      '{"access_token":"abc","token_type":null,"expires_in":null,"im_sig":null,"user_id":"7"}',
    );
  });

  it("hides the token and the IM signature in its text form only", () => {
    const token = Token.fromJson({ access_token: "secret-tok", im_sig: "sig-123", user_id: "7" });
    const text = Token.toString(token);
    expect(text).not.toContain("secret-tok");
    expect(text).not.toContain("sig-123");
    expect(JSON.parse(text)).toEqual({
      access_token: "<hidden>",
      token_type: null,
      expires_in: null,
      im_sig: "<hidden>",
      user_id: "7",
    });
    // Hiding applies to `toString` alone; `toJson` must keep the real values, or a stored token
    // would be useless when read back.
    expect(Token.toJson(token)).toMatchObject({ access_token: "secret-tok", im_sig: "sig-123" });
    // An absent secret stays null instead of "<hidden>", so the text form still tells whether a
    // token was there.
    expect(JSON.parse(Token.toString(Token.fromJson({}))).access_token).toBeNull();
  });

  it("holds an envelope's data whatever its type, and refuses a missing envelope", () => {
    const bean = Bean.fromJson({ data: [1, 2] });
    expect(bean).toEqual({ error: null, message: null, data: [1, 2], meta: null });
    expect(Object.keys(Bean.toJson(bean))).toEqual(["error", "message", "data", "meta"]);
    expect(Bean.fromJson({ data: "ok", message: "成功" }).message).toBe("成功");
    // `Bean` is declared with `nullable: false`, so null input throws rather than decoding to
    // null.
    expect(() => Bean.fromJson(null)).toThrow("Bean: expected object, got null");
  });

  // Values are not coerced: the text "true" is no boolean and the number 10 is no text. The third
  // column is the path expected in the message, which for nested records runs through the parent
  // field.
  it.each<[string, () => unknown, string]>([
    [
      "payment_in_app as a text",
      () => Setting.fromJson({ payment_in_app: "true" }),
      "Setting.payment_in_app",
    ],
    ["force as a number", () => AppUpgrade.fromJson({ force: 1 }), "AppUpgrade.force"],
    ["gold_rate as a number", () => Setting.fromJson({ gold_rate: 10 }), "Setting.gold_rate"],
    [
      "a followed user's level as an array",
      () => FollowResult.fromJson({ follow_user: { level_info: [] } }),
      "FollowResult.follow_user.level_info",
    ],
  ])("fails on %s", (_, decode, where) => {
    expect(decode).toThrow(where);
  });

  it("gives an upgrade without a version for {}", () => {
    expect(AppUpgrade.fromJson({}).version).toBeNull();
  });
});

describe("GraphicalCaptchaX.xImageData", () => {
  // The first four bytes of the PNG signature; "iVBORw==" is their Base64 form.
  const png = [0x89, 0x50, 0x4e, 0x47];
  it.each<[string, string]>([
    ["a data address", "data:image/png;base64,iVBORw=="],
    ["text after a second comma ignored", "data:image/png;base64,iVBORw==,junk"],
    ["unpadded Base64", "data:image/png;base64,iVBORw"],
  ])("decodes %s", (_, base64) => {
    expect([...GraphicalCaptchaX.xImageData(Captcha.fromJson({ base64, uuid: "u" }))]).toEqual(png);
  });

  // The first three cases leave no piece after a comma, and "@@@" fails the character pattern.
  // "iVBORwAAA" has valid characters but nine of them, and 9 % 4 is 1, a length Base64 cannot
  // have.
  it.each<[string, unknown]>([
    ["no record", null],
    ["no text", Captcha.fromJson({})],
    ["no comma", Captcha.fromJson({ base64: "iVBORw==" })],
    ["not Base64 after the comma", Captcha.fromJson({ base64: "data:image/png;base64,@@@" })],
    ["a broken length", Captcha.fromJson({ base64: "data:,iVBORwAAA" })],
  ])("fails with the captcha message for %s", (_, captcha) => {
    expect(() => GraphicalCaptchaX.xImageData(captcha as Captcha)).toThrow("错误格式的图片验证码数据");
  });
});

describe("SlideX.XAspectRatio and slides", () => {
  it.each<[unknown, number | null]>([
    ["2", 2],
    ["1.5", 1.5],
    [" 2.25 ", 2.25],
    [null, null],
    ["宽", null],
    ["", null],
    ["0", null],
  ])("reads %j as %j", (ratio, expected) => {
    // Surrounding spaces are accepted, while "0" is a valid decimal that still gives null because
    // a ratio must be positive.
    expect(SlideX.XAspectRatio(Slide.fromJson({ aspect_ratio: ratio }))).toBe(expected);
  });

  it("decodes slide items in place and has none without details", () => {
    expect(Slide.fromJson({}).details).toEqual([]);
    const slide = Slide.fromJson({ details: [{ link: "https://a.example/x", image: "i.png", extra: 1 }] });
    // Keys the record does not declare, such as `extra`, are dropped.
    expect(slide.details).toEqual([{ link: "https://a.example/x", image: "i.png" }]);
    // The error path includes the list index, so one bad slide can be found in a long banner.
    expect(() => Slide.fromJson({ details: [{ image: 5 }] })).toThrow(
      "Slide.details[0].image: expected text, got number",
    );
  });
});
