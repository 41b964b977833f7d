/*
 * Checks how failures become user texts, first through `failureText` alone, then through
 * `reportError` up to the toast on screen. The table covers each failure kind and both edges of
 * the two status ranges. The second group reads the result back with `currentToast`, which its
 * tests share.
 */
import { afterEach, describe, expect, it } from "vitest";
import { failureText, RequestFailure } from "./failure";
import { reportError } from "./report_error";
import { currentToast, dismissToast } from "./toast";

describe("failure texts of reportError", () => {
  // Statuses 400 to 417 and 500 to 505 get a Chinese text with the number appended; others show
  // the failure's message, which the constructor builds from the status if none is passed, so 418
  // gives "Http status error [418]". The `TypeError` has an empty message, so `String(failure)`
  // supplies its name.
  it.each([
    ["a text", "请勾选同意用户协议", "请勾选同意用户协议"],
    ["cancelled", new RequestFailure("cancelled"), "取消请求"],
    ["connect timeout", new RequestFailure("connectTimeout"), "网络连接超时，请重试"],
    ["send timeout", new RequestFailure("sendTimeout"), "网络连接超时，请重试"],
    ["receive timeout", new RequestFailure("receiveTimeout"), "网络连接超时，请重试"],
    ["status 400", new RequestFailure("badResponse", undefined, 400), "访问地址异常，请稍后重试 400"],
    ["status 404", new RequestFailure("badResponse", undefined, 404), "访问地址异常，请稍后重试 404"],
    ["status 417", new RequestFailure("badResponse", undefined, 417), "访问地址异常，请稍后重试 417"],
    ["status 418", new RequestFailure("badResponse", undefined, 418), "Http status error [418]"],
    [
      "status 499 own text",
      new RequestFailure("badResponse", "Http status error [499]", 499),
      "Http status error [499]",
    ],
    ["status 500", new RequestFailure("badResponse", undefined, 500), "服务器繁忙 500"],
    ["status 505", new RequestFailure("badResponse", undefined, 505), "服务器繁忙 505"],
    ["status 506", new RequestFailure("badResponse", undefined, 506), "Http status error [506]"],
    ["status 302", new RequestFailure("badResponse", undefined, 302), "Http status error [302]"],
    ["no connection", new RequestFailure("connection", "ECONNREFUSED"), "网络异常，请重试"],
    ["other transport", new RequestFailure("unknown", "TLS"), "网络异常，请重试"],
    ["an error envelope's message", new Error("余额不足"), "余额不足"],
    ["an error without a message", new TypeError(""), "TypeError"],
    ["a number", 42, "42"],
    ["nothing", undefined, "undefined"],
  ] as [string, unknown, string][])("%s", (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe("reportError", () => {
  // Without this, the empty-text test could still find the 503 toast of the test before it.
  afterEach(() => dismissToast());

  it("shows the failure's text as the toast, replacing the one on screen", () => {
    reportError("请输入手机号");
    reportError(new RequestFailure("badResponse", undefined, 503));
    expect(currentToast()).toBe("服务器繁忙 503");
  });

  it("shows nothing for an empty text", () => {
    reportError("");
    expect(currentToast()).toBeUndefined();
  });
});
