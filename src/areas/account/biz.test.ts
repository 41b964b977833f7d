/*
 * Runs the account area's input checks and compares the message each one throws with the expected
 * text. Most cases are rows of one table, run by a single test body through a helper that turns a
 * throw into a return value. Many rows leave several inputs empty, so the expected message also
 * fixes which test comes first. The mobile change has its own group because its check reads the
 * shared current user, which has to be reset before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UserProfileBLoC } from "../../global/user_profile.bloc";
import { UserProfile } from "../../model";
import { Biz } from "./biz";

/** The message a check throws, or null when it passes. */
function message(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (e) {
    // A check fails with a plain string. An Error, such as a TypeError from a broken check, fails
    // the test here instead of passing for a message.
    expect(typeof e).toBe("string");
    return e as string;
  }
}

/**
 * Serves as the chosen bank: the withdraw check asks only that the value is not empty.
 */
const cover = { id: "1" };

/**
 * The check is wrapped in a function so that it runs inside its test; called directly, it would
 * throw while the table is being built. A null expectation means the input passes.
 */
type Row = [label: string, check: () => void, expected: string | null];

/**
 * The order rows show the sequence well. Amount 0 with no gateway gives 充值金额不正确, as the amount is
 * tested first; 5 against a minimum of 10 names the minimum as "10.0", and 0.25 against 0.5 names
 * it as "0.5"; 10 against 10 passes the minimum and fails only on the missing gateway.
 */
const rows: Row[] = [
  ["authentication: no name", () => Biz.checkSubmitAuthentication(null, null), "请输入姓名"],
  ["authentication: no number", () => Biz.checkSubmitAuthentication("张三", ""), "请输入身份证号"],
  ["authentication: any number form", () => Biz.checkSubmitAuthentication("张三", "x"), null],

  ["withdraw: no holder", () => Biz.checkAddWithdrawAccount("", "", null), "请输入持卡人姓名"],
  ["withdraw: no card", () => Biz.checkAddWithdrawAccount("张三", "", null), "请输入银行卡号"],
  ["withdraw: no bank", () => Biz.checkAddWithdrawAccount("张三", "6222", null), "请选择银行"],
  ["withdraw: filled", () => Biz.checkAddWithdrawAccount("张三", "6222", cover), null],

  ["password change: both empty", () => Biz.checkModifyPassword("", ""), "请输入密码"],
  ["password change: no repeat", () => Biz.checkModifyPassword("abc", null), "请再次输入密码"],
  ["password change: differ", () => Biz.checkModifyPassword("abc", "abd"), "两次输入密码不一致"],
  ["password change: spaces are a password", () => Biz.checkModifyPassword(" ", " "), null],

  ["captcha: no mobile", () => Biz.checkFetchCaptcha("", "", ""), "请输入手机号"],
  ["captcha: no answer", () => Biz.checkFetchCaptcha("138", "", ""), "请填入图形验证码"],
  ["captcha: key not tested", () => Biz.checkFetchCaptcha("138", null, "ab"), null],

  ["order: amount 0 before any gateway", () => Biz.checkCreateOrderAndPay(0, "", 10), "充值金额不正确"],
  ["order: no amount", () => Biz.checkCreateOrderAndPay(null, "alipay", 10), "充值金额不正确"],
  ["order: below a whole minimum", () => Biz.checkCreateOrderAndPay(5, "alipay", 10), "充值金额不能小于10.0"],
  ["order: below a fraction", () => Biz.checkCreateOrderAndPay(0.25, "alipay", 0.5), "充值金额不能小于0.5"],
  ["order: the minimum with no gateway", () => Biz.checkCreateOrderAndPay(10, "", 10), "请选择支付方式"],
  ["order: filled", () => Biz.checkCreateOrderAndPay(10, "alipay", 10), null],

  ["sign in: no account", () => Biz.checkSignIn("", "", "", false, true), "请输入账号"],
  ["sign in by password: no password", () => Biz.checkSignIn("138", "", "1234", true, true), "请输入密码"],
  ["sign in by code: no code", () => Biz.checkSignIn("138", "123456", "", true, false), "请输入验证码"],
  [
    "sign in: agreement not ticked",
    () => Biz.checkSignIn("138", "123456", "", false, true),
    "请勾选同意用户协议",
  ],
  [
    "sign in: agreement absent",
    () => Biz.checkSignIn("138", "", "1234", undefined, false),
    "请勾选同意用户协议",
  ],
  ["sign in by code: no password needed", () => Biz.checkSignIn("138", "", "1234", true, false), null],
  ["sign in by password: no code needed", () => Biz.checkSignIn("138", "123456", "", true, true), null],

  ["apply: no name", () => Biz.checkSubmitApply("", "", "", ""), "请输入姓名"],
  ["apply: no id card", () => Biz.checkSubmitApply("张三", "", "", ""), "请输入身份证号"],
  ["apply: no front", () => Biz.checkSubmitApply("张三", "1", "", ""), "请选择身份证正面照"],
  ["apply: no back", () => Biz.checkSubmitApply("张三", "1", "f.png", ""), "请选择身份证背面照"],
  ["apply: the rest not tested", () => Biz.checkSubmitApply("张三", "1", "f.png", "b.png"), null],

  ["reset: no mobile", () => Biz.checkResetPassword("", "", "", ""), "请输入账号"],
  ["reset: no code", () => Biz.checkResetPassword("138", "", "", ""), "请输入验证码"],
  ["reset: no password", () => Biz.checkResetPassword("138", "1234", "", ""), "请输入密码"],
  ["reset: no repeat", () => Biz.checkResetPassword("138", "1234", "a", ""), "请再次输入密码"],
  ["reset: case differs", () => Biz.checkResetPassword("138", "1234", "Abc", "abc"), "两次输入密码不一致"],
  [
    "reset: a trailing blank differs",
    () => Biz.checkResetPassword("138", "1234", "abc", "abc "),
    "两次输入密码不一致",
  ],
  ["reset: equal", () => Biz.checkResetPassword("138", "1234", "abc", "abc"), null],

  [
    "sign up: different passwords whatever the agreement",
    () => Biz.checkSignUp("138", "1234", "a", "b", false),
    "两次输入密码不一致",
  ],
  [
    "sign up: agreement not ticked",
    () => Biz.checkSignUp("138", "1234", "a", "a", false),
    "请勾选同意用户协议",
  ],
  ["sign up: no account", () => Biz.checkSignUp("", "", "", "", true), "请输入账号"],
  ["sign up: filled", () => Biz.checkSignUp("138", "1234", "a", "a", true), null],
];

describe("input checks", () => {
  // Each row is spread into the arguments, and %s takes the first of them, the label, as the
  // test's name.
  it.each(rows)("%s", (_label, check, expected) => {
    expect(message(check)).toBe(expected);
  });
});

describe("checkUpdateMobile reads the current user's mobile", () => {
  const cell = () => UserProfileBLoC.instance.userProfile;
  // The profile cell belongs to a shared instance, so a user added by one case would still be
  // there in the next, and the last test below needs it without one.
  beforeEach(() => cell().reset());

  // The inner array holds the old code, the new mobile and the new code, in the order of the
  // check's parameters. With no mobile, "", "139" and "1234" pass; with a mobile, an empty old
  // code is refused before the rest is looked at. The const assertion keeps these arrays as
  // tuples.
  it.each([
    [
      "a user with a mobile must give the old number's code first",
      "13800000001",
      ["", "", ""],
      "请输入验证码",
    ],
    ["a user without a mobile is not asked for it", null, ["", "139", "1234"], null],
    ["a user with an empty mobile is not asked for it", "", ["", "139", "1234"], null],
    ["then the new mobile", "13800000001", ["1234", "", ""], "请输入新手机"],
    ["then the new mobile's code", null, ["", "139", ""], "请填写手机验证码"],
  ] as const)("%s", (_label, mobile, [oldCode, newMobile, newCode], expected) => {
    // The user must be in the cell before the check is called, because the omitted hasMobile
    // argument is worked out at that moment.
    cell().add(UserProfile.fromJson({ id: "10001", mobile }));
    expect(message(() => Biz.checkUpdateMobile(oldCode, newMobile, newCode))).toBe(expected);
  });

  // After the reset there is no user to read a mobile from, so hasMobile comes out false and the
  // empty old code is accepted.
  it("with no current user known yet, no old code is asked for", () => {
    expect(message(() => Biz.checkUpdateMobile("", "139", "1234"))).toBeNull();
  });
});
