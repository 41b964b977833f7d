// Helpers of the rich-user browser tests: an account given every status the stand-in sells, users
// with many badges, and pixels of one colour inside an element.
import type { Locator, Page } from "@playwright/test";
import { type Backend, expect } from "./fixtures";
import { pixelsOf } from "./pixels";

export async function call(backend: Backend, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${backend.api}${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * The first viewer made rich through the backend's own operations: gold through a web payment,
 * enough gifts in room 20002 for level 15, a year of VIP, a nice number worn, a year's guard of
 * 20002, the family 星光家族, the yacht mounted, the fans club of 20014. Returns the token.
 */
export async function makeRich(backend: Backend): Promise<string> {
  const token = (await backend.signIn("13800000001")).access_token;
  const ok = async (method: string, path: string, body?: unknown) => {
    const r = await call(backend, token, method, path, body);
    expect(r.error, `${path}: ${JSON.stringify(r.error)}`).toBeUndefined();
    return r;
  };
  const order = await ok("POST", "/recharge/create-order", { price: 20000, gateway: "alipay_web" });
  await fetch(order.data.content);
  await ok("POST", "/audience/present-gift", { room_no: "20002", gift_id: "8", num: 100 });
  await ok("POST", "/vip/buy", { long: "12" });
  const numbers = await ok("GET", "/nice-number");
  const nice = numbers.data[0].list[0].id;
  await ok("POST", "/nice-number/buy", { id: nice });
  await ok("POST", "/nice-number/mount", { id: nice });
  await ok("POST", "/audience/buy-guard", { room_no: "20002", long: "year" });
  await ok("POST", "/family/join", { id: "1" });
  await ok("POST", "/vehicle/buy", { id: "4", amount: 2 });
  await ok("POST", "/vehicle/mount", { id: "4" });
  await ok("POST", "/club/join", { id: "20014" });
  return token;
}

/** A badge picture of one flat colour, so that its pixels can be found on the screen. */
export const flatBadge = (text: string, colour = "#ff0000") => ({
  badge: `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16"><rect width="16" height="16" fill="${colour}"/></svg>`,
  )}`,
  text,
});

/** Eight badges: VIP, nice number, medal, guard, fans club, family, level, nobility. */
export const EIGHT_BADGES = ["VIP3", "88888", "新人勋章", "守护", "粉丝团", "星光家族", "LV30", "贵族"].map(
  (t) => flatBadge(t),
);

/** How many pixels inside the element are pure red (the flat badges' colour). */
export async function redPixelsIn(page: Page, target: Locator): Promise<number> {
  const { data } = await pixelsOf(page, await target.screenshot());
  let n = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 50 && data[i + 2] < 50) n++;
  return n;
}
