// After an order: WeChat Pay, Alipay, a web payment page, or "不支持的支付方式"; a paid order
// ends with "支付成功", the profile fetched again and the recharge screen closed.
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { log, type NavigatorState, showToast } from "../../../kit";
import type { Payment } from "../../../model";
import { alipayApi, type WechatPayRequest, wechatApi } from "../../../platform/pay";
import { showAlertDialog } from "../../../widgets/dialogs/alert_dialog";

export interface PayContext {
  navigator: NavigatorState | undefined;
  /** Closes the recharge screen, and nothing else once the user has left it. */
  close(): void;
  /** The view keeps one WeChat response subscription; a new payment replaces it. */
  replaceWechatSubscription(stop: (() => void) | null): void;
}

/**
 * Turns the order's JSON content into a pay request, or throws the message as a plain string.
 * Missing content becomes an empty text, which JSON.parse rejects like any broken JSON.
 */
function wechatRequest(content: string | null | undefined): WechatPayRequest {
  let o: Record<string, unknown>;
  try {
    o = JSON.parse(content ?? "") as Record<string, unknown>;
  } catch {
    throw "支付信息格式错误";
  }
  // A field that is missing or not a string stops the payment before the pay call.
  const text = (k: string): string => {
    const v = o?.[k];
    if (typeof v !== "string") throw "支付信息格式错误";
    return v;
  };
  // Accepts a whole number or a text of digits: 1700000000 and "1700000000" give the same value,
  // while 1.5, "12a" or nothing become NaN and are refused below.
  const ts = o?.timestamp;
  const timeStamp =
    typeof ts === "number" && Number.isInteger(ts)
      ? ts
      : typeof ts === "string" && /^\d+$/.test(ts)
        ? Number(ts)
        : Number.NaN;
  if (!Number.isFinite(timeStamp)) throw "支付信息格式错误";
  return {
    appId: text("appid"),
    partnerId: text("partnerid"),
    prepayId: text("prepayid"),
    packageValue: text("package"),
    nonceStr: text("noncestr"),
    timeStamp,
    sign: text("sign"),
  };
}

/**
 * The dialog is waited for, the profile update is not: a slow or failed refresh only leaves a log
 * line and does not hold up the closing.
 */
async function paid(ctx: PayContext): Promise<void> {
  await showAlertDialog("支付成功", { navigator: ctx.navigator });
  void UserProfileBLoC.instance.userProfile.update().catch((e: unknown) => log.warn("充值后刷新用户失败", e));
  ctx.close();
}

/**
 * The gateway is tested before the type, so a wechat_app payment goes to the app whatever its type
 * says.
 */
export async function doPay(payment: Payment, ctx: PayContext): Promise<void> {
  if (payment.gateway === "wechat_app") {
    // Parsed before the subscription, so malformed content throws while the earlier subscription
    // is still in place.
    const req = wechatRequest(payment.content);
    const api = wechatApi();
    // The outcome arrives through this listener, not from pay, so it is attached before the call.
    const stop = api.onResponse((r) => {
      if (r.kind !== "pay") return;
      if (r.errCode === 0) void paid(ctx);
      else showToast("订单支付未成功");
    });
    ctx.replaceWechatSubscription(stop);
    await api.pay(req);
    return;
  }
  if (payment.gateway === "alipay_app") {
    const result = await alipayApi().pay(payment.content ?? "", { sandbox: false });
    const status = result?.resultStatus;
    // Text and number are both read: "9000" and 9000 count as paid. Any other kind of value
    // becomes NaN, which equals nothing, and so counts as not paid.
    const code =
      typeof status === "string" || typeof status === "number"
        ? Number.parseInt(String(status), 10)
        : Number.NaN;
    if (code === 9000) await paid(ctx);
    else showToast("订单支付未成功");
    return;
  }
  if (payment.type === "redirect" || payment.type === "qrcode") {
    // The page hands back no outcome here, so neither the success dialog nor the profile update
    // follows.
    await ctx.navigator?.pushNamed("/webview", { url: payment.content ?? "" });
    return;
  }
  showToast("不支持的支付方式");
}
