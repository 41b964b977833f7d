// Signing in and up, password reset, token refresh, graphical captcha and SMS codes.
import { randomUUID } from "node:crypto";
import { captchaDataUrl } from "../lib/captcha.mjs";
import { rec } from "../lib/records.mjs";
import { blankUserState } from "../lib/seed.mjs";
import { bean, fail, isMobile, need, opt } from "../lib/util.mjs";

// Any SMS code "1234" is accepted; in test mode the graphical captcha also accepts "1234".
const SMS_CODE = "1234";
const SMS_INTERVAL = "60";

export default function auth(r, ctx) {
  const s = () => ctx.state;
  // Scans all users and gives undefined when none matches. Accounts made by oauth-login hold a
  // null mobile, which no number from a request equals.
  const byMobile = (mobile) => [...s().users.values()].find((u) => u.mobile === mobile);
  const token = (uid) => rec("Token", ctx.issueToken(uid));
  // Returns the password so callers can check and take it in one step. The typeof test comes first
  // because a missing value has no length to read.
  const checkPassword = (p) => {
    if (typeof p !== "string" || p.length < 6 || p.length > 20) fail("密码长度为6-20位");
    return p;
  };
  const checkCode = (params, key = "code") => {
    if (need(params, key, "请输入验证码") !== SMS_CODE) fail("验证码错误");
  };
  const mobileOf = (params, key = "mobile") => {
    const mobile = need(params, key, "请输入手机号");
    if (!isMobile(mobile)) fail("手机号格式不正确");
    return mobile;
  };

  // Does not look for an existing account, so callers must do that first. blankUserState is spread
  // after the plain fields and wins over them, while albums and unread win over it. It also has to
  // supply the oauth object that oauth-login writes to.
  function newUser(mobile, password, extra = {}) {
    const id = ctx.nextId("user");
    s().users.set(id, {
      id,
      gender: "male",
      birthday: "2000-01-01",
      zodiac: "摩羯座",
      province: "",
      city: "",
      nickname: extra.nickname ?? `用户${id}`,
      mobile,
      password,
      avatar: `/media/img/avatar/${id}.svg?t=${encodeURIComponent("新")}`,
      signature: "",
      is_anchor: false,
      vip_level: "0",
      vip_expiration: 0,
      exp: 0,
      gold: 0,
      gold_earnings: 0,
      created_at: Date.now(),
      ...blankUserState(),
      albums: [],
      unread: "0",
    });
    return id;
  }
  ctx.newUser = newUser;

  r.post(
    "/auth/login",
    ({ body }) => {
      const mobile = mobileOf(body);
      const type = body.type;
      // The type is accepted as a number or as text, since the comparison is strict. 1 means
      // password and 0 means SMS code.
      if (type === 1 || type === "1") {
        const password = need(body, "password", "请输入密码");
        const u = byMobile(mobile);
        if (!u || u.password !== password) fail("手机号或密码错误");
        return token(u.id);
      }
      if (type === 0 || type === "0") {
        checkCode(body);
        const u = byMobile(mobile);
        // An unknown number gets an account on the spot, with a null password; password sign-in
        // cannot match it until reset-password sets one.
        return token(u ? u.id : newUser(mobile, null));
      }
      return fail("不支持的登录方式");
    },
    { auth: false },
  );

  /**
   * The third-party account's stable id, under the keys the sign-in SDKs give it; the app sends an
   * Apple account as "id" (its identity token and code, when present, are not checked here).
   */
  function oauthKey(type, body) {
    // The order matters: the first key with a non-blank value wins. Reordering could give a
    // returning user another key, and so a second account.
    const keys = [
      "openid",
      "unionid",
      "uid",
      "userID",
      "userIdentifier",
      "user_identifier",
      "user_id",
      "user",
      "id",
    ];
    const id = keys.map((k) => opt(body, k)).find((x) => x?.trim());
    if (!id) fail("缺少第三方账号信息");
    // The type prefix keeps equal ids from two providers apart: "wechat" with " abc " gives
    // "wechat:abc".
    return `${type}:${id.trim()}`;
  }

  r.post(
    "/auth/oauth-login",
    ({ body }) => {
      const type = need(body, "type", "缺少登录类型");
      if (!["wechat", "qq", "apple"].includes(type)) fail("不支持的登录方式");
      const key = oauthKey(type, body);
      let u = [...s().users.values()].find((x) => x.oauthIds?.includes(key));
      if (!u) {
        const nickname = opt(body, "nickname") ?? opt(body, "nickName") ?? opt(body, "fullName");
        // An empty nickname becomes undefined, because newUser falls back to its default name only
        // for null or undefined.
        const id = newUser(null, null, { nickname: nickname || undefined });
        u = s().users.get(id);
        // This is the key the search above compares on the next sign-in; without it each sign-in
        // would make a new user.
        u.oauthIds = [key];
        u.oauth[type] = true;
      }
      return token(u.id);
    },
    { auth: false },
  );

  r.post(
    "/auth/register",
    ({ body }) => {
      const mobile = mobileOf(body);
      checkCode(body);
      const password = checkPassword(body.password);
      // Nothing is awaited between this check and newUser, so two requests cannot both register
      // the same number.
      if (byMobile(mobile)) fail("该手机号已注册");
      return token(newUser(mobile, password));
    },
    { auth: false },
  );

  r.post(
    "/auth/reset-password",
    ({ body }) => {
      const mobile = mobileOf(body);
      checkCode(body);
      const password = checkPassword(body.password);
      const u = byMobile(mobile);
      if (!u) fail("该手机号未注册");
      u.password = password;
      return bean("密码重置成功");
    },
    { auth: false },
  );

  // Relies on the caller's uid, so it is registered without the auth: false that the sign-in
  // routes pass.
  r.post("/auth/refresh-token", ({ uid }) => token(uid));

  r.get(
    "/sms/captcha",
    () => {
      // Always four digits: random values run from 0 up to but not including 1, giving 1000 to
      // 9999.
      const answer = String(Math.floor(1000 + Math.random() * 9000));
      const uuid = randomUUID();
      s().captchas.set(uuid, answer);
      // A Map iterates in insertion order, so the first key is the oldest captcha. The 501st entry
      // pushes it out, which bounds abandoned ones.
      if (s().captchas.size > 500) s().captchas.delete(s().captchas.keys().next().value);
      return rec("Captcha", { base64: captchaDataUrl(answer), uuid });
    },
    { auth: false },
  );

  // Both fields are required before the entry is deleted, so a request lacking the answer does not
  // use up the picture, but a wrong answer does. In test mode "1234" passes both checks, even with
  // an unknown uuid.
  function checkCaptcha(body) {
    const uuid = need(body, "uuid", "请先获取图形验证码");
    const answer = need(body, "captcha", "请输入图形验证码");
    const expected = s().captchas.get(uuid);
    s().captchas.delete(uuid); // one try per picture
    if (!expected && !(ctx.test && answer === "1234")) fail("图形验证码已失效，请刷新");
    if (answer !== expected && !(ctx.test && answer === "1234")) fail("图形验证码错误");
  }
  // The stand-in tells its code, as a test backend does; the client shows it as a toast.
  const sent = (mobile) => rec("SmsResult", { interval: SMS_INTERVAL, code: SMS_CODE, mobile });

  r.post(
    "/sms/login",
    ({ body }) => {
      const mobile = mobileOf(body);
      checkCaptcha(body);
      return sent(mobile);
    },
    { auth: false },
  );
  r.post(
    "/sms/register",
    ({ body }) => {
      const mobile = mobileOf(body);
      // The captcha is spent before the number is looked up, so a refusal for a registered number
      // also calls for a new picture.
      checkCaptcha(body);
      if (byMobile(mobile)) fail("该手机号已注册");
      return sent(mobile);
    },
    { auth: false },
  );
  r.post(
    "/sms/reset-password",
    ({ body }) => {
      const mobile = mobileOf(body);
      checkCaptcha(body);
      if (!byMobile(mobile)) fail("该手机号未注册");
      return sent(mobile);
    },
    { auth: false },
  );
  r.post("/sms/update-mobile", ({ body }) => {
    const mobile = mobileOf(body);
    checkCaptcha(body);
    if (byMobile(mobile)) fail("该手机号已被绑定");
    return sent(mobile);
  });
  // Uses the number stored on the account, not one from the request, and asks for no captcha.
  r.post("/sms/check", ({ user }) => {
    if (!user.mobile) fail("当前账号未绑定手机号");
    return sent(user.mobile);
  });

  ctx.auth = { checkCode, checkPassword, mobileOf, byMobile, oauthKey };
}
