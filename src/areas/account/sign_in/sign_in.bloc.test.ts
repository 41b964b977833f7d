/*
 * Checks the sign-in and sign-up units, the login process they share, the SMS countdown and the
 * building of a third-party identity. Hand-written fakes stand in for the server and the login
 * steps and record what reaches them, so a test can assert both the order of steps and that
 * nothing was sent. The alias step stays pending until a test releases it, which shows who waits
 * for it. Countdown tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmsResult, Token } from "../../../model";
import {
  applySmsResult,
  parseWholeNumber,
  SmsCountdown,
} from "../../../widgets/graphical_captcha/graphical_captcha.bloc";
import { type LoginDeps, runLoginProcess, SignInBLoC, type SignInRequests } from "./sign_in.bloc";
import { SignUpBLoC, type SignUpRequests } from "../sign_up/sign_up.bloc";
import { shareIdentity, type ThirdSignInDeps } from "../third_sign_in/third_sign_in.bloc";
import { dismissToast, ValueCell } from "../../../kit";

/**
 * The user id is what later appears as the alias, in "alias 10001".
 */
const TOKEN = Token.fromJson({ access_token: "a", im_sig: "s", user_id: "10001" });

/**
 * Builds login steps that note their names in order. Save and IM finish at once; the alias notes
 * its start and then stays pending until releaseAlias is called.
 */
function loginSteps() {
  const steps: string[] = [];
  let releaseAlias: () => void = () => {};
  const deps: LoginDeps = {
    saveAuth: vi.fn(async () => {
      steps.push("save");
    }),
    loginIM: vi.fn(async () => {
      steps.push("im");
    }),
    setAlias: vi.fn(
      (id: string) =>
        new Promise<void>((ok) => {
          steps.push(`alias ${id}`);
          // The promise's resolver is only available once setAlias has been called, so the outer
          // variable is replaced at that point.
          releaseAlias = () => {
            steps.push("alias done");
            ok();
          };
        }),
    ),
  };
  // Wrapped in an arrow so that the variable is read at the time of the call; returning it
  // directly would hand out the initial empty function.
  return { steps, deps, releaseAlias: () => releaseAlias() };
}

/**
 * Each call is stored with a tag in front of its arguments, so one list shows which request was
 * sent, with what and in which order.
 */
function signInApi(): SignInRequests & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    passwordSignIn: async (...a) => {
      calls.push(["password", ...a]);
      return TOKEN;
    },
    captchaSignIn: async (...a) => {
      calls.push(["code", ...a]);
      return TOKEN;
    },
    fetchSignInSms: async (...a) => {
      calls.push(["sms", ...a]);
      // The interval is text, as the parsing tests below expect, and the code makes the unit show
      // a toast.
      return SmsResult.fromJson({ interval: "60", code: "1234", mobile: "13800000001" });
    },
  };
}

describe("performSignIn checks", () => {
  // A field left out of a row keeps the unit's starting value: password mode on and the box
  // ticked.
  type Fields = {
    account?: string;
    password?: string;
    code?: string;
    byPassword?: boolean;
    agreed?: boolean;
  };
  // Rows with several faults fix the order of the checks: account first, then the password or code
  // that the mode asks for, the box last. In the fourth row the password is filled, yet the
  // missing code is reported because the mode is code.
  it.each<[string, Fields, string]>([
    ["account empty in password mode", { password: "1", agreed: false }, "请输入账号"],
    ["account empty in code mode", { byPassword: false, code: "1" }, "请输入账号"],
    ["password empty", { account: "138" }, "请输入密码"],
    ["code empty in code mode", { account: "138", byPassword: false, password: "x" }, "请输入验证码"],
    ["box cleared, fields filled", { account: "138", password: "1", agreed: false }, "请勾选同意用户协议"],
    [
      "box cleared, code mode",
      { account: "138", byPassword: false, code: "1", agreed: false },
      "请勾选同意用户协议",
    ],
  ])("%s → %s, nothing sent", async (_name, f, message) => {
    const api = signInApi();
    const unit = new SignInBLoC(loginSteps().deps, api);
    if (f.account !== undefined) unit.account.add(f.account);
    if (f.password !== undefined) unit.password.add(f.password);
    if (f.code !== undefined) unit.captcha.add(f.code);
    if (f.byPassword === false) unit.passwordMode.add(false);
    if (f.agreed === false) unit.agreement.add(false);
    // Compared with toBe, so the rejection value has to be the message string itself and not an
    // Error around it.
    await expect(unit.performSignIn()).rejects.toBe(message);
    expect(api.calls).toEqual([]);
    unit.dispose();
  });

  // Password and code are both filled throughout, so the mode alone decides which request goes
  // out. The box is not touched, which also shows that it starts ticked.
  it("sends the password request in password mode and the code request in code mode", async () => {
    const api = signInApi();
    const unit = new SignInBLoC(loginSteps().deps, api);
    unit.account.add("13800000001");
    unit.password.add("123456");
    unit.captcha.add("9999");
    await unit.performSignIn();
    unit.passwordMode.add(false);
    await unit.performSignIn();
    expect(api.calls).toEqual([
      ["password", "13800000001", "123456"],
      ["code", "13800000001", "9999"],
    ]);
    unit.dispose();
  });
});

describe("the login process", () => {
  // If the process waited for the alias, the first await would hang, since nothing has released it
  // yet.
  it("stores, signs in to IM, starts the alias and completes without waiting for it", async () => {
    const { steps, deps, releaseAlias } = loginSteps();
    await runLoginProcess(TOKEN, deps);
    // Gives pending microtasks a turn, so that an alias started just after the process completes
    // is recorded too.
    await Promise.resolve();
    expect(steps).toEqual(["save", "im", "alias 10001"]);
    releaseAlias();
    await Promise.resolve();
    expect(steps.at(-1)).toBe("alias done");
  });

  it("stops at a failed IM sign-in: no alias, the failure reaches the caller", async () => {
    const { steps, deps } = loginSteps();
    // This replacement records nothing, so the expected list holds only "save"; an alias entry
    // would mean the process had gone on after the failure.
    deps.loginIM = async () => {
      throw new Error("应用需要访问存储权限");
    };
    await expect(runLoginProcess(TOKEN, deps)).rejects.toThrow("应用需要访问存储权限");
    await Promise.resolve();
    expect(steps).toEqual(["save"]);
  });

  it("never lets an alias failure reach the caller", async () => {
    const { deps } = loginSteps();
    deps.setAlias = async () => {
      throw new Error("push down");
    };
    // The third argument is set here and left out in the two tests above; with it, too, a rejected
    // alias ends in a normal completion.
    await expect(runLoginProcess(TOKEN, deps, true)).resolves.toBeUndefined();
  });
});

describe("SMS code and countdown", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The value is 60 at once, before any tick. One second gives 59 and 59 more give 0; the timer is
  // still there at 0, and the next tick ends it.
  it("an interval of 60 counts 60, 59 … 0, then the timer ends", async () => {
    const unit = new SignInBLoC(loginSteps().deps, signInApi());
    unit.account.add("13800000001");
    await unit.performFetchCaptcha("uuid-1", "5678");
    expect(unit.smsInterval.value).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(unit.smsInterval.value).toBe(59);
    vi.advanceTimersByTime(59000);
    expect(unit.smsInterval.value).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    unit.dispose();
  });

  // The mobile and the picture answer are both checked before the request, so the list of calls
  // stays empty.
  it.each([
    ["empty mobile", "", "a", "请输入手机号"],
    ["empty answer", "138", "", "请填入图形验证码"],
  ])("%s → %s, nothing sent", async (_n, mobile, answer, message) => {
    const api = signInApi();
    const unit = new SignInBLoC(loginSteps().deps, api);
    unit.account.add(mobile);
    await expect(unit.performFetchCaptcha("u", answer)).rejects.toBe(message);
    expect(api.calls).toEqual([]);
  });

  it("leaving the screen stops the countdown", async () => {
    const unit = new SignInBLoC(loginSteps().deps, signInApi());
    unit.account.add("13800000001");
    await unit.performFetchCaptcha("u", "a");
    // (the code's toast has a timer of its own)
    dismissToast();
    unit.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Text that is no number leaves the cell unset, while "0" is a real value that starts the timer
  // for one tick. The third column only explains the row and is not passed on.
  it.each<[string | null, number | undefined, string]>([
    ["0", 0, "stops at its first tick"],
    ["abc", undefined, "puts no value and starts nothing"],
    [null, undefined, "an absent interval starts nothing"],
  ])("interval %s", (interval, value) => {
    const cell = new ValueCell<number>("短信发送间隔");
    const countdown = new SmsCountdown(cell);
    // The empty function takes the place of the toast, which keeps its timer out of these cases.
    applySmsResult(SmsResult.fromJson({ interval }), cell, () => {});
    countdown.start();
    expect(cell.value).toBe(value);
    vi.advanceTimersByTime(1000);
    expect(countdown.running).toBe(false);
  });

  // Three replies go in and one toast comes out: an empty code and an absent one both count as no
  // code.
  it("shows the returned code whenever the reply carries one", () => {
    const toast = vi.fn();
    const cell = new ValueCell<number>("短信发送间隔");
    applySmsResult(SmsResult.fromJson({ interval: "60", code: "1234" }), cell, toast);
    applySmsResult(SmsResult.fromJson({ interval: "60", code: "" }), cell, toast);
    applySmsResult(SmsResult.fromJson({ interval: "60" }), cell, toast);
    expect(toast.mock.calls).toEqual([["测试验证码: 1234"]]);
  });

  // Spaces around the number and a leading plus are accepted. A fraction is refused rather than
  // cut to 6, and empty text gives undefined, not the 0 that Number would return.
  it.each([
    ["60", 60],
    [" +7 ", 7],
    ["-1", -1],
    ["6.5", undefined],
    ["", undefined],
  ])("parses %j as %j", (text, n) => {
    expect(parseWholeNumber(text)).toBe(n);
  });
});

describe("third-party identity", () => {
  // Once dbInfo decodes to an object it is the whole identity; neighbouring fields such as other
  // are dropped.
  it("sends the map decoded from dbInfo unchanged", () => {
    const map = shareIdentity(
      { dbInfo: JSON.stringify({ openid: "o1", nickname: "小明" }), other: 1 },
      "微信",
    );
    expect(map).toEqual({ openid: "o1", nickname: "小明" });
  });

  // Without dbInfo all the given fields are kept, rawData included, and the unionid is lifted to
  // the top level.
  it("otherwise completes the copy with rawData's unionid", () => {
    const info = { nickname: "n", rawData: { unionid: "u-9" } };
    expect(shareIdentity(info, "QQ")).toEqual({ ...info, unionid: "u-9" });
  });

  // Text that is not JSON, JSON that is an array and a missing source all end in the same message,
  // which has the provider's label built into it.
  it.each([
    ["neither", { nickname: "n" }],
    ["broken dbInfo", { dbInfo: "{" }],
    ["dbInfo not an object", { dbInfo: "[1]" }],
  ])("%s fails with the information text", (_n, info) => {
    expect(() => shareIdentity(info, "微信")).toThrow("获取微信用户信息失败");
  });

  it("Apple sends id, nickname (null without a given name) and what the backend can verify", async () => {
    const oauth = vi.fn<ThirdSignInDeps["oauthLogin"]>(async () => TOKEN);
    const unit = new SignInBLoC(loginSteps().deps, signInApi());
    unit.agreement.add(false); // the box plays no part here
    // The constructor call takes only the login steps and the sign-in api, so the private field is
    // swapped afterwards through a cast. The WeChat and QQ fakes are there to complete the type.
    (unit as unknown as { thirdDeps: ThirdSignInDeps }).thirdDeps = {
      wxLogin: async () => ({}),
      qqLogin: async () => ({}),
      oauthLogin: oauth,
      apple: () => ({
        getAppleIDCredential: async () => ({
          userIdentifier: "apple-1",
          givenName: null,
          identityToken: "jwt",
          authorizationCode: "code",
        }),
      }),
    };
    await unit.performAppleLogin();
    // The credential's names change on the way: userIdentifier becomes id and identityToken
    // becomes identity_token. The missing given name is sent as null and not left out.
    expect(oauth).toHaveBeenCalledWith(
      { id: "apple-1", nickname: null, identity_token: "jwt", authorization_code: "code" },
      "apple",
    );
  });
});

describe("performSignUp", () => {
  function signUpApi(): SignUpRequests & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      // The arguments are stored as one entry without a tag, because signUp is the only call
      // recorded here.
      signUp: async (...a) => {
        calls.push(a);
        return TOKEN;
      },
      fetchSignUpSms: async () => SmsResult.fromJson({ interval: "60" }),
    };
  }
  type F = [string | null, string | null, string | null, string | null, boolean];
  // Checks run from account through code, password and repeat to equality, with the box last. The
  // fifth row has both different passwords and a cleared box, and the passwords are what gets
  // reported.
  it.each<[string, F, string]>([
    ["account", [null, "1", "p", "p", true], "请输入账号"],
    ["code", ["138", null, "p", "p", true], "请输入验证码"],
    ["password", ["138", "1", null, "p", true], "请输入密码"],
    ["repeat", ["138", "1", "p", null, true], "请再次输入密码"],
    ["different passwords before the box", ["138", "1", "p", "q", false], "两次输入密码不一致"],
    ["box cleared", ["138", "1", "p", "p", false], "请勾选同意用户协议"],
  ])("%s → %s, nothing sent", async (_n, [a, c, p, r, agreed], message) => {
    const api = signUpApi();
    const unit = new SignUpBLoC(loginSteps().deps, api);
    // Null leaves the cell unset instead of adding an empty string, so these rows cover fields
    // nobody has touched.
    if (a) unit.account.add(a);
    if (c) unit.captcha.add(c);
    if (p) unit.password.add(p);
    if (r) unit.repeatPassword.add(r);
    if (agreed) unit.agreement.add(true);
    await expect(unit.performSignUp()).rejects.toBe(message);
    expect(api.calls).toEqual([]);
  });

  // Sign-up differs from the plain login process above: it stays pending until the alias is done.
  it("starts with the box cleared and completes only after the push alias", async () => {
    const { steps, deps, releaseAlias } = loginSteps();
    const api = signUpApi();
    const unit = new SignUpBLoC(deps, api);
    expect(unit.agreement.value).toBe(false);
    unit.account.add("13900000000");
    unit.captcha.add("1234");
    unit.password.add("abcdef");
    unit.repeatPassword.add("abcdef");
    unit.agreement.add(true);
    let done = false;
    // Not awaited yet, since it cannot finish before releaseAlias is called further down; the flag
    // shows whether it has.
    const run = unit.performSignUp().then(() => {
      done = true;
    });
    // Waits until the alias has started. Releasing earlier would call the initial empty function
    // and leave the sign-up pending.
    await vi.waitFor(() => expect(steps).toEqual(["save", "im", "alias 10001"]));
    expect(done).toBe(false);
    releaseAlias();
    await run;
    // The repeated password is compared only and does not travel with the request.
    expect(api.calls).toEqual([["13900000000", "1234", "abcdef"]]);
  });
});
