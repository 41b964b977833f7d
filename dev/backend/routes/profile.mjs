// The signed-in user's profile, settings, bindings, bills, anchor application and bank accounts.
import { recs, rec } from "../lib/records.mjs";
import { bean, dateOnly, dt, fail, need, opt, page, zodiacOf } from "../lib/util.mjs";

/**
 * Registers the endpoints through which signed-in users read and change their own account, from
 * nickname to bank cards. Handlers get the user object and change it in place, with no separate
 * save step. Code, password and external account checks go through ctx.auth. Changes of nickname,
 * signature and avatar are also pushed over the socket, while the other edits appear only in later
 * replies. Bills and anchor applications live in shared state and are picked out by the user's id.
 */
export default function profile(r, ctx) {
  const s = () => ctx.state;
  const v = ctx.views;
  const changed = (uid, patch) => ctx.socket.toUser(uid, "updateUser", patch);

  r.get("/profile", ({ uid }) => v.userProfile(uid));

  r.post("/profile/update-nickname", ({ uid, user, body }) => {
    const nickname = need(body, "nickname", "请输入昵称");
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...nickname].length > 16) fail("昵称不能超过16个字");
    // Leaves out the caller, so sending one's current nickname again succeeds.
    if ([...s().users.values()].some((u) => u.id !== uid && u.nickname === nickname)) fail("该昵称已被使用");
    user.nickname = nickname;
    ctx.progress(uid, "nickname", 1);
    changed(uid, { nickname });
    return bean("修改成功");
  });
  r.post("/profile/update-signature", ({ uid, user, body }) => {
    // An empty text is accepted and clears the signature; only a value that isn't a string fails.
    const signature = typeof body.signature === "string" ? body.signature.trim() : fail("请输入签名");
    if ([...signature].length > 50) fail("签名不能超过50个字");
    user.signature = signature;
    changed(uid, { signature });
    return bean("修改成功");
  });
  r.post("/profile/update-gender", ({ user, body }) => {
    const gender = need(body, "gender", "请选择性别");
    if (gender !== "male" && gender !== "female") fail("性别参数错误");
    user.gender = gender;
    return bean("修改成功");
  });
  r.post("/profile/update-birthday", ({ user, body }) => {
    const birthday = need(body, "birthday", "请选择生日");
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
    // Read as UTC midnight so that getUTCDate below gives the typed day in whatever zone the
    // server runs.
    const date = m && new Date(`${birthday}T00:00:00Z`);
    // The !m test comes first because date is null without a match. For 2023-02-30 a date parser
    // may give an invalid date, caught by isNaN, or roll over to 2 March, caught because 2 is not
    // 30. The last test compares strings, which works because both have the fixed form
    // year-month-day.
    if (
      !m ||
      Number.isNaN(date.getTime()) ||
      date.getUTCDate() !== Number(m[3]) ||
      // a date after today in the service's zone; today itself is a birthday one may pick
      birthday > dateOnly(Date.now())
    )
      fail("生日格式不正确");
    user.birthday = birthday;
    // Stored rather than derived on reading, so it has to be written whenever the birthday is.
    user.zodiac = zodiacOf(Number(m[2]), Number(m[3]));
    return bean("修改成功");
  });
  r.post("/profile/update-local", ({ user, body }) => {
    user.province = need(body, "province", "请选择省份");
    user.city = need(body, "city", "请选择城市");
    // Both parts are optional, and filtering out the missing ones avoids a stray space.
    user.address = [opt(body, "county"), opt(body, "address")].filter(Boolean).join(" ");
    return bean("修改成功");
  });
  r.post("/profile/update-avatar", ({ uid, user, files }) => {
    const file = files.file;
    if (!file || file.data.length === 0) fail("请选择图片");
    user.avatar = ctx.saveUpload(file, "avatar");
    // One upload serves as both sizes. The user keeps the value from saveUpload, and v.abs is
    // applied only for sending.
    changed(uid, { avatar_small: v.abs(user.avatar), avatar_big: v.abs(user.avatar) });
    return bean("头像修改成功");
  });
  r.post("/profile/update-settings", ({ user, body }) => {
    // Only these four keys are copied from the body. A key left out keeps its value, and the text
    // "false" is refused because it isn't a boolean.
    for (const key of ["show_gift_animation", "show_vehicle_animation", "message_notify", "live_notify"]) {
      if (body[key] === undefined) continue;
      if (typeof body[key] !== "boolean") fail("设置参数错误");
      user.settings[key] = body[key];
    }
    return bean("设置成功");
  });
  r.post("/profile/update-password", ({ user, body }) => {
    user.password = ctx.auth.checkPassword(body.password);
    return bean("密码修改成功");
  });
  r.post("/profile/update-mobile", ({ user, body }) => {
    // The old number is confirmed only if there is one, so an account without a number can add its
    // first.
    if (user.mobile) ctx.auth.checkCode(body, "code");
    const mobile = ctx.auth.mobileOf(body, "new_mobile");
    ctx.auth.checkCode(body, "new_code");
    if (ctx.auth.byMobile(mobile)) fail("该手机号已被绑定");
    user.mobile = mobile;
    return bean("手机号修改成功");
  });
  r.post("/profile/oauth-bind", ({ user, body }) => {
    const type = need(body, "type", "缺少绑定类型");
    if (!["wechat", "qq", "apple"].includes(type)) fail("不支持的绑定类型");
    if (user.oauth[type]) fail("已绑定，请勿重复绑定");
    const key = ctx.auth.oauthKey(type, body);
    // Searches all users, so an external account can be bound to one user at a time.
    if ([...s().users.values()].some((u) => u.oauthIds?.includes(key))) fail("该账号已绑定其他用户");
    // The key says which external account is bound, the flag below only that one is. Binding and
    // unbinding must change both.
    user.oauthIds = [...(user.oauthIds ?? []), key];
    user.oauth[type] = true;
    return bean("绑定成功");
  });
  r.post("/profile/oauth-cancel-bind", ({ user, body }) => {
    const type = need(body, "type", "缺少解绑类型");
    if (!["wechat", "qq", "apple"].includes(type)) fail("不支持的解绑类型");
    if (!user.oauth[type]) fail("尚未绑定");
    user.oauth[type] = false;
    // Relies on keys that begin with the type and a colon. A key left behind would keep that
    // external account from being bound to another user.
    user.oauthIds = (user.oauthIds ?? []).filter((k) => !k.startsWith(`${type}:`));
    return bean("解绑成功");
  });

  r.get("/bill/gold-records", ({ uid, query }) =>
    recs(
      "GoldRecord",
      page(
        s().goldRecords.filter((x) => x.user_id === uid),
        query,
      ),
    ),
  );
  // Times are formatted on a copy, so the stored order keeps its raw values. An unpaid order has
  // no paid_at.
  r.get("/bill/recharges", ({ uid, query }) =>
    recs(
      "RechargeOrder",
      page(
        s().orders.filter((o) => o.user_id === uid),
        query,
      ).map((o) => ({ ...o, created_at: dt(o.created_at), paid_at: o.paid_at ? dt(o.paid_at) : undefined })),
    ),
  );
  r.get("/bill/gift-send-records", ({ uid, query }) =>
    recs(
      "GiftSendRecord",
      page(
        s().giftRecords.filter((x) => x.user_id === uid),
        query,
      ),
    ),
  );

  r.get("/anchor-apply/info", ({ uid }) => {
    const a = s().anchorApplies.get(uid);
    // A user who never applied gets an empty object, not an error.
    return a ? rec("AnchorApply", a) : {};
  });
  r.post("/anchor-apply/apply", ({ uid, user, body }) => {
    if (user.is_anchor) fail("你已经是主播了");
    const prev = s().anchorApplies.get(uid);
    // Only status "0" blocks. With any other status the new application replaces the old one, as
    // the map holds one per user.
    if (prev && prev.status === "0") fail("申请审核中，请耐心等待");
    const name = need(body, "real_name", "请输入真实姓名");
    const certNo = need(body, "cert_no", "请输入身份证号");
    if (!/^\d{17}[\dXx]$/.test(certNo)) fail("身份证号格式不正确");
    const contact = need(body, "contact", "请输入联系方式");
    // The order of these keys decides which picture images[0] to images[2] stand for below.
    const images = ["cert_image_1", "cert_image_2", "cert_image_hand"].map((k) =>
      need(body, k, "请上传身份证照片"),
    );
    if (body.experience !== undefined && typeof body.experience !== "boolean") fail("参数错误");
    const now = dt(Date.now());
    s().anchorApplies.set(uid, {
      id: ctx.nextId(),
      user_id: uid,
      real_name: name,
      cert_no: certNo,
      cert_image_1: images[0],
      cert_image_2: images[1],
      cert_image_hand: images[2],
      experience: body.experience === true,
      status: "0",
      created_at: now,
      updated_at: now,
      contact,
    });
    return bean("提交成功，请等待审核");
  });

  const bankRecord = (b) => ({ ...b, image: v.abs(b.image) });
  r.get("/bank/list", () => recs("Bank", s().banks.map(bankRecord)));
  r.get("/bank", ({ user }) =>
    recs(
      "UserBank",
      user.banks.map((b) => ({ ...b, bank: bankRecord(s().banks.find((x) => x.id === b.bank_id)) })),
    ),
  );
  r.post("/bank/create", ({ user, body }) => {
    const bankId = need(body, "bank_id", "请选择银行");
    // The card list looks the bank up by this id and reads its image unchecked, so an unknown id
    // must not be stored.
    if (!s().banks.some((b) => b.id === bankId)) fail("银行不存在");
    // Spaces go before the format and duplicate tests, so "1234 5678 9012" and "123456789012"
    // count as the same card.
    const account = need(body, "account", "请输入银行卡号").replace(/\s+/g, "");
    if (!/^\d{12,19}$/.test(account)) fail("银行卡号格式不正确");
    const name = need(body, "name", "请输入持卡人姓名");
    if (user.banks.some((b) => b.account === account)) fail("该银行卡已添加");
    user.banks.push({ id: ctx.nextId(), bank_id: bankId, account, name });
    return bean("添加成功");
  });
  r.post("/bank/delete", ({ user, body }) => {
    const id = need(body, "id", "缺少账户id");
    const i = user.banks.findIndex((b) => b.id === id);
    // Without this stop, splice(-1, 1) would remove the user's last account.
    if (i < 0) fail("账户不存在");
    user.banks.splice(i, 1);
    return bean("删除成功");
  });
}
