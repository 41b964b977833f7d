// Site-wide data (settings, content pages, banners, upgrade), reports, uploads, recharge and the
// few HTML pages the stand-in serves (payment, room share, lottery game).
import { rec, recs } from "../lib/records.mjs";
import { bean, dateOnly, decode, dt, fail, need, own, page } from "../lib/util.mjs";

/**
 * Needs an entry for each type sniff can return, or saveUpload would name the file "….undefined".
 */
const IMAGE_TYPES = { "image/png": "png", "image/jpeg": "jpg", "image/gif": "gif", "image/webp": "webp" };
const MAX_UPLOAD = 5 * 1024 * 1024;
/**
 * Turns "<" into "&#60;". One pass handles all five characters, so the "&" of a fresh entity is
 * not escaped again.
 */
const esc = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Tells the picture type from the file's first bytes (the part's declared type is not trusted). */
function sniff(data) {
  // On a file shorter than the signature the missing bytes read as undefined, so the comparison
  // just fails.
  if (data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47) return "image/png";
  if (data[0] === 0xff && data[1] === 0xd8) return "image/jpeg";
  // The three letters cover both GIF87a and GIF89a.
  if (data.subarray(0, 3).toString("latin1") === "GIF") return "image/gif";
  // RIFF also wraps WAV and AVI, so the form name at bytes 8 to 11 has to match too.
  if (data.subarray(0, 4).toString("latin1") === "RIFF" && data.subarray(8, 12).toString("latin1") === "WEBP")
    return "image/webp";
  return null;
}

/**
 * Amounts are text, so code that reckons with gold_rate converts it first. Image paths have no
 * host; the /setting route makes them absolute. The routes read the settings from ctx.state, not
 * from this constant.
 */
export const SETTING = {
  gold_name: "金币",
  gold_rate: "10",
  vip_badge: "/media/img/badge/vip.svg?t=VIP",
  default_avatar: "/media/img/avatar/default.svg?t=%E6%88%91",
  default_thumb: "/media/img/thumb/default.svg?t=%E7%9B%B4%E6%92%AD",
  service_contact: "客服微信：live_service，工作时间 9:00-21:00",
  site_copyright: "Copyright © 2026 星河直播 版权所有",
  earnings_name: "星光",
  club_price: "100",
  red_envelop_min_amount: "10",
  red_envelop_max_amount: "10000",
  red_envelop_min_total: "1",
  red_envelop_max_total: "100",
  site_url: "http://127.0.0.1/",
  site_m_url: "http://127.0.0.1/m/",
  download_url: "http://127.0.0.1/download",
  chat_barrage_price: "1",
  payment_in_app: false,
};

/**
 * Besides its routes this hangs saveUpload, payOrder, pages and page on ctx for use elsewhere. A
 * recharge starts in create-order, which stores an unpaid order; payOrder then settles it, called
 * by a timer for app payments or by the /pay/ page for web ones. In-app purchases skip orders and
 * credit gold directly. Both ways end in giveAwards.
 */
export default function site(r, ctx) {
  const s = () => ctx.state;
  const v = ctx.views;

  ctx.saveUpload = (file) => {
    // A file of exactly 5 MB still passes.
    if (file.data.length > MAX_UPLOAD) fail("图片不能超过5MB");
    const type = sniff(file.data);
    if (!type) fail("仅支持 png、jpg、gif、webp 格式的图片");
    // The name comes from a fresh id and the sniffed type, so nothing the client called the file
    // reaches the path. The bytes stay in ctx.state, and the returned path has no host until the
    // caller adds one.
    const name = `${ctx.nextId()}.${IMAGE_TYPES[type]}`;
    s().uploads.set(name, { contentType: type, data: file.data });
    return `/media/upload/${name}`;
  };

  r.get(
    "/setting",
    () => {
      const setting = s().setting;
      return rec("Setting", {
        ...setting,
        vip_badge: v.abs(setting.vip_badge),
        default_avatar: v.abs(setting.default_avatar),
        default_thumb: v.abs(setting.default_thumb),
      });
    },
    { auth: false },
  );

  r.get(
    "/content/*",
    ({ param }) => {
      const c = own(s().content, param);
      if (!c) fail("内容不存在", 404);
      return rec("Content", {
        id: Object.keys(s().content).indexOf(param) + 1,
        title: c[0],
        name: param,
        content: c[1],
        created_at: dt(s().now - 100 * 86400e3),
        updated_at: dt(s().now - 86400e3),
      });
    },
    { auth: false },
  );

  r.get(
    "/slide/get-slide",
    ({ query }) => {
      const code = need(query, "code", "缺少广告位");
      const slide = own(s().slides, code);
      // An unknown code gives an empty banner list, not an error.
      if (!slide) return rec("Slide", { code, name: "", details: [] });
      return rec("Slide", {
        code,
        name: slide.name,
        aspect_ratio: slide.ratio,
        details: slide.items.map(([label, link], i) => ({
          link,
          image: v.abs(`/media/img/banner/${code}-${i}.svg?t=${encodeURIComponent(label)}`),
        })),
      });
    },
    { auth: false },
  );

  r.get(
    "/public/check-upgrade",
    ({ req }) => {
      // Anything but exactly "ios", a missing header included, counts as android.
      const platform = req.headers["x-platform"] === "ios" ? "ios" : "android";
      const up = s().upgrade;
      if (!up) return {};
      return rec("AppUpgrade", { ...up, platform });
    },
    { auth: false },
  );

  r.get(
    "/report/options",
    ({ query }) => {
      const type = need(query, "type", "缺少举报类型");
      const list = own(s().reportOptions, type);
      if (!list) fail("举报类型错误");
      return list;
    },
    { auth: false },
  );
  r.post("/report/report", ({ uid, body }) => {
    const type = need(body, "type", "缺少举报类型");
    const reportId = need(body, "report_id", "缺少举报对象");
    // At least one option is needed and each must be a string; the Array.isArray test comes first
    // because the others rely on array members.
    if (
      !Array.isArray(body.options) ||
      body.options.length === 0 ||
      body.options.some((o) => typeof o !== "string")
    )
      fail("请选择举报原因");
    // Images may be left out, but null is refused, since only undefined skips the check.
    if (
      body.images !== undefined &&
      (!Array.isArray(body.images) || body.images.some((o) => typeof o !== "string"))
    )
      fail("图片参数错误");
    s().reports.push({
      uid,
      type,
      report_id: reportId,
      options: body.options,
      remark: body.remark,
      images: body.images,
      contact: body.contact,
      at: Date.now(),
    });
    return bean("举报成功，我们会尽快处理");
  });

  r.post("/upload/image", ({ files, body }) => {
    const file = files.file;
    if (!file || file.data.length === 0) fail("请选择图片");
    const folder = typeof body.path === "string" ? body.path : "";
    if (folder && !/^[A-Za-z0-9_-]{1,32}$/.test(folder)) fail("目录名不合法");
    return rec("UploadResult", { url: v.abs(ctx.saveUpload(file, folder)) });
  });

  // Recharge
  const gateways = [
    { gateway: "wechat", type: "wechat", name: "微信支付" },
    { gateway: "alipay", type: "alipay", name: "支付宝" },
    { gateway: "alipay_web", type: "alipay", name: "支付宝网页支付" },
  ];
  // Built on each call, so a changed gold_rate shows at once. At a rate of 10, the 128 package has
  // i = 3: price "128.00", 1280 gold and 15 VIP days. The first three packages carry no award.
  const ruleItems = () =>
    [6, 30, 68, 128, 328, 648].map((price, i) => ({
      price: price.toFixed(2),
      amount: price * Number(s().setting.gold_rate),
      remark: i === 0 ? "首充特惠" : "",
      type: "0",
      award:
        i >= 3 ? [{ id: String(i), days: String(i * 5), type: "0", image: "", remark: `VIP${i * 5}天` }] : [],
      product_id: `gold_${price}`,
    }));
  // a package's extras (the VIP days it lists under "赠送") come with its gold
  const giveAwards = (uid, item) => {
    const user = s().users.get(uid);
    // A custom amount matches no package, so item is undefined and days comes to 0, which ends the
    // method below. Number keeps "15" from being joined on as text.
    const days = (item?.award ?? []).reduce((n, a) => n + Number(a.days), 0);
    if (!user || !days) return;
    // Adds to VIP time still running, or counts from now once it has lapsed.
    user.vip_expiration = Math.max(Date.now(), user.vip_expiration) + days * 86400e3;
    if (user.vip_level === "0") user.vip_level = "1";
    ctx.socket.toUser(uid, "updateUser", {
      is_vip: true,
      vip_level: user.vip_level,
      vip_expiration: dateOnly(user.vip_expiration),
    });
  };
  r.get("/recharge/rules", () =>
    rec("RechargeRule", {
      recharge_rates: `1元=${s().setting.gold_rate}${s().setting.gold_name}`,
      min_recharge: "1",
      gateways,
      rules: ruleItems(),
    }),
  );
  // Same packages as above, but with no gateways and a minimum equal to the smallest package.
  r.get("/recharge/rules-in-app", () =>
    rec("RechargeRule", {
      recharge_rates: `1元=${s().setting.gold_rate}${s().setting.gold_name}`,
      min_recharge: "6",
      gateways: [],
      rules: ruleItems(),
    }),
  );
  r.get("/recharge/gateways", () => recs("Gateway", gateways));
  // An App Store purchase: its receipt is credited once per transaction. A receipt the store
  // did not issue ("receipt-<product>-…" here) is refused, as a real check would.
  r.post("/recharge/verify-in-app", ({ uid, body }) => {
    const productId = need(body, "product_id", "缺少商品");
    const transactionId = need(body, "transaction_id", "缺少交易号");
    const receipt = need(body, "receipt", "缺少凭证");
    const item = ruleItems().find((x) => x.product_id === productId);
    if (!item || !receipt.startsWith(`receipt-${productId}-`)) fail("购买凭证无效");
    // Created on first use and kept in the state. Transaction ids are shared by all users, so one
    // id is credited once overall, not once per user.
    s().verifiedPurchases ??= new Set();
    if (!s().verifiedPurchases.has(transactionId)) {
      // Marked before the gold is added; a repeat gets the same success answer but no more gold.
      s().verifiedPurchases.add(transactionId);
      ctx.gold(uid, item.amount, `应用内购买${item.price}元`);
      giveAwards(uid, item);
    }
    return bean("充值成功");
  });
  r.post("/recharge/create-order", ({ uid, body }) => {
    // Only numbers and strings are converted. Number(true) is 1 and would pass the minimum, so
    // other types become NaN and are refused; an empty string becomes 0 and falls below it.
    const price =
      typeof body.price === "number"
        ? body.price
        : Number(typeof body.price === "string" ? body.price : Number.NaN);
    if (!Number.isFinite(price) || price < 1 || price > 50000) fail("充值金额需在1-50000元之间");
    const gateway = need(body, "gateway", "请选择支付方式");
    const g = gateways.find((x) => x.gateway === gateway);
    if (!g) fail("不支持的支付方式");
    // Status "0" means unpaid until payOrder sets "1". Gold is rounded down: at a rate of 10, a
    // price of 1.55 gives 15. The id after the time keeps two orders made in the same millisecond
    // apart.
    const order = {
      order_no: `R${Date.now()}${ctx.nextId()}`,
      user_id: uid,
      status: "0",
      price: price.toFixed(2),
      amount: Math.floor(price * Number(s().setting.gold_rate)),
      remark: "充值",
      created_at: Date.now(),
      gateway,
    };
    // Newest first.
    s().orders.unshift(order);
    const payUrl = v.abs(`/pay/${order.order_no}`);
    // No timer here: the order stays unpaid until the returned address is opened, as the pay page
    // itself calls payOrder.
    if (gateway === "alipay_web")
      return rec("Payment", { order_no: order.order_no, gateway, type: "redirect", content: payUrl });
    // App payments: the provider's notice is simulated a moment after the order is made.
    ctx.socket.later(() => ctx.payOrder(order.order_no), 1500);
    // The reply's gateway differs from the one asked for, and content is a JSON string, not an
    // object.
    if (gateway === "wechat") {
      return rec("Payment", {
        order_no: order.order_no,
        gateway: "wechat_app",
        type: "app",
        content: JSON.stringify({
          appid: "wx0000000000000000",
          partnerid: "1900000000",
          prepayid: `wx${order.order_no}`,
          package: "Sign=WXPay",
          noncestr: order.order_no,
          timestamp: String(Math.floor(Date.now() / 1000)),
          sign: "stand-in",
        }),
      });
    }
    return rec("Payment", {
      order_no: order.order_no,
      gateway: "alipay_app",
      type: "app",
      content: `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.order_no, total_amount: order.price }))}`,
    });
  });

  ctx.payOrder = (orderNo) => {
    // Can be called again for the same order: a paid one is returned untouched, so reloading the
    // pay page adds no gold. An unknown number returns undefined, which the page shows as a
    // missing order.
    const o = s().orders.find((x) => x.order_no === orderNo);
    if (!o || o.status === "1") return o;
    o.status = "1";
    o.paid_at = Date.now();
    ctx.gold(o.user_id, o.amount, `充值${o.price}元`);
    // Packages are matched by price text, so an order of "128.00" gets the 15 days whichever way
    // the amount was entered, and "129.00" gets none.
    giveAwards(
      o.user_id,
      ruleItems().find((x) => x.price === o.price),
    );
    return o;
  };

  // the page's "close" call: a message to the hosting app, as a game page's script would send
  const closeButton =
    '<p><button id="close" type="button" style="font-size:16px;padding:6px 24px">关闭</button></p><script src="/game/bridge.js"></script>';
  // The token travels on in the form's address, so each play carries it; a missing one becomes
  // empty. The close button needs its script, so pages using this form must pass scripts as true.
  const playForm = (game, token) =>
    `<form method="post" action="/game/${encodeURIComponent(game.code)}/play?token=${encodeURIComponent(token ?? "")}"><button type="submit" style="font-size:18px;padding:8px 32px">开始</button></form>${closeButton}`;
  ctx.pages = (req, res, url) => {
    // Escapes the title but inserts body as it is, so callers must run esc on each value they put
    // in it. The policy bars inline scripts even when scripts is true, which is why both bridge.js
    // scripts are served from their own addresses. Pages for missing items are sent with status
    // 200 too.
    const html = (title, body, scripts = false) => {
      res.writeHead(200, {
        "content-type": "text/html; charset=utf-8",
        "content-security-policy": `default-src 'none'; style-src 'unsafe-inline'${scripts ? "; script-src 'self'" : ""}`,
      });
      res.end(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>body{font-family:"Noto Sans CJK SC",sans-serif;text-align:center;padding:48px 16px;color:#333}</style></head><body>${body}</body></html>`,
      );
    };
    // The path starts with a slash, so the first piece is empty: "/game/x/play" gives kind "game",
    // rest ["x", "play"] and key "x/play".
    const [, kind, ...rest] = url.pathname.split("/");
    const key = decode(rest.join("/")) ?? "";
    // Has to come before the general web branch, which would read "bridge.js" as page 1.
    if (kind === "web" && key === "bridge.js") {
      // tells the app's web view the page's title, as a hosting page's script would
      res.writeHead(200, { "content-type": "text/javascript; charset=utf-8" });
      return res.end('parent.postMessage({ type: "title", title: document.title }, "*");\n');
    }
    if (kind === "web") {
      // a few linked pages for the web view: /web/1 → /web/2 → …
      const n = Math.max(1, Math.min(99, Number.parseInt(key, 10) || 1));
      return html(
        `网页${n}`,
        `<h2>网页${n}</h2><p><a href="/web/${n + 1}">下一页</a></p><script src="/web/bridge.js"></script>`,
        true,
      );
    }
    if (kind === "pay") {
      // Opening the page is the payment.
      const o = ctx.payOrder(key);
      return o
        ? html(
            "支付成功",
            `<h2>支付成功</h2><p>订单号 ${esc(o.order_no)}</p><p>${esc(o.amount)}${esc(s().setting.gold_name)}已到账</p>`,
          )
        : html("订单不存在", "<h2>订单不存在</h2>");
    }
    if (kind === "share" && rest[0] === "room") {
      const room = s().rooms.get(rest[1] ?? "");
      return room
        ? html(room.name, `<h2>${esc(room.name)}</h2><p>房间号 ${esc(room.room_no)}</p>`)
        : html("直播间不存在", "<h2>直播间不存在</h2>");
    }
    // Must precede the game lookup, which would take "bridge.js" for a game code. The button
    // stands before the script tag in closeButton, so it exists when this runs.
    if (kind === "game" && key === "bridge.js") {
      res.writeHead(200, { "content-type": "text/javascript; charset=utf-8" });
      return res.end(
        'document.getElementById("close").addEventListener("click", () => parent.postMessage({ type: "close" }, "*"));\n',
      );
    }
    // Only a POST plays. A GET of the same address falls through to the lookup below, where the
    // key "x/play" is taken as a game code.
    if (kind === "game" && rest[1] === "play" && req.method === "POST") {
      const out = ctx.playGame(rest[0], url.searchParams.get("token"));
      // The error page has no form but keeps the close button, hence its script.
      if (out.error) return html("游戏", `<h2>${esc(out.error)}</h2>${closeButton}`, true);
      return html(
        out.game.name,
        `<h2>恭喜获得 ${esc(out.prize.name)} x${esc(out.prize.amount)}</h2>${playForm(out.game, url.searchParams.get("token"))}`,
        true,
      );
    }
    if (kind === "game") {
      const game = s().games.find((g) => g.code === key);
      return game
        ? html(
            game.name,
            `<h2>${esc(game.name)}</h2><p>${esc(game.remark)}</p><p>每次${esc(game.price)}${esc(s().setting.gold_name)}</p>${playForm(game, url.searchParams.get("token"))}`,
            true,
          )
        : html("游戏不存在", "<h2>游戏不存在</h2>");
    }
    return html("页面不存在", "<h2>页面不存在</h2>");
  };
  ctx.page = page;
}
